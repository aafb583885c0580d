// A scrolling list that the user pulls down to refresh and pulls up past its end to load
// more, by touch or by mouse. The list scrolls natively; only the pull beyond either end
// is ours, drawn as a transform on the content so that the rows are not re-rendered.

import './refresh.css';
import { Component, type ComponentChildren, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller';
import type { ScrollController } from './scroll_controller';

export interface RefreshHeader {
  /** Height of the header, in logical pixels. */
  height: number;
  /** Space between the header and the content, in logical pixels. */
  offset?: number;
  /** "follow": the header travels down with the pulled content. */
  style?: 'follow';
  /** How long the header stays after a refresh has ended, in ms. */
  completeDuration: number;
  build: (mode: RefreshStatus) => ComponentChildren;
}

export interface LoadFooter {
  /** Height of the footer, always shown at the end of the list. */
  height: number;
  /** How far past the end the list must be pulled to load on release; 40 when absent. */
  triggerDistance?: number;
  build: (mode: LoadStatus) => ComponentChildren;
}

export interface RefreshListProps {
  controller: RefreshController;
  scrollController?: ScrollController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  header?: RefreshHeader;
  footer?: LoadFooter;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Called with the scroll offset on every scroll. */
  onScroll?: (offset: number) => void;
  /** Rows rendered in full, before the windowed rows. */
  children?: ComponentChildren;
  /** Windowed rows: only those near the screen are rendered. */
  itemCount?: number;
  /** Height of row `index` in logical pixels (or one height for all rows). */
  itemExtent?: number | ((index: number) => number);
  itemBuilder?: (index: number) => ComponentChildren;
  /** Views after the rows, before the footer (e.g. an end space). */
  trailing?: ComponentChildren;
  /** Views after the footer, the very end of the list (e.g. a space that keeps it scrollable). */
  end?: ComponentChildren;
  /** Accessible name of the list. */
  label?: string;
  class?: string;
  style?: Record<string, string | number>;
}

const defaultFooterTrigger = 40;
const settleMs = 250;
/** Pointer travel before a mouse press becomes a drag. */
const dragSlop = 5;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

function useControllerModes(controller: RefreshController): [RefreshStatus, LoadStatus] {
  const [, redraw] = useState(0);
  useEffect(() => controller.subscribe(() => redraw((n) => n + 1)), [controller]);
  return [controller.headerMode, controller.footerMode];
}

function HeaderSlot({
  controller,
  build,
}: {
  controller: RefreshController;
  build: RefreshHeader['build'];
}) {
  const [mode] = useControllerModes(controller);
  return <>{build(mode)}</>;
}

function FooterSlot({
  controller,
  build,
  onActivate,
}: {
  controller: RefreshController;
  build: LoadFooter['build'];
  onActivate: () => void;
}) {
  const [, mode] = useControllerModes(controller);
  const content = build(mode);
  // Keyboard and screen-reader users cannot pull: the idle or failed footer also loads when
  // activated. One element in every state, so that a touch that began on it is not lost.
  const active = mode === 'idle' || mode === 'failed';
  return (
    <div
      class="ox-refresh-footer-button"
      role={active ? 'button' : undefined}
      tabIndex={active ? 0 : undefined}
      onClick={active ? onActivate : undefined}
      onKeyDown={
        active
          ? (event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onActivate();
              }
            }
          : undefined
      }
    >
      {content}
    </div>
  );
}

interface RowContentProps {
  index: number;
  build: (index: number) => ComponentChildren;
}

/** What a windowed row shows; rebuilt only when its index or builder changes. */
class RowContent extends Component<RowContentProps> {
  override shouldComponentUpdate(next: RowContentProps) {
    return next.index !== this.props.index || next.build !== this.props.build;
  }

  override render({ index, build }: RowContentProps) {
    return <>{build(index)}</>;
  }
}

interface RowProps {
  index: number;
  top: number;
  height: number;
  /** Null while the row waits for a later frame to be built. */
  build: ((index: number) => ComponentChildren) | null;
  /** A place no row needs now: kept, out of the layout, for a row to come. */
  parked?: boolean;
}

