// A fault proxy on 127.0.0.1 in front of the reference service, for browser tests of what
// the module does when the network fails a write. Requests pass through unchanged, except
// those a rule takes, which meet one fault each:
//
//   lose-answer   the service gets and answers the request, then the client's connection is
//                 destroyed before a byte of the answer reaches it (as when a kept-alive
//                 connection drops; Chromium then resends the request by itself)
//   late-answer   the service's answer is held back for `delayMs` (past the module's 7 s)
//   stall-body    the answer's status, headers and first bytes are sent, the rest never
//
//   const proxy = await startFaultProxy(baseURL);    // the module's httpDomain: proxy.url
//   proxy.fail('POST', '/v3/family/add', 'lose-answer');
//   ...
//   expect(proxy.sent('POST', '/v3/family/add')).toHaveLength(2);   // one resend
//   await proxy.close();

import {
  createServer,
  request as forward,
  type IncomingMessage,
  type IncomingHttpHeaders,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault = 'lose-answer' | 'late-answer' | 'stall-body';

export interface SentRequest {
  method: string;
  path: string;
  idempotencyKey: string | undefined;
  /** The fault it met, if a rule took it. */
  fault: Fault | undefined;
  sessionId: string | undefined;
}

export interface FaultProxy {
  url: string;
  /** The next `count` requests of `method` to `path` (without query) meet `fault`. */
  fail(method: string, path: string, fault: Fault, options?: { count?: number }): void;
  /** The requests of `method` to `path` that reached the proxy, oldest first (no preflights). */
  sent(method: string, path: string): SentRequest[];
  /**
   * Only requests of these sessions meet a rule or are logged; others pass untouched. A
   * port is reused once its proxy has closed, and a browser of another test may still be
   * talking to the proxy that had it (the paths of many writes name no record).
   */
  onlyFor(sessionIds: readonly string[]): void;
  close(): Promise<void>;
}

interface Rule {
  method: string;
  path: string;
  fault: Fault;
  left: number;
}

/** How long a late answer is held: past the module's 7 s limit. */
export const LATE_ANSWER_MS = 8_000;

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Sends the request to the service and reads its whole answer. */
function passOn(target: URL, incoming: IncomingMessage, body: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const upstream = forward(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: target.host, connection: 'close' },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 502,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    upstream.on('error', reject);
    upstream.end(body);
  });
}

/** The answer's headers, as the proxy sends them on its own connection. */
function ownHeaders(headers: IncomingHttpHeaders, length: number): IncomingHttpHeaders {
  const { connection: _c, 'keep-alive': _k, 'transfer-encoding': _t, ...rest } = headers;
  return { ...rest, 'content-length': String(length) };
}

export async function startFaultProxy(serviceUrl: string): Promise<FaultProxy> {
  const target = new URL(serviceUrl);
  const rules: Rule[] = [];
  let sessions: ReadonlySet<string> | null = null;
  const log: SentRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const method = incoming.method ?? '';
      const path = (incoming.url ?? '').split('?')[0];
      const session = incoming.headers['sessionid'];
      const sessionId = Array.isArray(session) ? session[0] : session;
      const ours = method !== 'OPTIONS' && (!sessions || sessions.has(sessionId ?? ''));
      const rule = ours
        ? rules.find((r) => r.left > 0 && r.method === method && r.path === path)
        : undefined;
      if (rule) rule.left--;
      if (ours) {
        const key = incoming.headers['idempotency-key'];
        log.push({
          method,
          path,
          idempotencyKey: Array.isArray(key) ? key[0] : key,
          fault: rule?.fault,
          sessionId,
        });
      }
      passOn(target, incoming, Buffer.concat(chunks)).then(
        (answer) => {
          const headers = ownHeaders(answer.headers, answer.body.length);
          switch (rule?.fault) {
            case 'lose-answer':
              incoming.socket.destroy();
              return;
            case 'late-answer': {
              const timer = setTimeout(() => {
                timers.delete(timer);
                if (!outgoing.destroyed)
                  outgoing.writeHead(answer.status, headers).end(answer.body);
              }, LATE_ANSWER_MS);
              timers.add(timer);
              return;
            }
            case 'stall-body':
              outgoing.writeHead(answer.status, headers);
              outgoing.write(answer.body.subarray(0, Math.min(8, answer.body.length - 1)));
              return;
            default:
              outgoing.writeHead(answer.status, headers).end(answer.body);
          }
        },
        () => {
          if (!outgoing.headersSent) outgoing.writeHead(502).end();
        },
      );
    });
  });
  // connections stay open between requests, as a phone's do, so that a browser reuses them
  server.keepAliveTimeout = 60_000;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    fail(method, path, fault, { count = 1 } = {}) {
      rules.push({ method, path, fault, left: count });
    },
    sent: (method, path) => log.filter((r) => r.method === method && r.path === path),
    onlyFor(sessionIds) {
      sessions = new Set(sessionIds);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
