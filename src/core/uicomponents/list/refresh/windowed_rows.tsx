// A long list's rows: only those near the screen are in the document, each in its place by
// the rows' heights, so that a thousand rows build and scroll at the cost of fifty.

import { Component, type ComponentChildren, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';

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

export interface WindowedRowsProps {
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

export function WindowedRows({ count, extent, build, scroller }: WindowedRowsProps) {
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