/**
 * One place of the window. Places are reused as rows scroll in and out, so that a row
 * coming in is the same elements patched with new texts, not new elements: a scroll
 * through a thousand rows then leaves little garbage, and no long collection lands in
 * one of its frames. While its row waits to be built, a place keeps what it showed,
 * hidden.
 */
class WindowRow extends Component<RowProps> {
  private shown: RowContentProps | null = null;
  private style = { transform: '', height: '' };

  override shouldComponentUpdate(next: RowProps) {
    const p = this.props;
    if (next.parked || p.parked) return next.parked !== p.parked;
    return (
      next.index !== p.index ||
      next.top !== p.top ||
      next.height !== p.height ||
      next.build !== p.build
    );
  }

  override render({ top, height, index, build, parked }: RowProps) {
    if (!parked) {
      if (build) this.shown = { index, build };
      this.style = { transform: `translateY(${top}px)`, height: `${height}px` };
    }
    const shown = this.shown;
    const state = parked ? ' ox-refresh-row-parked' : build ? '' : ' ox-refresh-row-waiting';
    return (
      <div class={`ox-refresh-row${state}`} style={this.style}>
        {shown && <RowContent index={shown.index} build={shown.build} />}
      </div>
    );
  }
}

/**
 * The most rows built anew in one build of the window. A fast fling or a slow frame can
 * bring many rows in at once; the ones beyond this wait in their place for the next
 * animation frame, nearest to the screen first, so that no frame has to build them all (a
 * frame holds at most the scroll's build and the one that fills in: about 35 ms of script
 * at 4× CPU slowdown).
 */
export const newRowsPerFrame = 3;

interface WindowedRowsProps {
  count: number;
  extent: number | ((index: number) => number);
  build: (index: number) => ComponentChildren;
  scroller: { current: HTMLDivElement | null };
}

