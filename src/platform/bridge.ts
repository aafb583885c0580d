// The JSON message bridge to the native host. One transport is chosen at start:
// iOS script message handler, Android web message listener, a host page around an
// iframe, or none (every call then fails at once).

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * The ids of the two directions are separate. A reply or error carries an id this side gave out in
 * call; a call carries one the host chose, which is only echoed back. A host call with id 1
 * therefore never touches a pending call 1.
 */
export type HostMessage =
  | { kind: 'call'; id: number; channel: string; method: string; arguments: Json }
  | { kind: 'reply'; id: number; result: Json }
  | { kind: 'error'; id: number; code: string; message: string };

/**
 * The code is what callers tell failures apart by: either the host's own, or one set here, such as
 * 'no_host', 'send_failed' or the fallback 'error'.
 */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostError';
  }
}

export type CallHandler = (method: string, args: Json) => void;

/**
 * Covers sending only; findTransport wires the receiving side while it picks the transport.
 */
interface Transport {
  readonly name: 'ios' | 'android' | 'iframe';
  send(text: string): void;
}

interface PostTarget {
  postMessage(text: string): void;
}

interface AndroidHost extends PostTarget {
  onmessage?: ((event: { data: unknown }) => void) | null;
  addEventListener?: (type: 'message', listener: (event: { data: unknown }) => void) => void;
}

