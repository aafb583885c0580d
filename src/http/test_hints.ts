// For tests: what the HTTP manager shows, recorded in place of the overlay and the toast
// of the hints that the shell handed over (tests/support/setup_unit.ts hands them over as
// the module does at start); the shell's texts stay.

import { HttpManager } from './http_manager';

export interface ShownByHttp {
  /** The error toasts' texts, in order. */
  readonly toasts: string[];
  /** How often the loading overlay was shown. */
  readonly loadingsShown: number;
  /** Whether a loading overlay is showing now. */
  readonly isLoading: boolean;
  /** Gives the manager the shell's hints back. */
  restore(): void;
}

export function recordHttpHints(): ShownByHttp {
  const shell = HttpManager.currentHints();
  const toasts: string[] = [];
  let shownCount = 0;
  let open = 0;
  HttpManager.setHints({
    ...shell,
    showLoading: () => {
      shownCount += 1;
      open += 1;
      let closed = false;
      return () => {
        if (closed) return;
        closed = true;
        open -= 1;
      };
    },
    showErrorToast: (text) => void toasts.push(text),
  });
  return {
    toasts,
    get loadingsShown() {
      return shownCount;
    },
    get isLoading() {
      return open > 0;
    },
    restore: () => HttpManager.setHints(shell),
  };
}