function lowerBound(offsets: Float64Array, value: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

interface Places {
  /** The place of each row of the window. */
  of: Map<number, number>;
  /** Places no row of the window needs, kept for the rows to come. */
  parked: number[];
  /** How many places there are. */
  made: number;
}

/**
 * The place each row of `[first, end)` takes: rows that stay keep theirs, rows that come in
 * take the places of rows that left, or parked ones. Places are the rows' keys.
 */
function assignPlaces(before: Places, first: number, end: number): Places {
  // the same window (a fill-in of waiting rows) keeps its places as they are
  if (before.of.size === end - first && before.of.has(first) && before.of.has(end - 1)) {
    return before;
  }
  const of = new Map<number, number>();
  const free = before.parked.slice();
  for (const [index, place] of before.of) {
    if (index >= first && index < end) of.set(index, place);
    else free.push(place);
  }
  let made = before.made;
  for (let i = first; i < end; i++) {
    if (!of.has(i)) of.set(i, free.pop() ?? made++);
  }
  return { of, parked: free, made };
}

function WindowedRows({ count, extent, build, scroller }: WindowedRowsProps) {
  const rows = useRef<HTMLDivElement>(null);
  // offsets[i] is the top of row i; offsets[count] the total height
  const offsets = useMemo(() => {
    const out = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) {
      out[i + 1] = out[i] + (typeof extent === 'number' ? extent : extent(i));
    }
    return out;
  }, [count, extent]);
  const [range, setRange] = useState<[number, number]>([0, Math.min(count, 30)]);
  // where the screen was at the last scroll, in the rows' own coordinates
  const screen = useRef<[number, number]>([0, 0]);

  useLayoutEffect(() => {
    const el = scroller.current;
    const box = rows.current;
    if (!el || !box) return;
    const update = () => {
      if (count === 0) {
        setRange([0, 0]);
        return;
      }
      const overscan = el.clientHeight;
      screen.current = [
        el.scrollTop - box.offsetTop,
        el.scrollTop - box.offsetTop + el.clientHeight,
      ];
      const top = el.scrollTop - box.offsetTop - overscan;
      const bottom = el.scrollTop - box.offsetTop + el.clientHeight + overscan;
      const first = lowerBound(offsets, Math.max(0, top));
      const last = Math.min(count, lowerBound(offsets, Math.max(0, bottom)) + 1);
      setRange((old) => (old[0] === first && old[1] === last ? old : [first, last]));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, [offsets, count, scroller]);

  // rows already built stay built; new ones are built up to the frame's allowance, those
  // on the screen before those in the margin around it
  const built = useRef(new Set<number>());
  const places = useRef<Places>({ of: new Map(), parked: [], made: 0 });
  const [, setFrame] = useState(0);
  const end = Math.min(range[1], count);
  places.current = assignPlaces(places.current, range[0], end);
  const [screenTop, screenBottom] = screen.current;
  const show = new Set<number>();
  const fresh: number[] = [];
  for (let i = range[0]; i < end; i++) {
    if (built.current.has(i)) show.add(i);
    else fresh.push(i);
  }
  if (fresh.length > newRowsPerFrame) {
    const distance = (i: number) =>
      offsets[i + 1] < screenTop
        ? screenTop - offsets[i + 1]
        : offsets[i] > screenBottom
          ? offsets[i] - screenBottom
          : 0;
    fresh.sort((a, b) => distance(a) - distance(b));
  }
  for (const i of fresh.slice(0, newRowsPerFrame)) show.add(i);
  built.current = show;
  const waiting = end - range[0] - show.size;
  useEffect(() => {
    if (waiting <= 0) return;
    const frame = requestAnimationFrame(() => setFrame((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });

  const views: VNode[] = [];
  for (let i = range[0]; i < end; i++) {
    views.push(
      <WindowRow
        key={places.current.of.get(i)}
        index={i}
        top={offsets[i]}
        height={offsets[i + 1] - offsets[i]}
        build={show.has(i) ? build : null}
      />,
    );
  }
  for (const place of places.current.parked) {
    views.push(<WindowRow key={place} index={-1} top={0} height={0} build={null} parked />);
  }
  return (
    <div ref={rows} class="ox-refresh-rows" style={{ height: `${offsets[count]}px` }}>
      {views}
    </div>
  );
}

interface DragState {
  down: number;
  up: number;
  dragging: boolean;
  /** The gesture's moves are ours: the list is scrolled by us, not natively. */
  manual: boolean;
  lastY: number;
  touchId: number | null;
  mouse: { id: number; startY: number; moved: boolean } | null;
  footerBefore: LoadStatus;
  animation: number;
  completeTimer: ReturnType<typeof setTimeout> | undefined;
}

const editable = (target: EventTarget | null) =>
  target instanceof Element &&
  target.closest('input, textarea, select, [contenteditable]') !== null;

/** The module's pull-to-refresh list. */
export function RefreshList(props: RefreshListProps) {
  const {
    controller,
    header,
    footer,
    enablePullUp = false,
    children,
    itemCount,
    itemExtent,
    itemBuilder,
    trailing,
    label,
  } = props;
  const latest = useRef(props);
  latest.current = props;
  const scroller = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState>({
    down: 0,
    up: 0,
    dragging: false,
    manual: false,
    lastY: 0,
    touchId: null,
    mouse: null,
    footerBefore: 'idle',
    animation: 0,
    completeTimer: undefined,
  });

  useEffect(() => {
    const el = scroller.current!;
    const content = body.current!;
    const s = drag.current;
    const p = () => latest.current;
    p().scrollController?.attach(el);

    const apply = () => {
      const y = s.down - s.up;
      content.style.transform = y === 0 ? '' : `translate3d(0, ${y}px, 0)`;
    };
    const headerBase = () => {
      const mode = controller.headerMode;
      return p().header && (mode === 'refreshing' || mode === 'completed' || mode === 'failed')
        ? p().header!.height + (p().header!.offset ?? 0)
        : 0;
    };
    const settle = (toDown: number, done?: () => void) => {
      cancelAnimationFrame(s.animation);
      const fromDown = s.down;
      const fromUp = s.up;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / settleMs);
        const k = easeOut(t);
        s.down = fromDown + (toDown - fromDown) * k;
        s.up = fromUp * (1 - k);
        apply();
        if (t < 1) s.animation = requestAnimationFrame(step);
        else done?.();
      };
      s.animation = requestAnimationFrame(step);
    };
    const stopSettle = () => cancelAnimationFrame(s.animation);

    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    const resistance = () => 0.5;
    const limit = () => el.clientHeight * 0.8;

    const startRefresh = () => {
      const h = p().header;
      if (!h) return;
      controller.setHeaderMode('refreshing');
      settle(h.height + (h.offset ?? 0));
      p().onRefresh?.();
    };
    const startLoading = () => {
      const mode = controller.footerMode;
      if (mode === 'loading' || mode === 'noMore') return;
      controller.setFooterMode('loading');
      p().onLoading?.();
    };
    controller._requestRefresh = () => {
      if (controller.headerMode !== 'idle') return;
      el.scrollTop = 0;
      startRefresh();
    };
    footerActivate.current = startLoading;

    const pullDownAllowed = () => {
      const mode = controller.headerMode;
      return (
        p().enablePullDown !== false &&
        !!p().header &&
        (mode === 'idle' || mode === 'canRefresh' || mode === 'refreshing')
      );
    };
    const pullUpAllowed = () => p().enablePullUp === true && !!p().footer;

    /** Moves the pull by a pointer travel of `delta` (down positive); true when it was a pull. */
    const move = (delta: number): boolean => {
      const base = headerBase();
      if (s.down > base || (delta > 0 && s.up === 0 && el.scrollTop <= 0 && pullDownAllowed())) {
        s.down = Math.min(limit(), Math.max(base, s.down + delta * resistance()));
        const h = p().header;
        const mode = controller.headerMode;
        if (h && (mode === 'idle' || mode === 'canRefresh')) {
          controller.setHeaderMode(s.down >= h.height + (h.offset ?? 0) ? 'canRefresh' : 'idle');
        }
        apply();
        return true;
      }
      if (s.up > 0 || (delta < 0 && atBottom() && pullUpAllowed())) {
        s.up = Math.min(limit(), Math.max(0, s.up - delta * resistance()));
        const mode = controller.footerMode;
        const trigger = p().footer?.triggerDistance ?? defaultFooterTrigger;
        if (mode === 'idle' || mode === 'failed') {
          if (s.up >= trigger) {
            s.footerBefore = mode;
            controller.setFooterMode('canLoading');
          }
        } else if (mode === 'canLoading' && s.up < trigger) {
          controller.setFooterMode(s.footerBefore);
        }
        apply();
        return true;
      }
      if (s.manual) el.scrollTop -= delta;
      return false;
    };

    const release = () => {
      s.dragging = false;
      s.manual = false;
      if (controller.headerMode === 'canRefresh') startRefresh();
      else if (s.down !== headerBase() || s.up !== 0) settle(headerBase());
      if (controller.footerMode === 'canLoading') startLoading();
    };

    // Touch: native scrolling, with the pull beyond the ends taken over.
    // The moves and the end go to the element the touch began on, even when a redraw has
    // taken it out of the list, so they are heard there rather than on the list.
    let touchTarget: EventTarget | null = null;
    const unlistenTouch = () => {
      touchTarget?.removeEventListener('touchmove', onTouchMove as EventListener);
      touchTarget?.removeEventListener('touchend', onTouchEnd as EventListener);
      touchTarget?.removeEventListener('touchcancel', onTouchEnd as EventListener);
      touchTarget = null;
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1 || s.mouse) return;
      const t = e.touches[0];
      s.touchId = t.identifier;
      s.lastY = t.clientY;
      s.dragging = true;
      s.manual = false;
      stopSettle();
      unlistenTouch();
      touchTarget = e.target ?? el;
      touchTarget.addEventListener('touchmove', onTouchMove as EventListener, { passive: false });
      touchTarget.addEventListener('touchend', onTouchEnd as EventListener);
      touchTarget.addEventListener('touchcancel', onTouchEnd as EventListener);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (s.touchId === null) return;
      const t = [...e.changedTouches].find((x) => x.identifier === s.touchId);
      if (!t) return;
      const delta = t.clientY - s.lastY;
      s.lastY = t.clientY;
      const pulled = move(delta);
      if ((pulled || s.manual) && e.cancelable) {
        e.preventDefault();
        s.manual = true;
      }
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (s.touchId === null) return;
      if (![...e.changedTouches].some((x) => x.identifier === s.touchId)) return;
      s.touchId = null;
      unlistenTouch();
      release();
    };

    // Mouse: a drag scrolls the list as a finger would, and pulls at the ends.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0 || s.touchId !== null || editable(e.target))
        return;
      s.mouse = { id: e.pointerId, startY: e.clientY, moved: false };
      s.lastY = e.clientY;
    };
    const onPointerMove = (e: PointerEvent) => {
      const m = s.mouse;
      if (!m || e.pointerId !== m.id) return;
      if ((e.buttons & 1) === 0) {
        onPointerUp(e);
        return;
      }
      if (!m.moved) {
        if (Math.abs(e.clientY - m.startY) < dragSlop) return;
        m.moved = true;
        s.dragging = true;
        s.manual = true;
        stopSettle();
        el.setPointerCapture?.(e.pointerId);
        el.classList.add('ox-refresh-dragging');
        getSelection()?.removeAllRanges();
      }
      const delta = e.clientY - s.lastY;
      s.lastY = e.clientY;
      move(delta);
      e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      const m = s.mouse;
      if (!m || e.pointerId !== m.id) return;
      s.mouse = null;
      if (!m.moved) return;
      el.classList.remove('ox-refresh-dragging');
      if (el.hasPointerCapture?.(e.pointerId)) el.releasePointerCapture(e.pointerId);
      // the click that ends a drag is not a tap
      const swallow = (click: Event) => {
        click.stopPropagation();
        click.preventDefault();
      };
      el.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
      release();
    };

    const onScroll = () => {
      p().scrollController?.notify(el.scrollTop);
      p().onScroll?.(el.scrollTop);
    };

    // The header stays for its completion period after a refresh, then the list settles.
    let lastHeaderMode = controller.headerMode;
    const unsubscribe = controller.subscribe(() => {
      const mode = controller.headerMode;
      if (mode === lastHeaderMode) return;
      const before = lastHeaderMode;
      lastHeaderMode = mode;
      if (mode === 'completed' || mode === 'failed') {
        clearTimeout(s.completeTimer);
        // back to idle first, so that a touch during the settling cannot leave it half-ended
        s.completeTimer = setTimeout(
          () => controller.setHeaderMode('idle'),
          p().header?.completeDuration ?? 0,
        );
      } else if (
        mode === 'idle' &&
        (before === 'refreshing' || before === 'completed' || before === 'failed')
      ) {
        clearTimeout(s.completeTimer);
        if (!s.dragging && s.down !== 0) settle(0);
      }
    });

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerUp);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      unsubscribe();
      stopSettle();
      clearTimeout(s.completeTimer);
      controller._requestRefresh = null;
      p().scrollController?.attach(null);
      el.removeEventListener('touchstart', onTouchStart);
      unlistenTouch();
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  const footerActivate = useRef<() => void>(() => {});
  const windowed = itemCount !== undefined && itemBuilder !== undefined && itemExtent !== undefined;

  return (
    <div
      ref={scroller}
      class={`ox-refresh${props.class ? ` ${props.class}` : ''}`}
      style={props.style}
      role={label ? 'region' : undefined}
      aria-label={label}
      tabIndex={0}
    >
      <div class="ox-refresh-sizer">
        <div ref={body} class="ox-refresh-body">
          {header && (
            <div
              class="ox-refresh-header"
              style={{
                height: `${header.height}px`,
                top: `${-(header.height + (header.offset ?? 0))}px`,
              }}
            >
              <HeaderSlot controller={controller} build={header.build} />
            </div>
          )}
          {children}
          {windowed && (
            <WindowedRows
              count={itemCount}
              extent={itemExtent}
              build={itemBuilder}
              scroller={scroller}
            />
          )}
          {trailing}
          {footer && enablePullUp && (
            <div
              class="ox-refresh-footer"
              style={{ height: `${footer.height}px` }}
              aria-live="polite"
            >
              <FooterSlot
                controller={controller}
                build={footer.build}
                onActivate={() => footerActivate.current()}
              />
            </div>
          )}
          {props.end}
        </div>
      </div>
    </div>
  );
}
