// Back steps in the page's session history for the module's navigator: the guard that holds
// them, and the hook that keeps the navigator's mirror (history_mirror.ts). The mirror's code
// is needed only once a route opens above the first page: it loads in idle time after the
// first page has painted, or with the first route opened if that comes first (a launch
// carries some 0.3 KB gzip less).

import { useRef } from 'preact/hooks';
import { useFirstShowBeforePaint, useLatest } from './hooks';
import type { mirrorHistory } from './history_mirror';
import { afterNextPaint, whenIdle } from './idle';
import { lazyModule } from './lazy_module';

const mirrorCode = lazyModule(() => import('./history_mirror'));

let backStepsHeld: () => boolean = () => false;

/**
 * Back steps do nothing while `held` says so: the loading overlay holds the page, as it
 * holds the taps on the page's own back button.
 */
export function holdBackStepsWhile(held: () => boolean): void {
  backStepsHeld = held;
}

/**
 * A navigator's stack in the session history, when `enabled`, with its `popstate` listener
 * while the navigator is shown. `depth` counts the routes above the first page; `backOnTop`
 * does what a step back does on the route on top. The navigator calls `sync` after every
 * change of its stack.
 */
export function useHistoryMirror(
  enabled: boolean,
  depth: () => number,
  backOnTop: () => void,
): { sync(): void } {
  const latest = useLatest({ depth, backOnTop });
  const mirror = useRef<ReturnType<typeof mirrorHistory> | null>(null);
  const shown = useRef(false);
  /** Makes the mirror once its code is in (it brings the history up to the stack at once). */
  const load = () => {
    if (!enabled || typeof window === 'undefined') return;
    mirrorCode.get().then(
      (code) => {
        if (mirror.current || !shown.current) return;
        mirror.current = code.mirrorHistory(window, {
          depth: () => latest.current.depth(),
          backOnTop: () => latest.current.backOnTop(),
          held: () => backStepsHeld(),
        });
      },
      // asked for again at the next change of the stack
      () => {},
    );
  };
  useFirstShowBeforePaint(() => {
    shown.current = true;
    const cancel = afterNextPaint(() => whenIdle(load));
    return () => {
      shown.current = false;
      cancel();
      mirror.current?.detach();
    };
  });
  return { sync: () => (mirror.current ? mirror.current.sync() : load()) };
}
