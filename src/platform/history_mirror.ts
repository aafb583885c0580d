// The navigator's stack mirrored in the page's session history: one entry for each route
// above the first page (pages, dialogs and sheets alike), so that a step back in the
// history (a WebView's goBack, a back swipe, the browser's back) closes the route on top as
// its own back control would, and a WebView on the first page has nothing to go back to.
// Every entry keeps the page's address, its fragment included: the launch route is read
// from the address once, at start, and nothing here changes it.

import { useRef } from 'preact/hooks';
import { useFirstShowBeforePaint, useLatest } from './hooks';

/** What the mirror uses of `window.history`. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** The stack the history mirrors. */
export interface MirroredStack {
  /** Routes above the first page, those leaving not counted. */
  depth(): number;
  /** The user stepped back over `steps` entries: the routes on top close as back closes them. */
  stepBack(steps: number): void;
}

const depthKey = 'tarvoRouteDepth';

const entry = (depth: number) => ({ [depthKey]: depth });

/** The depth an entry of ours stands for; null for an entry that is not ours. */
export function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth >= 0 ? depth : null;
}

export class HistoryMirror {
  /** The entry the history stands on, as a depth. */
  private at: number;
  /** The depth a traversal of ours goes to, until it has arrived. */
  private target: number | null = null;

  constructor(
    private readonly history: SessionHistory,
    private readonly stack: MirroredStack,
  ) {
    // A reload keeps the entries the page had and shows the one it stood on, while the
    // module starts again on its first page: the first sync goes back to that page's entry,
    // which leaves the others ahead of it, where a back step never reaches.
    const shown = depthOf(history.state);
    this.at = shown ?? 0;
    if (shown === null) history.replaceState(entry(0), '');
    this.sync();
  }

  /**
   * Brings the history to the stack: an entry for each route opened, or a step back over
   * the entries of routes the module closed itself. Call it after every change of the stack.
   */
  sync(): void {
    if (this.target !== null) return; // on its arrival
    const want = this.stack.depth();
    if (want > this.at) {
      for (let depth = this.at + 1; depth <= want; depth++) {
        this.history.pushState(entry(depth), '');
      }
      this.at = want;
    } else if (want < this.at) {
      this.target = want;
      this.history.go(want - this.at);
    }
  }

  /** The page's `popstate`: a traversal of ours arriving, or a step of the user's. */
  onPopState(state: unknown): void {
    const depth = depthOf(state);
    if (this.target !== null) {
      this.at = depth ?? this.target;
      this.target = null;
      this.sync();
      return;
    }
    // an entry that is not ours (a fragment the host navigated to) changes nothing
    if (depth === null) return;
    this.at = depth;
    const steps = this.stack.depth() - depth;
    if (steps > 0) this.stack.stepBack(steps);
    // a step that closed nothing (its route refused it) gets its entry back; a step forward
    // onto a route closed before is taken back
    this.sync();
  }
}

let backStepsHeld: () => boolean = () => false;

/**
 * Back steps do nothing while `held` says so: the loading overlay holds the page, as it
 * holds the taps on the page's own back button.
 */
export function holdBackStepsWhile(held: () => boolean): void {
  backStepsHeld = held;
}

/**
 * A navigator's stack in the session history, when `enabled`: made at its first use, with
 * its `popstate` listener while the navigator is shown. `depth` counts the routes above the
 * first page; `backOnTop` does what a step back does on the route on top. The navigator
 * calls `sync` after every change of its stack.
 */
export function useHistoryMirror(
  enabled: boolean,
  depth: () => number,
  backOnTop: () => void,
): { sync(): void } {
  const latest = useLatest({ depth, backOnTop });
  const mirror = useRef<HistoryMirror | null>(null);
  const stepBack = (steps: number) => {
    for (let step = 0; step < steps && !backStepsHeld(); step++) {
      const before = latest.current.depth();
      if (before <= 0) return;
      latest.current.backOnTop();
      // a back control that closed nothing (it closes the module, or refuses) ends the steps
      if (latest.current.depth() >= before) return;
    }
  };
  const mirrorOf = () => {
    if (enabled && !mirror.current && typeof window !== 'undefined') {
      mirror.current = new HistoryMirror(window.history, {
        depth: () => latest.current.depth(),
        stepBack,
      });
    }
    return mirror.current;
  };
  // after the first page's own first steps, which may already have opened a route
  useFirstShowBeforePaint(() => {
    const shown = mirrorOf();
    if (!shown) return;
    const onPopState = (event: PopStateEvent) => shown.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  });
  return { sync: () => mirrorOf()?.sync() };
}
