// A small service on 127.0.0.1 for the HTTP tests. Each path plays one kind of answer;
// every request that reaches it is recorded as received.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * `url` is the path with its query as it stood in the request line, with no host; `body` holds the
 * raw bytes, so that a multipart body can still be parsed from it.
 */
export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * `received` is the very array the server pushes to, so a test empties it in place between cases.
 * `close` has to be awaited before the port is free.
 */
export interface TestServer {
  url: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

/**
 * `rest` is spread beside `meta`, not into it: envelope(200, 'ok', { data: 1 }) gives
 * {"meta":{"code":200,"message":"ok"},"data":1}.
 */
export const envelope = (code: number, message: string, rest: object = {}) =>
  JSON.stringify({ meta: { code, message }, ...rest });

type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

const json = (response: ServerResponse, status: number, body: string) => {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(body);
};

/**
 * The first pattern that matches wins, tested against the path without its query. All are anchored
 * at both ends but `/echo`, which takes any path that begins so.
 */
const routes: Array<[RegExp, Handler]> = [
  [/^\/ok$/, (_q, r) => json(r, 200, envelope(200, 'ok', { data: { list: [1, 2] } }))],
  [
    /^\/code\/(-?\d+)$/,
    (q, r) => {
      // The received url has no host, and `URL` refuses a relative address without a base; the
      // host given here is never contacted. "/code/-3?message=hi" splits into '', 'code' and '-3',
      // so the envelope's code is -3 and its message "hi", while the HTTP status stays 200.
      const url = new URL(q.url, 'http://test');
      const message = url.searchParams.get('message') ?? 'says no';
      json(r, 200, envelope(Number(url.pathname.split('/')[2]), message));
    },
  ],
  [/^\/meta-without-code$/, (_q, r) => json(r, 200, JSON.stringify({ meta: { message: 'odd' } }))],
  [/^\/meta-without-message$/, (_q, r) => json(r, 200, JSON.stringify({ meta: { code: 500 } }))],
  [/^\/no-meta$/, (_q, r) => json(r, 200, JSON.stringify({ data: {} }))],
  [/^\/meta-text$/, (_q, r) => json(r, 200, JSON.stringify({ meta: 'fine' }))],
  [/^\/code-as-text$/, (_q, r) => json(r, 200, JSON.stringify({ meta: { code: '200' } }))],
  [/^\/array$/, (_q, r) => json(r, 200, '[1,2]')],
  [/^\/empty$/, (_q, r) => json(r, 200, '')],
  [
    /^\/html$/,
    (_q, r) => {
      r.writeHead(200, { 'content-type': 'text/html' });
      r.end('<html>proxy login</html>');
    },
  ],
  [
    /^\/status\/(\d+)$/,
    (q, r) => json(r, Number(q.url.split('/')[2]), envelope(200, 'an envelope on a failed status')),
  ],
  // headers at once, the body only after a while
  [
    /^\/slow-body$/,
    (_q, r) => {
      r.writeHead(200, { 'content-type': 'application/json' });
      // Node keeps the headers back until the first body bytes; without this call they would
      // arrive together with the late body.
      r.flushHeaders();
      setTimeout(() => r.end(envelope(200, 'late')), 1000);
    },
  ],
  // headers and the body's first bytes, then nothing more
  [
    /^\/stalled-body$/,
    (_q, r) => {
      r.writeHead(200, { 'content-type': 'application/json' });
      // The answer is never ended, so the connection stays open until the client leaves or `close`
      // destroys it.
      r.write('{"meta":');
    },
  ],
  // the connection is cut without an answer
  [/^\/drop$/, (_q, r) => r.socket?.destroy()],
  // never answers
  [/^\/silent$/, () => {}],
  // the request as received, for looking at the wire
  [
    /^\/echo/,
    (q, r) =>
      json(
        r,
        200,
        envelope(200, 'echo', {
          data: {
            method: q.method,
            url: q.url,
            headers: q.headers,
            body: q.body.toString('latin1'),
          },
        }),
      ),
  ],
];

/** Starts the server; `cors` answers cross-origin requests and their preflight. */
export async function startTestServer({ cors = false } = {}): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Answering waits for the request's end, so that the recorded body is complete.
    request.on('end', () => {
      if (cors) {
        response.setHeader('access-control-allow-origin', '*');
        // The preflight's own list is sent back, so that a custom header such as `sessionId` is
        // allowed by name.
        response.setHeader(
          'access-control-allow-headers',
          request.headers['access-control-request-headers'] ?? '*',
        );
        response.setHeader('access-control-allow-methods', 'GET, POST, DELETE');
        // With `cors` on, a preflight ends here, before the recording: `received` then holds the
        // real requests only, and a test can take the first entry as its own.
        if (request.method === 'OPTIONS') {
          response.writeHead(204).end();
          return;
        }
      }
      const entry: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      received.push(entry);
      const route = routes.find(([pattern]) => pattern.test(entry.url.split('?')[0]));
      if (route) route[1](entry, response);
      else json(response, 404, envelope(404, 'no such path'));
    });
  });
  server.on('connection', (socket) => {
    // Open sockets are kept so that `close` can cut them; each leaves the set when it closes.
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when the connections have ended, and those of `/silent`
        // or `/stalled-body` would not end by themselves.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens: a port that was just given up. */
export async function refusedUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The close is awaited, so that the port has stopped listening before its address is handed out.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** The fields and files of a received multipart body. */
export async function receivedForm(request: ReceivedRequest): Promise<FormData> {
  // The boundary that separates the parts stands only in this header, so the bytes must be parsed
  // together with it. `Response` serves as the multipart parser.
  const contentType = String(request.headers['content-type']);
  return new Response(new Uint8Array(request.body), {
    headers: { 'content-type': contentType },
  }).formData();
}