declare global {
  interface Window {
    webkit?: { messageHandlers?: { tarvoHost?: PostTarget } };
    tarvoHost?: AndroidHost;
    tarvoModule?: { receive(text: unknown): void };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have typeof 'object', so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one message text; for anything not of the agreed shape, the reason instead. */
export function parseHostMessage(text: unknown): HostMessage | { invalid: string } {
  if (typeof text !== 'string') return { invalid: 'not a text' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { invalid: 'not JSON' };
  }
  if (!isObject(value)) return { invalid: 'not a JSON object' };
  const id = value.id;
  // Beyond the safe range JSON.parse rounds: 9007199254740993 is read as 9007199254740992, and an
  // answer could then meet the wrong call. The text "1" is refused too, since the pending map is
  // keyed by numbers.
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return { invalid: 'no integer id' };
  switch (value.kind) {
    case 'call':
      if (typeof value.channel !== 'string' || typeof value.method !== 'string') {
        return { invalid: 'a call without channel or method' };
      }
      // Only missing or null arguments become null; false, 0 and '' pass through as they are.
      return {
        kind: 'call',
        id,
        channel: value.channel,
        method: value.method,
        arguments: (value.arguments ?? null) as Json,
      };
    case 'reply':
      return { kind: 'reply', id, result: (value.result ?? null) as Json };
    case 'error':
      // an error of odd shape still ends the call it answers
      return {
        kind: 'error',
        id,
        code: typeof value.code === 'string' ? value.code : 'error',
        message: typeof value.message === 'string' ? value.message : '',
      };
    default:
      return { invalid: 'unknown kind' };
  }
}

function embeddingOrigin(win: Window): string | null {
  const ancestors = win.location.ancestorOrigins;
  // The first entry is the direct parent. An opaque origin is listed as the text 'null', which
  // postMessage cannot take as a target, so the referrer is tried instead.
  if (ancestors && ancestors.length > 0 && ancestors[0] !== 'null') return ancestors[0];
  try {
    if (win.document.referrer) return new URL(win.document.referrer).origin;
  } catch {
    // an unreadable referrer leaves the origin unknown
  }
  return null;
}

export class HostBridge {
  private transport: Transport | null = null;
  private nextId = 1;
  /**
   * Calls sent and not yet answered, by id. An entry leaves on its reply, its error or a failed
   * send; the bridge sets no time limit of its own.
   */
  private readonly pending = new Map<
    number,
    { resolve: (value: Json) => void; reject: (error: unknown) => void }
  >();
  private readonly handlers = new Map<string, CallHandler>();

  constructor(private readonly win: Window) {
    this.transport = this.findTransport();
  }

  get transportName(): string {
    return this.transport?.name ?? 'none';
  }

  private findTransport(): Transport | null {
    const win = this.win;
    // An arrow function keeps `this`, because hosts call receive without the bridge as its owner.
    const receive = (text: unknown) => this.receive(text);
    // The iOS host evaluates tarvoModule.receive(text); other hosts may use it too.
    win.tarvoModule = { receive };

    const ios = win.webkit?.messageHandlers?.tarvoHost;
    if (ios && typeof ios.postMessage === 'function') {
      return { name: 'ios', send: (text) => ios.postMessage(text) };
    }
    const android = win.tarvoHost;
    if (android && typeof android.postMessage === 'function') {
      const listener = (event: { data: unknown }) => receive(event?.data);
      if (typeof android.addEventListener === 'function') {
        android.addEventListener('message', listener);
      } else {
        android.onmessage = listener;
      }
      return { name: 'android', send: (text) => android.postMessage(text) };
    }
    if (win.parent && win.parent !== win) {
      // The iframe transport needs a known origin, both to address the host page and to check what
      // comes back. Without one the bridge ends up with no transport.
      const hostOrigin = embeddingOrigin(win);
      if (hostOrigin) {
        const parent = win.parent;
        win.addEventListener('message', (event: MessageEvent) => {
          // Any window holding a reference to this one can post to it, so both the sender and its
          // origin must match.
          if (event.source === parent && event.origin === hostOrigin) receive(event.data);
        });
        return { name: 'iframe', send: (text) => parent.postMessage(text, hostOrigin) };
      }
    }
    return null;
  }

  /** Calls the host; resolves with its result, rejects with a HostError. */
  call(channel: string, method: string, args: Json = null): Promise<Json> {
    const transport = this.transport;
    if (!transport) return Promise.reject(new HostError('no_host', 'no host'));
    const id = this.nextId++;
    return new Promise<Json>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        // The call is already in pending at this point, so a host that answers from within send
        // still finds it.
        transport.send(JSON.stringify({ kind: 'call', id, channel, method, arguments: args }));
      } catch (error) {
        // The caller is told of the failure now, so the entry must not stay behind waiting for an
        // answer.
        this.pending.delete(id);
        reject(new HostError('send_failed', String(error)));
      }
    });
  }

  /** Installs the one handler of a channel for calls from the host; a later one replaces it. */
  setHandler(channel: string, handler: CallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  receive(text: unknown): void {
    const message = parseHostMessage(text);
    if ('invalid' in message) return;
    if (message.kind === 'call') {
      // The reply goes out before the handler runs, so a missing, slow or throwing handler cannot
      // hold it back. It only confirms receipt: a handler's outcome is not sent to the host.
      this.answer(message.id);
      const handler = this.handlers.get(message.channel);
      if (!handler) return;
      try {
        handler(message.method, message.arguments);
      } catch (error) {
        console.error('host call handler failed', error);
      }
      return;
    }
    // An unknown id, or a second answer to the same call, finds no entry and is ignored.
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.kind === 'reply') waiting.resolve(message.result);
    else waiting.reject(new HostError(message.code, message.message));
  }

  private answer(id: number): void {
    try {
      // The transport can be null here, since tarvoModule.receive is installed even when no host
      // was found.
      this.transport?.send(JSON.stringify({ kind: 'reply', id, result: null }));
    } catch {
      // the host went away; nothing to answer to
    }
  }
}

let shared: HostBridge | null = null;

/**
 * The shared bridge is built on first use, so importing this file does not touch window.
 */
export function hostBridge(): HostBridge {
  shared ??= new HostBridge(window);
  return shared;
}

/** Asks the host to close the module's whole view; not awaited. */
export function closeModule(): void {
  // Without a host the call rejects at once; the catch keeps that from becoming an unhandled
  // rejection.
  hostBridge()
    .call('tarvo_platform', 'closeModule', { animated: true })
    .catch((error: unknown) => console.log('closeModule failed:', String(error)));
}

/**
 * Holds nothing but the name. Handlers live in the shared bridge, so two MethodChannel objects of
 * the same name replace each other's handler.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args: Json = null): Promise<Json> {
    return hostBridge().call(this.name, method, args);
  }

  setMethodCallHandler(handler: CallHandler | null): void {
    hostBridge().setHandler(this.name, handler);
  }
}
