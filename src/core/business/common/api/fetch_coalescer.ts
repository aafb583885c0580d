// A page's fetches and the pushes that ask for them again. A host may push a thousand
// events in a second; each fetching at once would send a thousand requests under the
// loading overlay. While a fetch is out, pushes are folded into one more fetch after it.

type Callback = (...values: never[]) => void;

interface Callbacks {
  success?: Callback;
  failure?: Callback;
}

interface Startable<C extends Callbacks> {
  startRequest(callbacks?: C): Promise<void>;
}

export class FetchCoalescer {
  private inFlight = 0;
  private queued: (() => void) | null = null;

  /**
   * One of the page's fetches, as the request to start: the coalescer learns from its
   * callbacks when it has ended (after the page's own callback has run).
   */
  track<C extends Callbacks>(request: Startable<C>): Startable<C> {
    return {
      startRequest: (callbacks = {} as C) => request.startRequest(this._tracked(callbacks)),
    };
  }

  /**
   * A push's fetch: at once when none is out, else once after the fetches out have ended,
   * however many pushes ask for it meanwhile (the latest `fetch` given runs).
   */
  request(fetch: () => void): void {
    if (this.inFlight === 0) fetch();
    else this.queued = fetch;
  }

  private _tracked<C extends Callbacks>(callbacks: C): C {
    this.inFlight++;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.inFlight--;
      const next = this.queued;
      if (this.inFlight > 0 || !next) return;
      this.queued = null;
      next();
    };
    const wrap = (callback: Callback | undefined) =>
      ((...values: never[]) => {
        try {
          callback?.(...values);
        } finally {
          end();
        }
      }) as Callback;
    return { ...callbacks, success: wrap(callbacks.success), failure: wrap(callbacks.failure) };
  }
}
