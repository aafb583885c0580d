// Helpers for the service's tests: a real listening instance on 127.0.0.1 with an in-memory
// database, and small clients for its endpoints.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer, type ServiceOptions } from './server';

export const SESSIONS = {
  alice: 'demo-session-alice',
  bob: 'demo-session-bob',
  carol: 'demo-session-carol',
  dave: 'demo-session-dave',
  erin: 'demo-session-erin',
} as const;

export type Account = keyof typeof SESSIONS;

export const JPEG = readFileSync(new URL('./fixtures/sample.jpg', import.meta.url));
export const PNG = readFileSync(new URL('./fixtures/sample.png', import.meta.url));

/** A problem submission as the module sends it. */
export function submission(fields: Record<string, string>, pictures: Uint8Array[] = []): FormData {
  const form = new FormData();
  // The module sends the common parameters as fields too; the header is what counts.
  form.append('sessionId', 'ignored-field');
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  pictures.forEach((bytes, i) => {
    form.append(
      'files[]',
      new Blob([new Uint8Array(bytes)], { type: 'image/jpg' }),
      String(1000 + i),
    );
  });
  return form;
}

/** Fields of a problem that passes every check. */
export const valid = {
  questionType: '201',
  questionInfo: JSON.stringify({ problemDeviceModel: 'TS-200' }),
  questionDesc: 'The plug drops off the network.',
  frequency: '13',
};

export interface Answer {
  status: number;
  // Test code reads arbitrary answer fields; the assertions check their shape.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  as?: Account | null;
  session?: string;
  headers?: Record<string, string>;
}

/** Requests to a service at `url`, as the module sends them. */
export class ServiceClient {
  constructor(readonly url: string) {}

  private headers(options: CallOptions): Record<string, string> {
    const session =
      options.session ?? (options.as === null ? undefined : SESSIONS[options.as ?? 'alice']);
    return {
      ...(session === undefined ? {} : { sessionId: session }),
      appId: 'test-app',
      language: 'en_US',
      ...options.headers,
    };
  }

  async post(path: string, body: unknown, options: CallOptions = {}): Promise<Answer> {
    const response = await fetch(this.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...this.headers(options) },
      body: JSON.stringify(body),
    });
    return read(response);
  }

  async get(path: string, query: Record<string, string | number> = {}, options: CallOptions = {}) {
    return this.send('GET', path, query, options);
  }

  async delete(
    path: string,
    query: Record<string, string | number> = {},
    options: CallOptions = {},
  ) {
    return this.send('DELETE', path, query, options);
  }

  private async send(
    method: string,
    path: string,
    query: Record<string, string | number>,
    options: CallOptions,
  ): Promise<Answer> {
    const search = new URLSearchParams(
      Object.entries(query).map(([k, v]) => [k, String(v)]),
    ).toString();
    // Like the module, a get or delete carries the JSON content type and no body.
    const response = await fetch(this.url + path + (search ? `?${search}` : ''), {
      method,
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...this.headers(options) },
    });
    return read(response);
  }

  async postForm(path: string, form: FormData, options: CallOptions = {}): Promise<Answer> {
    const response = await fetch(this.url + path, {
      method: 'POST',
      headers: this.headers(options),
      body: form,
    });
    return read(response);
  }

  /** Total number of problems of an account. */
  async problemTotal(as: Account = 'alice'): Promise<number> {
    const answer = await this.post('/api/iot/feedback/list', { pageStart: 0, pageSize: 1 }, { as });
    return answer.body.data.total as number;
  }

  async detail(familyId: number, as: Account = 'alice'): Promise<Answer> {
    return this.get(`/v3/family/${familyId}/detail`, {}, { as });
  }

  async families(as: Account = 'alice') {
    const { body } = await this.get('/v3/family/info/list', {}, { as });
    const names = (list: { familyName: string }[]) => list.map((f) => f.familyName);
    return { own: names(body.ownFamilyInfos), joined: names(body.joinFamilyInfos), body };
  }
}

/** The service in this process, on its own port of 127.0.0.1. */
export class TestService extends ServiceClient {
  private constructor(
    readonly app: FastifyInstance,
    url: string,
    readonly uploadsDir: string,
    private readonly workDir: string,
  ) {
    super(url);
  }

  static async start(options: Partial<ServiceOptions> = {}): Promise<TestService> {
    const workDir = mkdtempSync(join(tmpdir(), 'service-test-'));
    const uploadsDir = options.uploadsDir ?? join(workDir, 'uploads');
    const app = await buildServer({
      database: ':memory:',
      devEndpoints: true,
      moduleDir: join(workDir, 'no-dist'),
      devtoolsDir: join(workDir, 'no-dist-devtools'),
      ...options,
      uploadsDir,
    });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    return new TestService(app, url, uploadsDir, workDir);
  }

  async close(): Promise<void> {
    await this.app.close();
    rmSync(this.workDir, { recursive: true, force: true });
  }

  storedFiles(): string[] {
    return readdirSync(this.uploadsDir).sort();
  }
}

async function read(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON; the test sees the text
  }
  return { status: response.status, body };
}

/**
 * One service for a test file: started before its tests and handed to `use`, reset to the
 * seeded data before each test, closed after the last.
 */
export function withTestService(use: (service: TestService) => void): void {
  let service: TestService | undefined;
  beforeAll(async () => {
    service = await TestService.start();
    use(service);
  });
  afterAll(async () => service?.close());
  beforeEach(async () => {
    await service?.post('/dev/reset', {});
  });
}

export function meta(answer: Answer): { code: number; message: string } {
  return answer.body.meta;
}

/**
 * The shortest of `runs` timings of `work`, in ms: a pause of a loaded machine lengthens
 * some runs, rarely all, so tests compare such figures with each other rather than with a
 * fixed number of milliseconds.
 */
export async function fastestOf(runs: number, work: () => unknown): Promise<number> {
  let best = Infinity;
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    await work();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

/** The service in a process of its own, to be killed or confined. */
export class ServiceProcess extends ServiceClient {
  private constructor(
    readonly child: ChildProcess,
    url: string,
    readonly exited: Promise<void>,
    private readonly output: () => string,
  ) {
    super(url);
  }

  /**
   * Starts `devtools/service/main.ts` on a free port of 127.0.0.1 with `env` over the test's
   * own environment. `prefix` runs it inside another command (`sh -c '…; exec "$@"' sh`),
   * which must end by running the command line it is given.
   */
  static async start(env: Record<string, string>, prefix: string[] = []): Promise<ServiceProcess> {
    const command = [process.execPath, '--import', 'tsx', 'devtools/service/main.ts'];
    const [file, ...args] = [...prefix, ...command];
    const child = spawn(file, args, {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // the last lines, for a failure's message
    let tail = '';
    const keep = (chunk: Buffer) => (tail = (tail + chunk.toString()).slice(-4000));
    child.stderr!.on('data', keep);
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        keep(chunk);
        const found = /Service at (http:\/\/[\d.]+:\d+)/.exec(tail);
        if (found) resolve(found[1]);
      });
      void exited.then(() => reject(new Error(`the service exited before it listened:\n${tail}`)));
    });
    return new ServiceProcess(child, url, exited, () => tail);
  }

  /** What the service wrote last. */
  get log(): string {
    return this.output();
  }

  async kill(): Promise<void> {
    this.child.kill('SIGKILL');
    await this.exited;
  }

  /** Stops it as an operator would, letting it close its database. */
  async stop(): Promise<void> {
    this.child.kill('SIGTERM');
    await this.exited;
  }
}
