// The user's intent behind a write, per control. A write whose answer was lost (the
// connection dropped, the answer came after the time limit) may have been done by the
// service; the browser may resend it by itself, and the user retries it. Every send of one
// intent carries the same idempotency key, so that the service does it once and answers
// every send alike. And a control sends one write at a time: while its write is under way
// (also after the user has tapped the loading overlay away) another tap does nothing.

import { CustomPanel } from '../../../../config/custom_panel';
import type { IdempotentWrite } from '../../../../http/http_manager';
import { randomUuid } from '../../../../platform/uuid';

/** Gives the write of one send: its key follows its input. */
export type WriteFor = (input: unknown) => IdempotentWrite;

/** Whether two inputs are the same: texts, numbers, lists, plain objects and bytes. */
export function sameInput(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (ArrayBuffer.isView(a) && ArrayBuffer.isView(b)) {
    if (a.byteLength !== b.byteLength) return false;
    const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
    const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    return x.every((byte, i) => byte === y[i]);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameInput(item, b[i]));
  }
  if (isPlain(a) && isPlain(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && sameInput(a[key], b[key]))
    );
  }
  return false;
}

function isPlain(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Controls whose intents are kept; the oldest idle one is forgotten beyond this. */
const keptIntents = 100;
const intents = new Map<string, WriteIntent>();

export class WriteIntent {
  /**
   * The intent of one control, named by what it changes, e.g. `family/12/rename`: pages
   * that show the same control share it, and it outlives the page, so that a retry on a
   * page opened again still carries the key.
   */
  static of(control: string): WriteIntent {
    let intent = intents.get(control);
    if (intent) {
      intents.delete(control);
    } else {
      intent = new WriteIntent();
      if (intents.size >= keptIntents) {
        for (const [name, old] of intents) {
          if (!old.inFlight) {
            intents.delete(name);
            break;
          }
        }
      }
    }
    // the most recently used last
    intents.set(control, intent);
    return intent;
  }

  /** For tests only: forget every intent. */
  static resetForTest(): void {
    intents.clear();
  }

  /** The input and key of the write not yet answered, if any. */
  private _pending: { input: unknown; key: string } | null = null;
  private _inFlight = false;

  /** A write of this control is under way. */
  get inFlight(): boolean {
    return this._inFlight;
  }

  /**
   * Takes the control for one send of `input`, to be handed to its request at once; null,
   * and nothing to send, while a write of this control is under way.
   */
  begin(input: unknown): IdempotentWrite | null {
    if (this._inFlight) return null;
    this._inFlight = true;
    return this._write(input);
  }

  /**
   * Starts a write of this control, unless one is under way: then nothing runs and the
   * answer is false. `start` checks what it must and hands `write(input)` to its request;
   * the control is free again once that exchange is over, or once `start` has ended
   * without one. The key stays the same for the same input until the service has
   * answered; a changed input, or a write after an answer, gets a new one.
   */
  send(start: (write: WriteFor) => void | Promise<void>): boolean {
    if (this._inFlight) return false;
    this._inFlight = true;
    let taken = false;
    const write: WriteFor = (input) => {
      taken = true;
      return this._write(input);
    };
    // a start that failed may not have handed its write over: the control is free again,
    // and a send that did leave is resent with the same key
    const fail = () => {
      this._inFlight = false;
    };
    const done = () => {
      if (!taken) this._inFlight = false;
    };
    try {
      const started = start(write);
      if (started instanceof Promise) started.then(done, fail);
      else done();
    } catch (error) {
      fail();
      throw error;
    }
    return true;
  }

  /**
   * Takes up a send of `input` under `key` whose answer never came, from before the module
   * was started again (a kept draft knows of it): the next send of the same input carries
   * the key, so that the service does the write once. An intent with a write of its own
   * under way or unanswered keeps that one.
   */
  resume(input: unknown, key: string): void {
    if (this._inFlight || this._pending) return;
    this._pending = { input, key };
  }

  private _write(input: unknown): IdempotentWrite {
    if (!this._pending || !sameInput(this._pending.input, input)) {
      this._pending = { input, key: randomUuid() };
    }
    const pending = this._pending;
    let over = false;
    return {
      key: CustomPanel.instance.profile.idempotencyKeys === '1' ? pending.key : undefined,
      ended: (answered) => {
        if (over) return;
        over = true;
        this._inFlight = false;
        if (answered && this._pending === pending) this._pending = null;
      },
    };
  }
}
