// The states of a pull-to-refresh list's header and footer. Pages end a refresh or a
// load through it; the list moves the header and footer when a state changes.

/** Header: pulled less than the trigger, pulled past it, refreshing, ended. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** Footer: idle, pulled past the trigger, loading, failed, nothing more to load. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

type Listener = () => void;

export class RefreshController {
  private _headerMode: RefreshStatus = 'idle';
  private _footerMode: LoadStatus = 'idle';
  private readonly listeners = new Set<Listener>();
  /** Set by the list it drives: starts a refresh as if the user had pulled. */
  _requestRefresh: (() => void) | null = null;

  constructor(options: { initialLoadNoData?: boolean } = {}) {
    if (options.initialLoadNoData) this._footerMode = 'noMore';
  }

  get headerMode(): RefreshStatus {
    return this._headerMode;
  }

  get footerMode(): LoadStatus {
    return this._footerMode;
  }

  get isRefresh(): boolean {
    return this._headerMode === 'refreshing';
  }

  get isLoading(): boolean {
    return this._footerMode === 'loading';
  }

  /** Shows the header and calls the list's refresh action, as a pull would. */
  requestRefresh(): void {
    this._requestRefresh?.();
  }

  /** The refresh ended well; the header stays for its completion period. */
  refreshCompleted(): void {
    if (this._headerMode === 'refreshing') this.setHeaderMode('completed');
  }

  /** The refresh failed; the header stays for its completion period. */
  refreshFailed(): void {
    if (this._headerMode === 'refreshing') this.setHeaderMode('failed');
  }

  /** Ends a refresh at once, without the completion period. */
  refreshToIdle(): void {
    this.setHeaderMode('idle');
  }

  /** The load ended and more can be loaded. */
  loadComplete(): void {
    this.setFooterMode('idle');
  }

  loadFailed(): void {
    this.setFooterMode('failed');
  }

  /** Nothing more to load: pulling up no longer loads. */
  loadNoData(): void {
    this.setFooterMode('noMore');
  }

  /** Loading is possible again after `loadNoData`. */
  resetNoData(): void {
    if (this._footerMode === 'noMore') this.setFooterMode('idle');
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For the list: moves the header to `mode` and tells the views. */
  setHeaderMode(mode: RefreshStatus): void {
    if (mode === this._headerMode) return;
    this._headerMode = mode;
    this.notify();
  }

  /** For the list: moves the footer to `mode` and tells the views. */
  setFooterMode(mode: LoadStatus): void {
    if (mode === this._footerMode) return;
    this._footerMode = mode;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
