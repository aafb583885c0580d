// Work that must not hold up the page: run once the page has painted, in idle time.

export interface IdleDeadline {
  timeRemaining(): number;
}

type IdleCallback = (run: (deadline: IdleDeadline) => void) => void;

const idleCallback = (
  globalThis as { requestIdleCallback?: (run: (deadline: IdleDeadline) => void) => void }
).requestIdleCallback;

/** The longest slice of work when the platform gives no idle deadline, in ms. */
const sliceMs = 8;

/**
 * Runs `run` when the page is idle, with a deadline to stop by; where the platform has no
 * idle callback (WebKit), in a later task with a slice of a few milliseconds.
 */
export const whenIdle: IdleCallback =
  typeof idleCallback === 'function'
    ? (run) => idleCallback.call(globalThis, run)
    : (run) =>
        setTimeout(() => {
          const ends = performance.now() + sliceMs;
          run({ timeRemaining: () => Math.max(0, ends - performance.now()) });
        }, 0);

/** Runs `run` in a task after the next frame has been painted. */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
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
