// The exchange log's lines that wait: printed in order, one console call per line, in short
// slices when the page is idle, after the frame that shows what the answer brought. Nothing
// is dropped: the rest is printed at once when the page is hidden.

import { afterNextPaint, whenIdle, type IdleDeadline } from '../platform/idle';

/** A line to print, or a block whose text is made when its turn comes (printed wrapped). */
export type Waiting = string | (() => string);

/** The longest slice of printing, in ms. */
const sliceMs = 4;

let waiting: Waiting[] = [];
let next = 0;
let printing = false;
let flushOnHide = false;

export const pending = () => next < waiting.length;

/** Prints waiting lines, in order, while `more` says so: at least one. */
function printWhile(more: () => boolean): void {
  while (pending()) {
    const item = waiting[next];
    if (typeof item !== 'string') {
      // the lines printWrapped prints: each line, in pieces of 800 characters
      const lines = item().match(/.{1,800}/gu) ?? [];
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
}

/** Prints every waiting line now (a test, or a page about to go away). */
export function flush(): void {
  printWhile(() => true);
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
    printWhile(() => deadline.timeRemaining() > 1 && performance.now() < until);
    if (pending()) whenIdle(slice);
    else printing = false;
  };
  afterNextPaint(() => whenIdle(slice));
}
