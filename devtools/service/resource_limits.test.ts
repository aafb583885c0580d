// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { fastestOf, JPEG, SESSIONS, TestService } from './test_support';

/**
 * Started by each test with its own limits, and closed and cleared after it.
 */
let service: TestService | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // Clients go first, so that closing the service does not have to wait for connections a test
  // left open. splice(0) also empties the list for the next test.
  for (const socket of sockets.splice(0)) socket.destroy();
  await service?.close();
  service = undefined;
});

/** A raw connection to the service, for clients that misbehave. */
function open(): Promise<Socket> {
  const { port } = new URL(service!.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
    // Once the connection is up, reject has no effect, but the listener must stay: a later reset
    // by the service would otherwise be an uncaught error.
    socket.on('error', reject);
    sockets.push(socket);
  });
}

/** Everything the service sends until it closes the connection, and how long that took. */
function untilClosed(socket: Socket): Promise<{ text: string; ms: number }> {
  // The time runs from this call, and a close that came earlier would be missed, so call it while
  // the socket is still open.
  const start = Date.now();
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  return new Promise((resolve) => {
    socket.on('close', () => resolve({ text, ms: Date.now() - start }));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a push subscriber that does not read', () => {
  it('is dropped once its queue is full, with an end event it can still read', async () => {
    service = await TestService.start({ pushQueueBytes: 256 * 1024 });
    const socket = await open();
    socket.write(
      `GET /dev/push-stream?sessionId=${SESSIONS.alice} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
    );
    // Lets the subscription take hold; a push sent before it would report 0 streams and end the
    // loop at once.
    await sleep(100);
    socket.pause();
    const pad = 'x'.repeat(60_000);
    // Starts at 1 only to enter the loop. It falls to 0 when the hub drops the stream: the limit
    // is 262,144 bytes, so four waiting frames of about 60,000 fit and a fifth does not.
    let delivered = 1;
    let pushes = 0;
    // 300 × 60 KB: far more than the socket's buffers hold while nobody reads.
    const healthCheck = () => fetch(`${service!.url}/healthz`);
    const idle = await fastestOf(3, healthCheck);
    let health = 0;
    while (delivered > 0 && pushes < 300) {
      const answer = await service.post('/dev/push', { userId: 'u1001', content: { pad } });
      delivered = answer.body.delivered;
      pushes++;
      if (pushes === 20) health = await fastestOf(3, healthCheck);
    }
    // the queued megabytes do not slow the service down for everybody else
    expect({ dropped: delivered === 0, healthAsWhenIdle: health < Math.max(idle, 1) * 20 }).toEqual(
      { dropped: true, healthAsWhenIdle: true },
    );
    // After an explicit pause(), adding a data listener does not restart the flow, so resume() is
    // needed to read what is still queued.
    const closed = untilClosed(socket);
    socket.resume();
    const { text } = await closed;
    // Cutting at the last push proves that the end event comes after it.
    const afterLastPush = text.slice(text.lastIndexOf('"pad"'));
    expect(afterLastPush).toContain('event: end\ndata: {"reason":"too slow"}\n\n');
  });
});

describe('an upload', () => {
  it('goes to disk as it arrives, and is removed when the client goes away', async () => {
    service = await TestService.start();
    const socket = await open();
    const boundary = 'XXBOUNDARY';
    const head = [
      `--${boundary}`,
      'Content-Disposition: form-data; name="files[]"; filename="1"',
      'Content-Type: image/jpg',
      '',
      '',
    ].join('\r\n');
    const picture = Buffer.concat([JPEG.subarray(0, -2), Buffer.alloc(1024 * 1024)]);
    // Promises 5,000,000 bytes while little more than a megabyte follows, so the service keeps
    // waiting for the rest.
    socket.write(
      `POST /api/iot/feedback/submit HTTP/1.1\r\nHost: 127.0.0.1\r\nsessionId: ${SESSIONS.alice}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 5000000\r\n\r\n`,
    );
    socket.write(head);
    socket.write(picture);
    // The upload stalls here, a megabyte into its first picture.
    let files: string[] = [];
    // Polls for up to 2 s (40 × 50 ms) rather than trusting one fixed delay.
    for (let i = 0; i < 40 && files.length === 0; i++) {
      await sleep(50);
      files = service.storedFiles();
    }
    // The .part ending shows that the file is still being written.
    expect(files).toEqual([expect.stringMatching(/\.jpg\.part$/)]);
    socket.destroy();
    for (let i = 0; i < 40 && service.storedFiles().length > 0; i++) await sleep(50);
    expect(service.storedFiles()).toEqual([]);
  });
});

describe('connections are not held for ever', () => {
  const timeouts = { requestMs: 1500, headersMs: 600, idleMs: 600 };

  it.each([
    [
      'a body that trickles in',
      async (socket: Socket) => {
        socket.write(
          'POST /api/iot/feedback/list HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
        );
        // Sends at most 60 of the 1000 promised bytes over about 6 s, well past the 1.5 s limit,
        // so the client does not give up first.
        for (let i = 0; i < 60 && !socket.destroyed; i++) {
          socket.write(' ');
          await sleep(100);
        }
      },
    ],
    [
      'headers that trickle in',
      async (socket: Socket) => {
        socket.write('GET /healthz HTTP/1.1\r\n');
        // The blank line that ends the headers is never sent. A line every 100 ms keeps the
        // connection busy, so the 600 ms idle limit alone would not end it.
        for (let i = 0; i < 60 && !socket.destroyed; i++) {
          socket.write(`X-Slow-${i}: 1\r\n`);
          await sleep(100);
        }
      },
    ],
    ['a connection that sends nothing', async () => {}],
  ] as const)(
    '%s is closed',
    async (_case, behave) => {
      service = await TestService.start({ timeouts });
      const socket = await open();
      const closed = untilClosed(socket);
      // Not awaited, as it may go on writing for seconds; closed was set up first so that an early
      // close is not missed.
      void behave(socket).catch(() => {});
      // closed by the service's own limits (of 1.5 s at the most), not by the end of the test
      const { ms } = await Promise.race([
        closed,
        sleep(10_000).then(() => ({ text: '', ms: Infinity })),
      ]);
      expect(ms).toBeLessThan(Infinity);
    },
    15_000,
  );
});
