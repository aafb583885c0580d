// Pulling a list past its ends, by touch or by mouse. The list scrolls natively; only the
// pull beyond either end is ours, drawn as a transform on the content so that the rows are
// not re-rendered.

import { useEffect } from 'preact/hooks';
import { dragTracker, pointOf, swallowClickAfterDrag } from '../../../../platform/gestures';
import { useLatest } from '../../../../platform/hooks';
import {
  footerModeFor,
  headerModeFor,
  pullMoved,
  pullReleased,
  type Pull,
  type PullScene,
} from './pull_state';
import type { LoadStatus, RefreshController } from './refresh_controller';
import type { LoadFooter, RefreshHeader } from './refresh_slots';

export interface PullOptions {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  header?: RefreshHeader;
  footer?: LoadFooter;
  onRefresh?: () => void;
  onLoading?: () => void;
}

const defaultFooterTrigger = 40;
const settleMs = 250;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

const editable = (target: EventTarget | null) =>
  target instanceof Element &&
  target.closest('input, textarea, select, [contenteditable]') !== null;

const headerPlace = (header: RefreshHeader | undefined) =>
  header ? header.height + (header.offset ?? 0) : 0;

type Latest = { current: PullOptions };

/**
 * The pull of one list: how far it is pulled beyond either end, drawn as a transform on
 * `content`, and what a move and a release of the pointer do to it.
 */
function pullMotion(el: HTMLDivElement, content: HTMLDivElement, latest: Latest, load: () => void) {
  const p = () => latest.current;
  const controller = () => latest.current.controller;
  const pull: Pull = { down: 0, up: 0 };
  let animation = 0;
  let footerBefore: LoadStatus = 'idle';

  const apply = () => {
    const y = pull.down - pull.up;
    content.style.transform = y === 0 ? '' : `translate3d(0, ${y}px, 0)`;
  };
  const headerBase = () => {
    const mode = controller().headerMode;
    return mode === 'refreshing' || mode === 'completed' || mode === 'failed'
      ? headerPlace(p().header)
      : 0;
  };
  const settle = (toDown: number) => {
    cancelAnimationFrame(animation);
    const fromDown = pull.down;
    const fromUp = pull.up;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / settleMs);
      const k = easeOut(t);
      pull.down = fromDown + (toDown - fromDown) * k;
      pull.up = fromUp * (1 - k);
      apply();
      if (t < 1) animation = requestAnimationFrame(step);
    };
    animation = requestAnimationFrame(step);
  };
  const startRefresh = () => {
    const h = p().header;
    if (!h) return;
    controller().setHeaderMode('refreshing');
    settle(headerPlace(h));
    p().onRefresh?.();
  };
  const scene = (): PullScene => {
    const mode = controller().headerMode;
    const { header, footer, enablePullDown, enablePullUp } = p();
    return {
      base: headerBase(),
      limit: el.clientHeight * 0.8,
      atTop: el.scrollTop <= 0,
      atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      canPullDown:
        enablePullDown !== false &&
        !!header &&
        (mode === 'idle' || mode === 'canRefresh' || mode === 'refreshing'),
      canPullUp: enablePullUp === true && !!footer,
      headerTrigger: headerPlace(header),
      footerTrigger: footer?.triggerDistance ?? defaultFooterTrigger,
    };
  };

  return {
    /** A gesture is under way: the list does not settle under the finger. */
    dragging: false,
    /** The gesture's moves are ours: the list is scrolled by us, not natively. */
    manual: false,
    get pulled() {
      return pull.down !== 0;
    },
    startRefresh,
    settle,
    stopSettle: () => cancelAnimationFrame(animation),
    /** Moves the pull by a pointer travel of `delta` (down positive); true when it was a pull. */
    move(delta: number): boolean {
      const c = controller();
      const at = scene();
      const next = pullMoved(pull, delta, at);
      if (!next) {
        if (this.manual) el.scrollTop -= delta;
        return false;
      }
      if (next.at === 'top') {
        c.setHeaderMode(headerModeFor(c.headerMode, next.pull.down, at.headerTrigger));
      } else {
        const mode = c.footerMode;
        const after = footerModeFor(mode, footerBefore, next.pull.up, at.footerTrigger);
        if (after === 'canLoading' && mode !== 'canLoading') footerBefore = mode;
        c.setFooterMode(after);
      }
      pull.down = next.pull.down;
      pull.up = next.pull.up;
      apply();
      return true;
    },
    release() {
      this.dragging = false;
      this.manual = false;
      const c = controller();
      const base = headerBase();
      const done = pullReleased(pull, base, c.headerMode, c.footerMode);
      if (done.refresh) startRefresh();
      else if (done.settle) settle(base);
      if (done.load) load();
    },
  };
}

type PullMotion = ReturnType<typeof pullMotion>;

/**
 * Touch: native scrolling, with the pull beyond the ends taken over. The browser's own
 * scrolling tells a drag from a tap, so a touch is a drag from the start. The moves and the
 * end go to the element the touch began on, even when a redraw has taken it out of the
 * list, so they are heard there rather than on the list. Returns the tracker and the cleanup.
 */
