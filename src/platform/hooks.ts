import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { afterNextPaint, nextTurn, type Cancel } from './idle';

/** What a start-up effect may hand back: the step that undoes it when the view goes. */
export type FirstShowEffect = () => void | (() => void);

/** A ref that always holds the value of the latest build. A handler kept from an earlier
 *  build (a timer, a host callback, a button's first action) reads it to see current values. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** Runs `effect` once, after the view is first painted; what it returns runs when the
 *  view goes. It sees the values of that first build: later builds do not run it again. */
export function useFirstShow(effect: FirstShowEffect): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}

/** Like `useFirstShow`, but right after the first build, before it is painted. */
export function useFirstShowBeforePaint(effect: FirstShowEffect): void {
  const first = useRef(effect);
  useLayoutEffect(() => first.current(), []);
}

/** Runs `run` once, when `schedule` calls it after the view is shown with `ready` true. */
function useScheduledOnce(schedule: (run: () => void) => Cancel, run: () => void, ready: boolean) {
  const latest = useLatest(run);
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    return schedule(() => {
      done.current = true;
      latest.current();
    });
  }, [schedule, ready, latest]);
}

/**
 * Runs `run` once, in a task after the frame that shows the view with `ready` true has been
 * painted (an effect alone may run before that frame, when the frame comes late); not when
 * the view goes first.
 */
export const useAfterFirstPaint = (run: () => void, ready = true) =>
  useScheduledOnce(afterNextPaint, run, ready);

/**
 * Runs `run` once after the first build, on the next turn of the event loop or at the start
 * of the next frame, whichever comes first (`nextTurn`): what it builds is laid out with that
 * frame, after the first build's own layout.
 */
export function useNextTurnAfterFirstBuild(run: () => void): void {
  useFirstShowBeforePaint(() => nextTurn(run));
}
