/*
 * Turns request parameters into fault descriptions and holds them until matching requests use them
 * up. readFault checks the parameters and fills in defaults, FaultQueue.add gives the result an
 * id, and take hands out the action of the oldest match while counting down its uses. The queue
 * only returns the action; carrying it out is left to the caller.
 */
import { Code, fail } from './envelope';
import { type Params, readInt, readText } from './params';

/** What the service does instead of (or before) answering a request normally. */
export type FaultAction =
  | { kind: 'envelope'; code: number; message: string }
  | { kind: 'status'; status: number; body: string }
  | { kind: 'malformed'; body: string; contentType: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' };

export interface Fault {
  id: number;
  path: string;
  /** Only requests of this session meet the fault; any session when absent. */
  sessionId?: string;
  /**
   * Uses left. take lowers it in place and drops the fault once it reaches 0.
   */
  remaining: number;
  action: FaultAction;
}

export const MAX_FAULT_DELAY_MS = 30_000;

export function readFault(params: Params): Omit<Fault, 'id'> {
  const path = readText(params, 'path');
  // Apart from a lone "*", a path is a slash plus 1 to 200 more characters, so a bare "/" is
  // refused, as is anything with a dot or a query string.
  if (!(path === '*' || /^\/[A-Za-z0-9_\-/*]{1,200}$/.test(path))) {
    fail(
      Code.badParameter,
      'path must be "*" or a request path such as /v3/family/info/list ("*" matches one segment)',
      'path 须为 "*" 或请求路径，例如 /v3/family/info/list（"*" 匹配一段）',
    );
  }
  // Without a count the fault strikes once.
  const count = params.count === undefined ? 1 : readInt(params, 'count', { min: 1, max: 1000 });
  const kind = readText(params, 'kind');
  let action: FaultAction;
  switch (kind) {
    case 'envelope':
      action = {
        kind,
        code: readInt(params, 'code', { min: -2147483648, max: 2147483647 }),
        message: params.message === undefined ? 'Injected failure' : readText(params, 'message'),
      };
      break;
    case 'status':
      action = {
        kind,
        status:
          params.status === undefined ? 500 : readInt(params, 'status', { min: 400, max: 599 }),
        body: params.body === undefined ? 'Injected server error' : readText(params, 'body'),
      };
      break;
    case 'malformed':
      action = {
        kind,
        body:
          params.body === undefined
            ? '<html><body>502 Bad Gateway</body></html>'
            : readText(params, 'body'),
        contentType:
          params.contentType === undefined
            ? 'text/html; charset=utf-8'
            : readText(params, 'contentType'),
      };
      break;
    case 'delay':
      action = { kind, ms: readInt(params, 'ms', { min: 0, max: MAX_FAULT_DELAY_MS }) };
      break;
    case 'drop':
      action = { kind };
      break;
    default:
      fail(
        Code.badParameter,
        'kind must be one of "envelope", "status", "malformed", "delay", "drop"',
        'kind 只能是 envelope、status、malformed、delay、drop',
      );
  }
  const sessionId = params.sessionId === undefined ? undefined : readText(params, 'sessionId');
  return { path, sessionId, remaining: count, action };
}

function matches(pattern: string, path: string): boolean {
  if (pattern === '*') return true;
  const want = pattern.split('/');
  const got = path.split('/');
  return want.length === got.length && want.every((seg, i) => seg === '*' || seg === got[i]);
}

/** Faults waiting for the next matching requests, oldest first. */
export class FaultQueue {
  private faults: Fault[] = [];
  private nextId = 1;

  add(fault: Omit<Fault, 'id'>): Fault {
    // The counter is not reset by clear, so an id is not reused within one queue.
    const entry = { ...fault, id: this.nextId++ };
    this.faults.push(entry);
    return entry;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes one use of the oldest fault matching the path, if any. */
  take(path: string, sessionId?: string): FaultAction | undefined {
    // A fault bound to another session is skipped, not used up, and the search goes on to later
    // entries.
    const fault = this.faults.find(
      (f) => matches(f.path, path) && (f.sessionId === undefined || f.sessionId === sessionId),
    );
    if (!fault) return undefined;
    fault.remaining--;
    // With a count of 2, the first take leaves 1 and keeps the fault, and the second leaves 0 and
    // removes it.
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault.action;
  }
}
