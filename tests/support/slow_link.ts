// A TCP relay on 127.0.0.1 in front of a server, with the slow uplink of a phone network:
// what clients send is read from their sockets at no more than `uploadBytesPerSecond`
// (all connections share the rate, as they share a phone's radio), so that a browser's
// send buffer fills and its upload progress moves as bytes really leave. Answers come back
// at full speed, or wait in the relay while held.
//
//   const link = await startSlowLink(serviceOrigin, { uploadBytesPerSecond: 128 * 1024 });
//   // a page opened at link.url talks to the server through the link
//   link.holdAnswers();  ...  link.releaseAnswers();
//   await link.close();
//
// On loopback, segments are 64 KB and the relay's kernel widens its window as fast as the
// relay reads, so the two kernels would take megabytes of an upload at once (3.8 MB,
// measured) and the browser would count it sent. The relay's listening socket therefore
// offers the segment size of a phone network and keeps a small fixed receive buffer; the
// browser's send buffer still grows as its upload goes (to about 1 MB while 0.7 MB passed
// a 128 KB/s link, measured). Node cannot set those options, so python3 makes the socket
// and hands it over, through a Node process that adopts it and sends it back over IPC.

import { spawn } from 'node:child_process';
import { connect, type AddressInfo, type Server, type Socket } from 'node:net';

export interface SlowLink {
  url: string;
  /** From now on, answers wait in the link (bytes that passed already have reached the client). */
  holdAnswers(): void;
  releaseAnswers(): void;
  close(): Promise<void>;
}

/** The maximum segment size of a mobile network's path (an MTU of 1,440 bytes). */
export const PHONE_SEGMENT_BYTES = 1400;
/** The relay's receive buffer, fixed, so that the kernel does not grow its window. */
const RECEIVE_BUFFER_BYTES = 16 * 1024;

const makeListener = `
import os, socket, sys
s = socket.socket()
s.setsockopt(socket.IPPROTO_TCP, socket.TCP_MAXSEG, int(sys.argv[1]))
s.setsockopt(socket.SOL_SOCKET, socket.SO_RCVBUF, int(sys.argv[2]))
s.bind(('127.0.0.1', 0))
s.listen(64)
os.set_inheritable(s.fileno(), True)
os.execv(sys.argv[3], [sys.argv[3], '-e', sys.argv[4], str(s.fileno())])
`;

const adoptListener = `
const server = require('node:net').createServer();
server.listen({ fd: Number(process.argv[1]) }, () =>
  process.send('listening', server, () => server.close(() => process.disconnect())),
);
`;

/** A server listening on 127.0.0.1 whose connections use segments of `segmentBytes`. */
function listenWithSegmentSize(segmentBytes: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(
      'python3',
      [
        '-c',
        makeListener,
        String(segmentBytes),
        String(RECEIVE_BUFFER_BYTES),
        process.execPath,
        adoptListener,
      ],
      { stdio: ['ignore', 'ignore', 'pipe', 'ipc'] },
    );
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('message', (_message, handle) => resolve(handle as Server));
    child.once('error', (error) =>
      reject(new Error(`the slow link needs python3 to make its socket: ${error.message}`)),
    );
    child.once('exit', (code) =>
      reject(new Error(`the slow link's socket was not made (${code}):\n${output}`)),
    );
  });
}

/** A socket that reads only while nothing holds it back. */
function valve(socket: Socket) {
  const reasons = new Set<string>();
  return {
    hold(reason: string) {
      reasons.add(reason);
      socket.pause();
    },
    release(reason: string) {
      reasons.delete(reason);
      if (reasons.size === 0 && !socket.destroyed) socket.resume();
    },
  };
}

type Valve = ReturnType<typeof valve>;

/** Relays `from` to `to`, holding `from` back while `to` is full. */
function relay(from: Socket, fromValve: Valve, to: Socket, onData?: (chunk: Buffer) => void) {
  from.on('data', (chunk: Buffer) => {
    if (!to.write(chunk)) {
      fromValve.hold('full');
      to.once('drain', () => fromValve.release('full'));
    }
    onData?.(chunk);
  });
  from.on('end', () => to.end());
  from.on('error', () => to.destroy());
  from.on('close', () => to.destroy());
}

export async function startSlowLink(
  targetUrl: string,
  { uploadBytesPerSecond }: { uploadBytesPerSecond: number },
): Promise<SlowLink> {
  const target = new URL(targetUrl);
  const sockets = new Set<Socket>();
  const answerValves = new Set<Valve>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let held = false;
  // when the shared uplink has carried every byte read so far
  let busyUntil = 0;

  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  };

  const server = await listenWithSegmentSize(PHONE_SEGMENT_BYTES);
  server.on('connection', (client: Socket) => {
    const upstream = connect({ host: target.hostname, port: Number(target.port) });
    track(client);
    track(upstream);
    const clientValve = valve(client);
    const answerValve = valve(upstream);
    answerValves.add(answerValve);
    upstream.on('close', () => answerValves.delete(answerValve));
    if (held) answerValve.hold('held');

    relay(client, clientValve, upstream, (chunk) => {
      const now = Date.now();
      busyUntil = Math.max(now, busyUntil) + (chunk.length * 1000) / uploadBytesPerSecond;
      // the next read waits until the uplink has had the time to carry this chunk
      clientValve.hold('rate');
      const timer = setTimeout(() => {
        timers.delete(timer);
        clientValve.release('rate');
      }, busyUntil - now);
      timers.add(timer);
    });
    relay(upstream, answerValve, client);
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    holdAnswers() {
      held = true;
      for (const answers of answerValves) answers.hold('held');
    },
    releaseAnswers() {
      held = false;
      for (const answers of answerValves) answers.release('held');
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
