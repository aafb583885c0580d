// npx tsx bench/service_abuse.ts [--quick] [--service DIR]
//
// Starts the reference service in a process of its own and attacks it three ways, one after
// the other: a push subscriber that never reads while 60 KB pushes pour in, stalled picture
// uploads, and request bodies that trickle in a byte a second. Through each attack it samples
// the service's resident memory and times `/healthz`, and prints the growth and the slowest
// answer beside their limits (50 MB, 100 ms). Everything is bounded: the counts below, the
// bytes they send, and the time each attack lasts; uploads go to a temporary folder removed at
// the end. Exits with 1 when a limit is missed (a busy machine can slow the health check).
// --service DIR runs the service of another checkout (its devtools/service/main.ts), to compare.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { repoRoot } from './build';

const quick = process.argv.includes('--quick');
const serviceFlag = process.argv.indexOf('--service');
const serviceMain = join(
  serviceFlag > 0 ? resolve(process.argv[serviceFlag + 1]) : repoRoot,
  'devtools/service/main.ts',
);
const PUSHES = quick ? 1_000 : 10_000;
const PUSH_BYTES = 60_000;
const STALLED_UPLOADS = 40;
const STALLED_BYTES = (quick ? 1 : 4.9) * 1024 * 1024;
const TRICKLING = quick ? 100 : 486;
/** The service's request time limit for this run (120 s by default), so the bench ends sooner. */
const REQUEST_TIMEOUT_MS = quick ? 5_000 : 15_000;

const RSS_LIMIT_MB = 50;
const HEALTH_LIMIT_MS = 100;
const SESSION = 'demo-session-alice';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

interface Service {
  child: ChildProcess;
  port: number;
  url: string;
  uploads: string;
}

