// What a feature hands the shell for a launch on one of its pages. The shell (the router's
// launch, core/router/launch.ts) decides when each part runs: `start` as soon as the code and
// the host's configuration are in, `measure` once before the first build, and the page's
// first build with what `start` returned.

import type { FunctionComponent } from 'preact';

/** An early request a launch page's first build may show the answer of. */
export interface LaunchAnswer {
  /** Settles when the answer is in, either way. */
  readonly settled: Promise<void>;
}

export interface LaunchProps<L extends LaunchAnswer> {
  /**
   * The page's first fetch, sent before its first build when it is the module's first page;
   * the page's first fetch takes it instead of sending its own.
   */
  launch?: L;
}

export interface LaunchModule<P extends object = object, L extends LaunchAnswer = never> {
  /** Built with the parameters its launch route's reader made. */
  readonly page: FunctionComponent<P & LaunchProps<L>>;
  /**
   * Sends the first fetch of a page whose first screen is the service's answer, for the
   * launch parameters; null when it sends nothing.
   */
  readonly start?: (params: P) => L | null;
  /**
   * Measures the texts of the first screen before its first build (and with them the
   * fonts' first use), while the document holds nothing else to lay out.
   */
  readonly measure?: () => void;
}

/**
 * Any feature's launch module, as the shell holds it: the shell hands a page only the props
 * its own parameter reader made and what its own `start` returned.
 */
export interface SomeLaunchModule {
  readonly page: FunctionComponent<never>;
  readonly start?: (params: never) => LaunchAnswer | null;
  readonly measure?: () => void;
}
