import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';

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
