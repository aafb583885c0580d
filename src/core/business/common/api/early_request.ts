import { BaseRequest, type RequestCallbacks } from './base_request';

type Callback = (...values: never[]) => void;

/**
 * A service operation sent before anybody listens for its outcome: a launch page's first
 * fetch, sent while the page's first build waits for it. It keeps what the operation
 * reported and hands it, once, to the callbacks that the page gives later (at once when the
 * outcome is already in).
 */
export class EarlyRequest<S extends Callback, F extends Callback> extends BaseRequest<S, F> {
  /** Settles when the operation has reported, either way. */
  readonly settled: Promise<void>;
  private outcome: { kind: 'success' | 'failure'; values: unknown[] } | null = null;
  private callbacks: RequestCallbacks<S, F> | null = null;
  private delivered = false;

  constructor(request: BaseRequest<S, F>) {
    super();
    let settle = () => {};
    this.settled = new Promise<void>((resolve) => (settle = resolve));
    const keep =
      (kind: 'success' | 'failure') =>
      (...values: unknown[]) => {
        this.outcome ??= { kind, values };
        settle();
        this._deliver();
      };
    void request.startRequest({
      // the operation's values, whatever they are, go on unchanged
      success: keep('success') as unknown as S,
      failure: keep('failure') as unknown as F,
    });
  }

  /**
   * The values of a success that is already in, for a page's first build, without handing
   * them on (the callbacks still get them); null before the outcome and after a failure.
   */
  successValues(): Parameters<S> | null {
    const { outcome } = this;
    return outcome?.kind === 'success' ? (outcome.values as Parameters<S>) : null;
  }

  async startRequest(callbacks: RequestCallbacks<S, F> = {}): Promise<void> {
    if (this.delivered) return;
    this.callbacks = callbacks;
    this._deliver();
  }

  private _deliver(): void {
    const { outcome, callbacks } = this;
    if (!outcome || !callbacks) return;
    this.callbacks = null;
    this.delivered = true;
    const callback = callbacks[outcome.kind] as ((...values: unknown[]) => void) | undefined;
    callback?.(...outcome.values);
  }
}
