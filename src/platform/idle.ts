// Work that must not hold up the page: run once the page has painted, in idle time.

export interface IdleDeadline {
  timeRemaining(): number;
}

/** What cancels a scheduled run; calling it after the run does nothing. */
export type Cancel = () => void;

interface IdlePlatform {
  requestIdleCallback?: (
    run: (deadline: IdleDeadline) => void,
    options?: { timeout: number },
  ) => number;
  cancelIdleCallback?: (handle: number) => void;
}
const platform = globalThis as IdlePlatform;

/** The longest slice of work when the platform gives no idle deadline, in ms. */
const sliceMs = 8;

/**
 * Runs `run` when the page is idle, with a deadline to stop by, or after `timeoutMs` at the
 * latest when given; where the platform has no idle callback (WebKit), in a later task
 * (after `fallbackDelayMs`) with a slice of a few milliseconds. Returns what cancels it.
 */
export function whenIdle(
  run: (deadline: IdleDeadline) => void,
  { timeoutMs, fallbackDelayMs = 0 }: { timeoutMs?: number; fallbackDelayMs?: number } = {},
): Cancel {
  const { requestIdleCallback, cancelIdleCallback } = platform;
  if (typeof requestIdleCallback === 'function') {
    const options = timeoutMs === undefined ? undefined : { timeout: timeoutMs };
    const handle = requestIdleCallback.call(globalThis, run, options);
    return () => cancelIdleCallback?.call(globalThis, handle);
  }
  const timer = setTimeout(() => {
    const ends = performance.now() + sliceMs;
    run({ timeRemaining: () => Math.max(0, ends - performance.now()) });
  }, fallbackDelayMs);
  return () => clearTimeout(timer);
}

/** Runs `run` in a task after the next frame has been painted. Returns what cancels it. */
export function afterNextPaint(run: () => void): Cancel {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    // a late cleanup may come after the window is gone (a closed test environment)
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `run` once on a later turn of the event loop (a zero-delay timer), or at the start of
 * the next frame when that comes first, so that what it builds is laid out with that frame
 * rather than in a frame of its own after it. Returns what cancels it.
 */
export function nextTurn(run: () => void): () => void {
  let done = false;
  const timer = setTimeout(() => once(), 0);
  const frame =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => once()) : null;
  const cancel = () => {
    done = true;
    clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
  };
  function once(): void {
    if (done) return;
    cancel();
    run();
  }
  return cancel;
}

/**
 * Runs `run` in idle time (see `whenIdle`) while `busy()` is false. While it is busy, it
 * looks again every `retryMs`; once it had to wait, it runs only in idle time after the
 * frame that follows, so that what the busy spell held back is drawn first. Returns what
 * cancels it.
 */
export function whenIdleAndFree(
  run: () => void,
  busy: () => boolean,
  { timeoutMs, retryMs = 100 }: { timeoutMs?: number; retryMs?: number } = {},
): Cancel {
  let cancel: Cancel;
  let waited = false;
  const attempt = () => {
    if (busy()) {
      waited = true;
      cancel = whenIdle(attempt, { timeoutMs, fallbackDelayMs: retryMs });
    } else if (waited) {
      waited = false;
      cancel = afterNextPaint(() => (cancel = whenIdle(attempt, { timeoutMs })));
    } else {
      run();
    }
  };
  cancel = whenIdle(attempt, { timeoutMs });
  return () => cancel();
}
