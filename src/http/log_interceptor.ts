// Console log of every exchange: the request as sent, the answer as received, and the
// failure when there is one, as the blocks of log_text.ts. That code loads after the page's
// next frame, so that a page's first fetch neither waits for it nor brings it with the first
// page; a block written before it is in waits in the queue, and the blocks print in order.

import { afterNextPaint, whenIdle } from '../platform/idle';
import { lazyModule } from '../platform/lazy_module';
import type { HttpLogError, HttpLogResponse, HttpRequestOptions } from './log_text';
import { holdUntil, pending, push } from './log_queue';

export type { HttpLogError, HttpLogResponse, HttpRequestOptions, StructureMap } from './log_text';

type LogText = typeof import('./log_text');

const logText = lazyModule<LogText>(() => import('./log_text'));

/** The log's text code, loaded now (a test that reads the log at once). */
export const loadLogText = (): Promise<LogText> => logText.get();

let asked = false;
/** The text code could not be had: the blocks that waited for it are left out. */
let failed = false;

/** Has the text code loaded after the next frame, once; the queue prints from then on. */
function askForText(): void {
  if (asked) return;
  asked = true;
  failed = false;
  holdUntil(
    new Promise<void>((resolve) =>
      afterNextPaint(() =>
        whenIdle(() =>
          logText.get().then(
            () => resolve(),
            () => {
              // asked for again by the next block
              asked = false;
              failed = true;
              resolve();
            },
          ),
        ),
      ),
    ),
  );
}

/** A waiting block made by the text code: undefined while it loads, nothing if it failed. */
const madeWithText =
  <T>(make: (text: LogText) => T) =>
  (): T | [] | undefined => {
    const text = logText.now();
    if (text) return make(text);
    return failed ? [] : undefined;
  };

// Printing is slow where a console is watched (a WebView's log, a debugger): a list answer
// of a thousand problems is some 13,000 lines, seconds of printing at a phone's speed, and
// it came before the page could build with the answer. Every answer, a block longer than a
// few lines and whatever comes while lines still wait go to a queue that prints them later,
// in order, after the page's next frame (log_queue.ts); other blocks print at once.

/** Blocks of at most this many lines print at once when no line waits before them. */
export const immediateLines = 64;

/** Prints the lines, in order after every line still waiting. */
function write(lines: readonly string[]): void {
  if (!pending() && lines.length <= immediateLines) {
    for (const text of lines) console.log(text);
  } else {
    push(lines);
  }
}

/** Prints a block's lines as `write` does once the text code is in; until then it waits. */
function writeBlock(lines: (text: LogText) => string[]): void {
  const text = logText.now();
  if (text) return write(lines(text));
  askForText();
  push([madeWithText(lines)]);
}

export class HttpLogInterceptor {
  /** Prints the request block. */
  async onRequest(options: HttpRequestOptions): Promise<HttpRequestOptions> {
    writeBlock((text) => [text.requestBlock(options)]);
    return options;
  }

  /** Prints the answer block, in pieces. */
  async onResponse(response: HttpLogResponse): Promise<HttpLogResponse> {
    // printed after the frame that shows what the answer brought, a console call per line
    // being slow where a console is watched; the block's text is made when its turn comes,
    // after the page has read the answer into records of its own (it is left as it came)
    if (!logText.now()) askForText();
    push([madeWithText((text) => text.responseBlock(response))]);
    return response;
  }

  /** Prints the error block. */
  async onError(error: HttpLogError): Promise<HttpLogError> {
    writeBlock((text) => text.errorBlock(error));
    return error;
  }

  /** The text of an answer body; the log's text code must be in. */
  _parseResponse(response: Pick<HttpLogResponse, 'data'>): string {
    const text = logText.now();
    if (!text) throw new Error("the log's text code is not loaded");
    return text.bodyText(response.data);
  }

  /** Prints every line of the text on its own, a long line in pieces of 800 characters. */
  printWrapped(text: string): void {
    write(text.match(/.{1,800}/gu) ?? []);
  }
}
