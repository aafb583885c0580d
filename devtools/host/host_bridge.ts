// The host's side of the JSON message bridge, independent of the transport: the
// simulator wires it to an iframe, a unit test to a fake window.

import { parseHostMessage, type HostMessage, type Json } from '../../src/platform/bridge';

export type { Json };
export type BridgeMessage = HostMessage;
export type BridgeCall = Extract<HostMessage, { kind: 'call' }>;

export const channels = {
  nativeInfo: 'tarvo_nativeinfo_fetch_plugin',
  push: 'tarvo_native_push_notify_plugin',
  family: 'tarvo_family_manager_business_plugin',
  platform: 'tarvo_platform',
} as const;

/** How the host answers one call from the module. */
export type HostAnswer =
  | { kind: 'reply'; result: Json }
  | { kind: 'error'; code: string; message: string }
  /** The host keeps quiet: the module's call stays pending. */
  | { kind: 'silent' };

export type HostCallHandler = (call: BridgeCall) => HostAnswer | Promise<HostAnswer>;

export interface BridgeHostEvents {
  /** A call from the module, before it is handled. */
  onCall?(call: BridgeCall): void;
  /** What the host answered to a module call. */
  onAnswer?(call: BridgeCall, answer: HostAnswer): void;
  /** A message that is not of the bridge's shape. */
  onDropped?(raw: unknown, reason: string): void;
}

export class BridgeClosedError extends Error {
  constructor() {
    super('the module went away before it answered');
    this.name = 'BridgeClosedError';
  }
}

export class ModuleCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ModuleCallError';
  }
}

/** Reads one message text; gives a reason instead when it is not a bridge message. */
export const parseBridgeMessage = parseHostMessage;

export class BridgeHost {
  private nextId = 1;
  private closed = false;
  private readonly pending = new Map<
    number,
    { resolve: (value: Json) => void; reject: (error: Error) => void }
  >();

  constructor(
    private readonly send: (text: string) => void,
    private readonly handle: HostCallHandler,
    private readonly events: BridgeHostEvents = {},
  ) {}

  /** Feeds one message text that came from the module. */
  receive(text: unknown): void {
    if (this.closed) return;
    const message = parseBridgeMessage(text);
    if ('invalid' in message) {
      this.events.onDropped?.(text, message.invalid);
      return;
    }
    if (message.kind === 'call') {
      void this.answerCall(message);
      return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting) {
      this.events.onDropped?.(text, `an answer to no pending call (id ${message.id})`);
      return;
    }
    this.pending.delete(message.id);
    if (message.kind === 'reply') waiting.resolve(message.result);
    else waiting.reject(new ModuleCallError(message.code, message.message));
  }

  /** Calls the module; resolves with its reply's result. */
  call(channel: string, method: string, args: Json = null): Promise<Json> {
    if (this.closed) return Promise.reject(new BridgeClosedError());
    const id = this.nextId++;
    return new Promise<Json>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post({ kind: 'call', id, channel, method, arguments: args });
    });
  }

  /** Ends the session: pending host calls fail, later answers are not sent. */
  close(): void {
    this.closed = true;
    for (const waiting of this.pending.values()) waiting.reject(new BridgeClosedError());
    this.pending.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private async answerCall(call: BridgeCall): Promise<void> {
    this.events.onCall?.(call);
    let answer: HostAnswer;
    try {
      answer = await this.handle(call);
    } catch (error) {
      answer = { kind: 'error', code: 'host_failure', message: String(error) };
    }
    // A session closed while the host was deciding (the module was restarted) gets no answer.
    if (this.closed) return;
    this.events.onAnswer?.(call, answer);
    if (answer.kind === 'reply') this.post({ kind: 'reply', id: call.id, result: answer.result });
    else if (answer.kind === 'error') {
      this.post({ kind: 'error', id: call.id, code: answer.code, message: answer.message });
    }
  }

  private post(message: BridgeMessage): void {
    if (this.closed) return;
    this.send(JSON.stringify(message));
  }
}

/**
 * Connects a BridgeHost to a module shown in an iframe. Only messages whose source
 * is the frame's window and whose origin is the module's are taken; answers go to
 * that window with the module's exact origin. Returns the disconnect function.
 */
export function connectModuleFrame(
  frame: HTMLIFrameElement,
  moduleOrigin: string,
  makeHost: (send: (text: string) => void) => BridgeHost,
  hostWindow: Window = window,
): { host: BridgeHost; disconnect: () => void } {
  const send = (text: string) => frame.contentWindow?.postMessage(text, moduleOrigin);
  const host = makeHost(send);
  const listener = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (event.origin !== moduleOrigin) return;
    host.receive(event.data);
  };
  hostWindow.addEventListener('message', listener);
  return {
    host,
    disconnect: () => {
      hostWindow.removeEventListener('message', listener);
      host.close();
    },
  };
}
