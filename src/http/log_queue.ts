// The exchange log's lines that wait: printed in order, one console call per line, in short
// slices when the page is idle, after the frame that shows what the answer brought. Nothing
// is dropped: the rest is printed at once when the page is hidden (but for blocks whose text
// could not be made yet).

import { afterNextPaint, whenIdle, type IdleDeadline } from '../platform/idle';

/**
 * A line to print, or a block whose text is made when its turn comes: a text is printed
 * wrapped, lines as they are; undefined while the block cannot be made yet (the queue then
 * waits for what `holdUntil` was given).
 */
export type Waiting = string | (() => string | readonly string[] | undefined);

/** The longest slice of printing, in ms. */
const sliceMs = 4;

let waiting: Waiting[] = [];
let next = 0;
let printing = false;
let flushOnHide = false;
/** What the queue waits for before it makes a block that cannot be made yet. */
let held: Promise<unknown> = Promise.resolve();

/** Blocks that cannot be made yet wait for `ready` (the log's text code loading). */
export function holdUntil(ready: Promise<unknown>): void {
  held = ready;
}

export const pending = () => next < waiting.length;

/**
 * Prints waiting lines, in order, while `more` says so: at least one. False when it stopped
 * at a block that cannot be made yet (`drop`: it is left out instead).
 */
function printWhile(more: () => boolean, drop = false): boolean {
  while (pending()) {
    const item = waiting[next];
    if (typeof item !== 'string') {
      const made = item();
      if (made === undefined && !drop) return false;
      // a text as printWrapped prints it: each line, in pieces of 800 characters
      const lines =
        made === undefined
          ? []
          : typeof made === 'string'
            ? (made.match(/.{1,800}/gu) ?? [])
            : made;
      waiting = [...waiting.slice(0, next), ...lines, ...waiting.slice(next + 1)];
      continue;
    }
    next++;
    console.log(item);
    if (!more()) break;
  }
  if (!pending()) {
    waiting = [];
    next = 0;
  }
  return true;
}

/** Prints every waiting line now (a test, or a page about to go away). */
export function flush(): void {
  printWhile(() => true, true);
}

/** Queues lines after those that wait, and has them printed. */
export function push(items: readonly Waiting[]): void {
  for (const item of items) waiting.push(item);
  if (!flushOnHide && typeof addEventListener === 'function') {
    flushOnHide = true;
    addEventListener('pagehide', flush);
    addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && flush());
  }
  if (printing) return;
  printing = true;
  const slice = (deadline: IdleDeadline) => {
    // short slices even in long idle periods: a tap that comes meanwhile waits for the slice
    const until = performance.now() + sliceMs;
    const made = printWhile(() => deadline.timeRemaining() > 1 && performance.now() < until);
    if (!made) void held.then(() => whenIdle(slice));
    else if (pending()) whenIdle(slice);
    else printing = false;
  };
  afterNextPaint(() => whenIdle(slice));
}
