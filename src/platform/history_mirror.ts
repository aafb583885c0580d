// The navigator's stack mirrored in the page's session history: one entry for each route
// above the first page (pages, dialogs and sheets alike), so that a step back in the
// history (a WebView's goBack, a back swipe, the browser's back) closes the route on top as
// its own back control would, and a WebView on the first page has nothing to go back to.
// Every entry keeps the page's address, its fragment included: the launch route is read
// from the address once, at start, and nothing here changes it. Loaded after the first page
// has painted, or with the first route opened (history_back.ts).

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
  /** Whether the first page's entry is marked as ours. */
  private marked: boolean;

  constructor(
    private readonly history: SessionHistory,
    private readonly stack: MirroredStack,
  ) {
    // A reload keeps the entries the page had and shows the one it stood on, while the
    // module starts again on its first page: the first sync goes back to that page's entry,
    // which leaves the others ahead of it, where a back step never reaches.
    const shown = depthOf(history.state);
    this.at = shown ?? 0;
    this.marked = shown !== null;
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
      // the first page's entry is marked only as the first route opens: a history call while
      // nothing has opened could cancel a navigation the host has just started
      if (!this.marked) {
        this.history.replaceState(entry(0), '');
        this.marked = true;
      }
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

/** The navigator, as a step back in the history reaches it. */
export interface BackSteps {
  /** Routes above the first page, those leaving not counted. */
  depth(): number;
  /** What a step back does on the route on top. */
  backOnTop(): void;
  /** Steps do nothing while this says so. */
  held(): boolean;
}

/** Mirrors the navigator in `win`'s history until `detach`; `sync` after each change. */
export function mirrorHistory(win: Window, steps: BackSteps): { sync(): void; detach(): void } {
  const mirror = new HistoryMirror(win.history, {
    depth: steps.depth,
    stepBack: (count) => {
      for (let step = 0; step < count && !steps.held(); step++) {
        const before = steps.depth();
        if (before <= 0) return;
        steps.backOnTop();
        // a back control that closed nothing (it closes the module, or refuses) ends the steps
        if (steps.depth() >= before) return;
      }
    },
  });
  const onPopState = (event: PopStateEvent) => mirror.onPopState(event.state);
  win.addEventListener('popstate', onPopState);
  return {
    sync: () => mirror.sync(),
    detach: () => win.removeEventListener('popstate', onPopState),
  };
}