function listenTouch(el: HTMLDivElement, motion: PullMotion, mouseBusy: () => boolean) {
  const touch = dragTracker('y');
  let touchTarget: EventTarget | null = null;
  const unlisten = () => {
    touchTarget?.removeEventListener('touchmove', onTouchMove as EventListener);
    touchTarget?.removeEventListener('touchend', onTouchEnd as EventListener);
    touchTarget?.removeEventListener('touchcancel', onTouchEnd as EventListener);
    touchTarget = null;
  };
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 1 || mouseBusy()) return;
    const t = e.touches[0];
    touch.forget();
    touch.press(t.identifier, pointOf(t), e.timeStamp, true);
    motion.dragging = true;
    motion.manual = false;
    motion.stopSettle();
    unlisten();
    touchTarget = e.target ?? el;
    touchTarget.addEventListener('touchmove', onTouchMove as EventListener, { passive: false });
    touchTarget.addEventListener('touchend', onTouchEnd as EventListener);
    touchTarget.addEventListener('touchcancel', onTouchEnd as EventListener);
  };
  const onTouchMove = (e: TouchEvent) => {
    for (const t of e.changedTouches) {
      const step = touch.move(t.identifier, pointOf(t), e.timeStamp);
      if (!step) continue;
      const pulled = motion.move(step.delta.y);
      if ((pulled || motion.manual) && e.cancelable) {
        e.preventDefault();
        motion.manual = true;
      }
      return;
    }
  };
  const onTouchEnd = (e: TouchEvent) => {
    for (const t of e.changedTouches) {
      if (!touch.release(t.identifier)) continue;
      unlisten();
      motion.release();
      return;
    }
  };
  el.addEventListener('touchstart', onTouchStart, { passive: true });
  return {
    touch,
    stop: () => {
      el.removeEventListener('touchstart', onTouchStart);
      unlisten();
    },
  };
}

/** Mouse: a drag scrolls the list as a finger would, and pulls at the ends. */
function listenMouse(el: HTMLDivElement, motion: PullMotion, touchBusy: () => boolean) {
  const mouse = dragTracker('y');
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || e.button !== 0 || touchBusy()) return;
    if (editable(e.target)) return;
    mouse.press(e.pointerId, pointOf(e), e.timeStamp);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerId !== mouse.pointerId) return;
    if ((e.buttons & 1) === 0) {
      onPointerUp(e);
      return;
    }
    const step = mouse.move(e.pointerId, pointOf(e), e.timeStamp);
    if (!step) return;
    if (step.first) {
      motion.dragging = true;
      motion.manual = true;
      motion.stopSettle();
      el.setPointerCapture?.(e.pointerId);
      el.classList.add('ox-refresh-dragging');
      getSelection()?.removeAllRanges();
    }
    motion.move(step.delta.y);
    e.preventDefault();
  };
  const onPointerUp = (e: PointerEvent) => {
    if (!mouse.release(e.pointerId)?.dragged) return;
    el.classList.remove('ox-refresh-dragging');
    if (el.hasPointerCapture?.(e.pointerId)) el.releasePointerCapture(e.pointerId);
    swallowClickAfterDrag();
    motion.release();
  };
  el.addEventListener('pointerdown', onPointerDown);
  el.addEventListener('pointermove', onPointerMove);
  el.addEventListener('pointerup', onPointerUp);
  el.addEventListener('pointercancel', onPointerUp);
  return {
    mouse,
    stop: () => {
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
    },
  };
}

/** The header stays for its completion period after a refresh, then the list settles. */
function followHeader(motion: PullMotion, latest: Latest) {
  const controller = latest.current.controller;
  let completeTimer: ReturnType<typeof setTimeout> | undefined;
  let lastHeaderMode = controller.headerMode;
  const unsubscribe = controller.subscribe(() => {
    const mode = controller.headerMode;
    if (mode === lastHeaderMode) return;
    const before = lastHeaderMode;
    lastHeaderMode = mode;
    if (mode === 'completed' || mode === 'failed') {
      clearTimeout(completeTimer);
      // back to idle first, so that a touch during the settling cannot leave it half-ended
      completeTimer = setTimeout(
        () => controller.setHeaderMode('idle'),
        latest.current.header?.completeDuration ?? 0,
      );
    } else if (
      mode === 'idle' &&
      (before === 'refreshing' || before === 'completed' || before === 'failed')
    ) {
      clearTimeout(completeTimer);
      if (!motion.dragging && motion.pulled) motion.settle(0);
    }
  });
  return () => {
    unsubscribe();
    clearTimeout(completeTimer);
  };
}

/**
 * Wires the pull of the list `scroller`, whose content is `body`. Returns what the footer
 * runs when activated from the keyboard: the load a pull up would start.
 */
export function usePullGesture(
  options: PullOptions,
  scroller: { current: HTMLDivElement | null },
  body: { current: HTMLDivElement | null },
): { current: () => void } {
  const latest = useLatest(options);
  const { controller } = options;
  const startLoading = () => {
    const mode = controller.footerMode;
    if (mode === 'loading' || mode === 'noMore') return;
    controller.setFooterMode('loading');
    options.onLoading?.();
  };
  const load = useLatest(startLoading);

  useEffect(() => {
    const el = scroller.current!;
    const motion = pullMotion(el, body.current!, latest, () => load.current());
    controller._requestRefresh = () => {
      if (controller.headerMode !== 'idle') return;
      el.scrollTop = 0;
      motion.startRefresh();
    };
    // one input at a time: a finger while the mouse drags is left alone, and the reverse
    const touch = listenTouch(el, motion, () => mouse.mouse.pointerId !== null);
    const mouse = listenMouse(el, motion, () => touch.touch.pointerId !== null);
    const unfollow = followHeader(motion, latest);
    return () => {
      unfollow();
      motion.stopSettle();
      controller._requestRefresh = null;
      touch.stop();
      mouse.stop();
    };
  }, [controller, latest, load, scroller, body]);

  return load;
}
