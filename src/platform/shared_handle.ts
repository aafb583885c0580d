import type { Ref } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { useLatest } from './hooks';

// Views that show the same long-lived component object (a page pushed twice, or shown
// again while its last visit is still sliding out) share one module-wide key. The view
// shown last holds it; when it goes, the one before holds it again.
const holders = new WeakMap<object, object[]>();

/** Like `useImperativeHandle`, for an object key that several views may share. */
export function useSharedHandle<T extends object>(ref: Ref<T> | undefined, handle: () => T): void {
  const latest = useLatest(handle());
  useLayoutEffect(() => {
    if (!ref || typeof ref !== 'object') return;
    const key = ref as { current: T | null };
    // a stable stand-in that always answers with this view's latest handle
    const mine = new Proxy({} as T, {
      get: (_target, name) => Reflect.get(latest.current, name, latest.current),
    });
    const stack = holders.get(key) ?? [];
    holders.set(key, stack);
    stack.push(mine);
    key.current = mine;
    return () => {
      stack.splice(stack.indexOf(mine), 1);
      key.current = (stack[stack.length - 1] as T | undefined) ?? null;
    };
  }, [ref, latest]);
}