async function startService(): Promise<Service> {
  const port = await freePort();
  const uploads = mkdtempSync(join(tmpdir(), 'service-abuse-'));
  const child = spawn(process.execPath, ['--import', 'tsx', serviceMain], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: ':memory:',
      UPLOADS: uploads,
      DEV_ENDPOINTS: '1',
      LOG_LEVEL: 'warn',
      REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    const ok = await fetch(`${url}/healthz`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return { child, port, url, uploads };
    await sleep(100);
  }
  child.kill();
  throw new Error('the service did not start');
}

/** Resident memory of a process, in MB. */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** Samples memory and times the health check every 50 ms until stopped. */
class Probe {
  private readonly latencies: number[] = [];
  private peak = 0;
  private running = true;
  private readonly done: Promise<void>;
  readonly before: number;

  constructor(private readonly service: Service) {
    this.before = rssMb(service.child.pid!);
    this.done = this.loop();
  }

  private async loop() {
    while (this.running) {
      this.peak = Math.max(this.peak, rssMb(this.service.child.pid!));
      const start = performance.now();
      await fetch(`${this.service.url}/healthz`).then((r) => r.text());
      this.latencies.push(performance.now() - start);
      await sleep(50);
    }
  }

  async stop() {
    this.running = false;
    await this.done;
    const sorted = [...this.latencies].sort((a, b) => a - b);
    return {
      before: this.before,
      peak: Math.max(this.peak, rssMb(this.service.child.pid!)),
      healthMax: sorted[sorted.length - 1],
      healthP95: sorted[Math.floor(sorted.length * 0.95)],
      samples: sorted.length,
    };
  }
}

function rawSocket(service: Service): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(service.port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

function write(socket: Socket, data: string | Buffer): Promise<void> {
  return new Promise((resolve) => {
    if (socket.write(data)) resolve();
    else socket.once('drain', () => resolve());
  });
}

async function pushAttack(service: Service): Promise<string> {
  const reader = await rawSocket(service);
  reader.on('error', () => {});
  reader.write(`GET /dev/push-stream?sessionId=${SESSION} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  await sleep(200);
  reader.pause();
  const body = JSON.stringify({ userId: 'u1001', content: { pad: 'x'.repeat(PUSH_BYTES) } });
  let sent = 0;
  let reached = 0;
  const worker = async () => {
    while (sent < PUSHES) {
      sent++;
      const answer = await fetch(`${service.url}/dev/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      reached += ((await answer.json()) as { delivered: number }).delivered;
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  reader.destroy();
  return `${PUSHES} pushes of 60 KB to a subscriber that never reads; ${reached} reached it before it was dropped`;
}

async function stalledUploadAttack(service: Service): Promise<string> {
  const boundary = 'BENCHBOUNDARY';
  const sockets: Socket[] = [];
  const chunk = Buffer.alloc(64 * 1024, 0x11);
  await Promise.all(
    Array.from({ length: STALLED_UPLOADS }, async () => {
      const socket = await rawSocket(service);
      socket.on('error', () => {});
      sockets.push(socket);
      await write(
        socket,
        `POST /api/iot/feedback/submit HTTP/1.1\r\nHost: 127.0.0.1\r\nsessionId: ${SESSION}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
          `Content-Length: ${15 * 1024 * 1024}\r\n\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="1"\r\n` +
          'Content-Type: image/jpg\r\n\r\n',
      );
      await write(socket, Buffer.from([0xff, 0xd8]));
      for (let sent = 0; sent < STALLED_BYTES; sent += chunk.length) await write(socket, chunk);
    }),
  );
  // Every upload now stalls before the end of its picture.
  await sleep(3000);
  for (const socket of sockets) socket.destroy();
  await sleep(500);
  return `${STALLED_UPLOADS} uploads stalled ${(STALLED_BYTES / 1024 / 1024).toFixed(1)} MB into a picture`;
}

async function trickleAttack(service: Service): Promise<string> {
  const start = Date.now();
  const held: number[] = [];
  const sockets = await Promise.all(
    Array.from({ length: TRICKLING }, async () => {
      const socket = await rawSocket(service);
      socket.on('error', () => {});
      socket.on('data', () => {});
      socket.on('close', () => held.push(Date.now() - start));
      socket.write(
        'POST /api/iot/feedback/list HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          `sessionId: ${SESSION}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
      );
      return socket;
    }),
  );
  const deadline = start + REQUEST_TIMEOUT_MS + 5_000;
  while (held.length < TRICKLING && Date.now() < deadline) {
    for (const socket of sockets) if (!socket.destroyed) socket.write(' ');
    await sleep(1000);
  }
  const closed = held.length;
  for (const socket of sockets) socket.destroy();
  const longest = Math.max(0, ...held) / 1000;
  return (
    `${TRICKLING} bodies trickling a byte a second: ${closed} closed by the service ` +
    `(request limit ${REQUEST_TIMEOUT_MS / 1000} s for this run), the last after ${longest.toFixed(1)} s`
  );
}

async function main() {
  const service = await startService();
  const rows: string[] = [];
  let missed = false;
  try {
    // Let start-up allocations settle before the first baseline.
    await sleep(1000);
    for (const [name, attack] of [
      ['push stream', pushAttack],
      ['stalled uploads', stalledUploadAttack],
      ['trickling bodies', trickleAttack],
    ] as const) {
      const probe = new Probe(service);
      const what = await attack(service);
      const r = await probe.stop();
      const growth = r.peak - r.before;
      const ok = growth < RSS_LIMIT_MB && r.healthMax < HEALTH_LIMIT_MS;
      missed ||= !ok;
      rows.push(
        `${name.padEnd(17)} RSS ${r.before.toFixed(0)} → peak ${r.peak.toFixed(0)} MB ` +
          `(+${growth.toFixed(1)} MB, limit ${RSS_LIMIT_MB})  /healthz max ${r.healthMax.toFixed(1)} ms, ` +
          `p95 ${r.healthP95.toFixed(1)} ms over ${r.samples} checks (limit ${HEALTH_LIMIT_MS})  ` +
          `${ok ? 'ok' : 'MISSED'}\n${' '.repeat(18)}${what}`,
      );
      console.log(rows[rows.length - 1]);
    }
  } finally {
    service.child.kill();
    rmSync(service.uploads, { recursive: true, force: true });
  }
  process.exitCode = missed ? 1 : 0;
}

await main();
