// @vitest-environment node
// The service is killed again and again while keyed writes of every kind are under way, and
// started again on the same files; a client sends every write that got no answer again, with
// its key, until it is answered. Every write must then be answered with success and be stored
// exactly once, and no write that was answered may be lost.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Answer, JPEG, ServiceProcess, submission } from './test_support';

/** Rounds of start, traffic and SIGKILL. */
const ROUNDS = 30;
/** Clients writing at once. */
const RUNNERS = 6;
/**
 * Writes started in a round at most: the rest wait for the kill. This bounds the run however
 * fast the machine is, and a kill at a random moment is one after a random number of them.
 */
const WRITES_PER_ROUND = 60;
/** Scenarios at most (two fresh accounts each): more than the writes of every round need. */
const SCENARIOS = Math.ceil((ROUNDS * WRITES_PER_ROUND) / 17) + RUNNERS;

/** A small random source that a failure's message can name the seed of. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A picture of about `kb` kilobytes: the sample with a comment segment after its header. */
function jpegOf(kb: number, fill: number): Buffer {
  const size = kb * 1024;
  const comment = Buffer.concat([
    Buffer.from([0xff, 0xfe, (size + 2) >> 8, (size + 2) & 0xff]),
    Buffer.alloc(size, fill),
  ]);
  return Buffer.concat([JPEG.subarray(0, 2), comment, JPEG.subarray(2)]);
}

const PICTURES = [jpegOf(16, 1), jpegOf(16, 2), jpegOf(16, 3)];

/** The service went away before answering. */
class Lost extends Error {}

interface Account {
  sessionId: string;
  userId: string;
  email: string;
}

type Call =
  | { method: 'POST'; path: string; json: object }
  | { method: 'GET' | 'DELETE'; path: string; query?: Record<string, string | number> }
  | { method: 'POST'; path: string; form: FormData };

/** A request as it goes on the wire: a resend carries the same bytes. */
interface Wire {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
}

async function toWire(call: Call, session: string, key?: string): Promise<Wire> {
  const headers: Record<string, string> = { sessionId: session, language: 'en_US' };
  if (key !== undefined) headers['Idempotency-Key'] = `"${key}"`;
  if ('form' in call) {
    const request = new Request('http://127.0.0.1/', { method: 'POST', body: call.form });
    headers['Content-Type'] = request.headers.get('content-type')!;
    return { ...call, headers, body: new Uint8Array(await request.arrayBuffer()) };
  }
  headers['Content-Type'] = 'application/json; charset=utf-8';
  if ('json' in call) {
    return { ...call, headers, body: new TextEncoder().encode(JSON.stringify(call.json)) };
  }
  const query = new URLSearchParams(
    Object.entries(call.query ?? {}).map(([k, v]) => [k, String(v)]),
  ).toString();
  return { method: call.method, path: query ? `${call.path}?${query}` : call.path, headers };
}

async function send(base: string, wire: Wire): Promise<Answer> {
  let status: number;
  let text: string;
  try {
    const response = await fetch(base + wire.path, {
      method: wire.method,
      headers: wire.headers,
      body: wire.body,
    });
    status = response.status;
    text = await response.text();
  } catch {
    throw new Lost();
  }
  return { status, body: JSON.parse(text) };
}

/**
 * Sends a request over a socket of its own whose answer is never read, as if the client's
 * connection broke before the answer came; with `upTo`, only that many bytes of the body are
 * sent, and the rest never. Fails with Lost once the service is gone.
 */
function sendUnread(base: string, wire: Wire, upTo?: number): Promise<never> {
  const port = Number(new URL(base).port);
  return new Promise((_resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const body = wire.body ?? new Uint8Array();
    const lines = [
      `${wire.method} ${wire.path} HTTP/1.1`,
      `Host: 127.0.0.1:${port}`,
      ...Object.entries(wire.headers).map(([name, value]) => `${name}: ${value}`),
      `Content-Length: ${body.length}`,
    ];
    socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    socket.write(upTo === undefined ? body : body.subarray(0, upTo));
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.on('close', () => reject(new Lost()));
  });
}

/** One keyed write of a scenario, until it is answered. */
interface Write {
  key: string;
  kind: string;
  wire?: Wire;
  /** The answer kept for it at a kill that found it unanswered. */
  keptAtKill?: unknown;
}

interface Step {
  kind: string;
  by: 'owner' | 'member';
  call: () => Call;
  /** Reads what the later steps need, once the write is answered. */
  then?: (answer: Answer) => Promise<void>;
}

const sorted = (list: string[]) => [...list].sort();

class Run {
  base = '';
  readonly failures: string[] = [];
  /** Writes sent in this round that got no answer. */
  unanswered = new Set<Write>();
  /** Writes answered in this round: their answers must outlive the kill. */
  answered: { sessionId: string; write: Write; body: unknown }[] = [];
  /** The next write is sent without its answer being read. */
  loseNext = false;
  lost?: { sessionId: string; write: Write };
  /** Writes started in this round, and how many may be. */
  started = 0;
  budget = Infinity;
  /** Settles once the service of this round is dead. */
  killed: Promise<void> = new Promise(() => {});
  private waiting: { count: number; go: () => void }[] = [];
  readonly figures = {
    writes: 0,
    unansweredAtKill: 0,
    keptBeforeKill: 0,
    notKeptBeforeKill: 0,
    answersSeenAfterKill: 0,
    killsDuringUpload: 0,
    killsAfterLostAnswer: 0,
    killsAtRandom: 0,
  };

  constructor(readonly seed: number) {}

  /** Starts a round of writes, ending when `killed` settles. */
  round(budget: number, killed: Promise<void>): void {
    Object.assign(this, { started: 0, budget, killed, lost: undefined, loseNext: false });
    this.unanswered = new Set();
    this.answered = [];
    this.waiting = [];
  }

  /** Settles once `count` writes of this round have started. */
  startedAtLeast(count: number): Promise<void> {
    return new Promise((go) => {
      if (this.started >= count) go();
      else this.waiting.push({ count, go });
    });
  }

  async write(sessionId: string, write: Write): Promise<Answer> {
    if (this.started >= this.budget) {
      await this.killed;
      throw new Lost();
    }
    this.started++;
    for (const waiter of this.waiting.filter((w) => this.started >= w.count)) waiter.go();
    this.figures.writes++;
    if (this.loseNext) {
      this.loseNext = false;
      this.lost = { sessionId, write };
      this.unanswered.add(write);
      return sendUnread(this.base, write.wire!);
    }
    let answer: Answer;
    try {
      answer = await send(this.base, write.wire!);
    } catch (error) {
      this.unanswered.add(write);
      throw error;
    }
    if (write.keptAtKill !== undefined && JSON.stringify(answer.body) !== write.keptAtKill) {
      this.failures.push(
        `${write.kind} ${write.key}: the retry got ${JSON.stringify(answer.body)}, not the answer kept before the kill, ${String(write.keptAtKill)}`,
      );
    }
    this.answered.push({ sessionId, write, body: answer.body });
    return answer;
  }

  async read(sessionId: string, call: Call): Promise<Answer> {
    return send(this.base, await toWire(call, sessionId));
  }
}

class Scenario {
  next = 0;
  private current?: Write;
  private answer?: Answer;
  failed = false;

  constructor(
    readonly tag: string,
    readonly owner: Account,
    readonly member: Account,
    readonly steps: Step[],
  ) {}

  get done(): boolean {
    return this.failed || this.next === this.steps.length;
  }

  private async prepare(): Promise<{ sessionId: string; write: Write }> {
    const step = this.steps[this.next];
    const account = step.by === 'owner' ? this.owner : this.member;
    if (!this.current) {
      const key = `${this.tag}-${this.next}`;
      this.current = {
        key,
        kind: step.kind,
        wire: await toWire(step.call(), account.sessionId, key),
      };
    }
    return { sessionId: account.sessionId, write: this.current };
  }

  /** Sends the next write with only part of its body, which never comes whole. */
  async stall(run: Run): Promise<{ lost: Promise<never> }> {
    const { write } = await this.prepare();
    run.unanswered.add(write);
    const body = write.wire!.body!;
    return { lost: sendUnread(run.base, write.wire!, Math.floor(body.length * 0.6)) };
  }

  /** Goes on until the scenario is done or the service is gone (Lost). */
  async go(run: Run): Promise<void> {
    while (!this.done) {
      const step = this.steps[this.next];
      if (!this.answer) {
        const { sessionId, write } = await this.prepare();
        const answer = await run.write(sessionId, write);
        if (answer.body?.meta?.code !== 200) {
          run.failures.push(
            `${this.tag} step ${this.next} (${step.kind}) was answered ${JSON.stringify(answer.body)}`,
          );
          this.failed = true;
          return;
        }
        this.answer = answer;
      }
      await step.then?.(this.answer);
      this.next++;
      this.current = undefined;
      this.answer = undefined;
    }
  }
}

/** Every kind of keyed write, in an order where each is valid exactly once. */
function familyAndFeedback(run: Run, tag: string, owner: Account, member: Account): Scenario {
  const ids = { a: 0, b: 0, c: 0, ownerInA: 0, memberInB: 0, p1: '', p2: '' };
  const recordOf = async (familyId: number, userId: string) => {
    const detail = await run.read(owner.sessionId, {
      method: 'GET',
      path: `/v3/family/${familyId}/detail`,
    });
    return (detail.body.memberVos as { id: number; memberId: string }[]).find(
      (m) => m.memberId === userId,
    )!.id;
  };
  const problemIdOf = async (desc: string) => {
    const list = await run.read(owner.sessionId, {
      method: 'POST',
      path: '/api/iot/feedback/list',
      json: { pageStart: 0, pageSize: 100 },
    });
    return (list.body.data.list as { recordId: string; questionDesc: string }[]).find(
      (p) => p.questionDesc === desc,
    )!.recordId;
  };
  const add = (name: string): Call => ({
    method: 'POST',
    path: '/v3/family/add',
    json: { familyName: name },
  });
  const problem = (desc: string, pictures: Buffer[]): Call => ({
    method: 'POST',
    path: '/api/iot/feedback/submit',
    form: submission({ ...FIELDS, questionDesc: desc }, pictures),
  });
  const steps: Step[] = [
    {
      kind: 'create a home',
      by: 'owner',
      call: () => add(`A ${tag}`),
      then: async (answer) => {
        ids.a = answer.body.id;
        ids.ownerInA = await recordOf(ids.a, owner.userId);
      },
    },
    {
      kind: 'create a home',
      by: 'owner',
      call: () => add(`B ${tag}`),
      then: async (answer) => void (ids.b = answer.body.id),
    },
    {
      kind: 'create a home',
      by: 'owner',
      call: () => add(`C ${tag}`),
      then: async (answer) => void (ids.c = answer.body.id),
    },
    {
      kind: 'rename a home',
      by: 'owner',
      call: () => ({
        method: 'POST',
        path: '/v3/family/modify',
        json: { id: ids.a, familyName: `A2 ${tag}` },
      }),
    },
    {
      kind: 'invite',
      by: 'owner',
      call: () => ({
        method: 'POST',
        path: '/v3/family/member/invite',
        json: { familyId: ids.a, account: member.email },
      }),
    },
    {
      kind: 'answer an invitation',
      by: 'member',
      call: () => ({
        method: 'POST',
        path: '/v3/family/member/invite/operation',
        json: { familyId: ids.a, status: 1 },
      }),
    },
    {
      kind: 'invite',
      by: 'owner',
      call: () => ({
        method: 'POST',
        path: '/v3/family/member/invite',
        json: { familyId: ids.b, account: member.email },
      }),
    },
    {
      kind: 'answer an invitation',
      by: 'member',
      call: () => ({
        method: 'POST',
        path: '/v3/family/member/invite/operation',
        json: { familyId: ids.b, status: 1, memberId: member.userId },
      }),
      then: async () => void (ids.memberInB = await recordOf(ids.b, member.userId)),
    },
    {
      kind: 'change a remark',
      by: 'owner',
      call: () => ({
        method: 'POST',
        path: '/v3/family/member/update',
        json: { familyId: ids.a, id: ids.ownerInA, nick: `N ${tag}` },
      }),
    },
    {
      kind: 'leave a home',
      by: 'member',
      call: () => ({
        method: 'DELETE',
        path: '/v3/family/member/signout',
        query: { familyId: ids.a },
      }),
    },
    {
      kind: 'remove a member',
      by: 'owner',
      call: () => ({
        method: 'DELETE',
        path: '/v3/family/member/remove',
        query: { familyId: ids.b, id: ids.memberInB },
      }),
    },
    {
      kind: 'delete a home',
      by: 'owner',
      call: () => ({ method: 'DELETE', path: `/v3/family/${ids.c}/delete` }),
    },
    {
      kind: 'submit a problem',
      by: 'owner',
      call: () => problem(`P1 ${tag}`, PICTURES.slice(0, 2)),
      then: async () => void (ids.p1 = await problemIdOf(`P1 ${tag}`)),
    },
    {
      kind: 'reply',
      by: 'owner',
      call: () => ({
        method: 'POST',
        path: '/api/iot/feedback/reply',
        json: { recordId: ids.p1, replyType: '1', msg: `R ${tag}`, solveTag: '0' },
      }),
    },
    {
      kind: 'mark solved',
      by: 'owner',
      call: () => ({
        method: 'POST',
        path: '/api/iot/feedback/reply',
        json: { recordId: ids.p1, replyType: '1', msg: '', solveTag: '1' },
      }),
    },
    {
      kind: 'submit a problem',
      by: 'owner',
      call: () => problem(`P2 ${tag}`, PICTURES.slice(2)),
      then: async () => void (ids.p2 = await problemIdOf(`P2 ${tag}`)),
    },
    {
      kind: 'delete a problem',
      by: 'owner',
      call: () => ({
        method: 'POST',
        path: '/api/iot/feedback/delete',
        json: { recordId: ids.p2 },
      }),
    },
  ];
  return new Scenario(tag, owner, member, steps);
}

const FIELDS = {
  questionType: '201',
  questionInfo: JSON.stringify({ problemDeviceModel: 'TS-200' }),
  frequency: '12',
};

let dir: string;
let database: string;
let uploadsDir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'service-crash-'));
  database = join(dir, 'data.db');
  uploadsDir = join(dir, 'uploads');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const start = () =>
  ServiceProcess.start({ DATABASE: database, UPLOADS: uploadsDir, DEV_ENDPOINTS: '1' });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for `ready`, looking every few milliseconds; fails after a long while. */
async function until(ready: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !ready(); waited += 5) {
    if (waited > 20_000) throw new Error(`gave up waiting for ${what}`);
    await sleep(5);
  }
}

describe('keyed writes across kills of the service', () => {
  it(`are each answered with success and stored once, over ${ROUNDS} SIGKILLs`, async () => {
    const seed = Date.now() % 1_000_000;
    const rand = random(seed);
    const run = new Run(seed);
    const context = () => `seed ${seed}`;

    // accounts for every scenario, made before any kill
    let service = await start();
    const accounts: Account[] = [];
    for (let i = 0; i < SCENARIOS * 2 + 1; i++) {
      const response = await fetch(`${service.url}/dev/accounts`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      accounts.push((await response.json()) as Account);
    }
    const uploader = accounts.pop()!;
    const scenarios: Scenario[] = [];
    const uploads: Scenario[] = [];
    let newOnes = true;
    const nextScenario = () => {
      if (!newOnes || scenarios.length === SCENARIOS) return undefined;
      const n = scenarios.length;
      const scenario = familyAndFeedback(run, `s${n}`, accounts[2 * n], accounts[2 * n + 1]);
      scenarios.push(scenario);
      return scenario;
    };
    const runners: (Scenario | undefined)[] = Array.from({ length: RUNNERS }, () => undefined);
    const traffic = () => [
      ...runners.map(async (_, i) => {
        for (;;) {
          const scenario = (runners[i] = runners[i]?.done ? nextScenario() : runners[i]);
          if (!scenario) return;
          try {
            await scenario.go(run);
          } catch (error) {
            if (!(error instanceof Lost)) throw error;
            return;
          }
        }
      }),
      ...uploads.map((upload) =>
        upload.go(run).catch((error) => {
          if (!(error instanceof Lost)) throw error;
        }),
      ),
    ];
    await service.stop();
    for (let i = 0; i < RUNNERS; i++) runners[i] = nextScenario();

    for (let round = 0; round < ROUNDS; round++) {
      service = await start();
      run.base = service.url;
      run.round(WRITES_PER_ROUND, service.exited);
      // the first write of the round is the one whose answer is never read
      if (round % 5 === 3) run.loseNext = true;
      const going = traffic();
      if (round % 5 === 1) {
        // killed while a submission's pictures are being received
        const upload = new Scenario(`u${round}`, uploader, uploader, [
          {
            kind: 'submit a problem',
            by: 'owner',
            call: () => ({
              method: 'POST',
              path: '/api/iot/feedback/submit',
              form: submission({ ...FIELDS, questionDesc: `U ${round}` }, PICTURES),
            }),
          },
        ]);
        uploads.push(upload);
        going.push((await upload.stall(run)).lost.catch(() => {}));
        await until(
          () => readdirSync(uploadsDir).some((file) => file.endsWith('.part')),
          'a picture being received',
        );
        run.figures.killsDuringUpload++;
      } else if (round % 5 === 3) {
        // killed once a write is stored whose answer the client never read
        const keys = new Database(database, { readonly: true });
        const kept = keys.prepare(
          'SELECT status FROM idempotency_keys WHERE session_id = ? AND key = ?',
        );
        await until(() => {
          const lost = run.lost;
          if (!lost) return false;
          const row = kept.get(lost.sessionId, lost.write.key) as
            { status: number | null } | undefined;
          return row?.status != null;
        }, 'a write to be stored');
        keys.close();
        run.figures.killsAfterLostAnswer++;
      } else {
        // after a random number of writes has started, and a random fraction of a millisecond
        await run.startedAtLeast(1 + Math.floor(rand() * WRITES_PER_ROUND));
        await sleep(rand());
        run.figures.killsAtRandom++;
      }
      await service.kill();
      await Promise.all(going);

      // What the file holds now that the service is dead.
      const keys = new Database(database, { readonly: true });
      const row = keys.prepare(
        'SELECT status, body FROM idempotency_keys WHERE session_id = ? AND key = ?',
      );
      const sessionOf = (write: Write) => write.wire!.headers.sessionId;
      for (const write of run.unanswered) {
        run.figures.unansweredAtKill++;
        const kept = row.get(sessionOf(write), write.key) as
          { status: number | null; body: string } | undefined;
        if (kept?.status != null) {
          run.figures.keptBeforeKill++;
          write.keptAtKill = kept.body;
        } else {
          run.figures.notKeptBeforeKill++;
        }
      }
      for (const { sessionId, write, body } of run.answered) {
        run.figures.answersSeenAfterKill++;
        const kept = row.get(sessionId, write.key) as { body: string } | undefined;
        if (kept?.body !== JSON.stringify(body)) {
          run.failures.push(`${write.kind} ${write.key} was answered, but its answer was lost`);
        }
      }
      keys.close();
    }

    // Started once more: every write still unanswered is sent again, and finished.
    service = await start();
    run.base = service.url;
    newOnes = false;
    run.round(Infinity, service.exited);
    await Promise.all(traffic());
    expect(run.failures, context()).toEqual([]);
    expect([...scenarios, ...uploads].filter((s) => !s.done).map((s) => s.tag)).toEqual([]);

    const get = (account: Account, path: string) =>
      run.read(account.sessionId, { method: 'GET', path });
    const post = (account: Account, path: string, json: object) =>
      run.read(account.sessionId, { method: 'POST', path, json });
    const problems = async (account: Account) =>
      (await post(account, '/api/iot/feedback/list', { pageStart: 0, pageSize: 100 })).body.data
        .list as { recordId: string; questionDesc: string; solveTag: string; picUrls: string }[];
    const picturesOf = async (problem: { picUrls: string }) =>
      Promise.all(
        (JSON.parse(problem.picUrls) as string[]).map(async (url) =>
          Buffer.from(await (await fetch(url)).arrayBuffer()),
        ),
      );

    for (const { tag, owner, member } of scenarios) {
      const homes = (await get(owner, '/v3/family/info/list')).body;
      const [a, b] = homes.ownFamilyInfos as { id: number; familyName: string }[];
      expect(sorted(homes.ownFamilyInfos.map((f: { familyName: string }) => f.familyName))).toEqual(
        [`A2 ${tag}`, `B ${tag}`],
      );
      expect((await get(owner, `/v3/family/${a.id}/detail`)).body.memberVos).toMatchObject([
        { type: 0, nick: `N ${tag}` },
      ]);
      expect((await get(owner, `/v3/family/${b.id}/detail`)).body.memberVos).toHaveLength(1);
      const memberHomes = (await get(member, '/v3/family/info/list')).body;
      expect([memberHomes.ownFamilyInfos, memberHomes.joinFamilyInfos]).toEqual([[], []]);
      // left the first home, removed from the second
      expect((await get(member, `/v3/family/${a.id}/detail`)).body.meta.code).toBe(31036);
      expect((await get(member, `/v3/family/${b.id}/detail`)).body.meta.code).toBe(30027);

      const [p1, ...others] = await problems(owner);
      expect([p1.questionDesc, p1.solveTag, others.length]).toEqual([`P1 ${tag}`, '1', 0]);
      expect(await picturesOf(p1)).toEqual(PICTURES.slice(0, 2));
      const conversation = await post(owner, '/api/iot/feedback/replyMsg', {
        recordId: p1.recordId,
      });
      expect(conversation.body.data.list.map((m: { msg: string }) => m.msg)).toEqual([
        `R ${tag}`,
        '',
      ]);
    }
    const uploaded = await problems(uploader);
    expect(sorted(uploaded.map((p) => p.questionDesc))).toEqual(
      sorted(uploads.map((u) => `U ${u.tag.slice(1)}`)),
    );
    for (const problem of uploaded) expect(await picturesOf(problem)).toEqual(PICTURES);

    await service.stop();
    const db = new Database(database, { readonly: true });
    const named = (db.prepare('SELECT file_name FROM pictures').all() as { file_name: string }[])
      .map((p) => p.file_name)
      .sort();
    db.close();
    expect(readdirSync(uploadsDir).sort()).toEqual(named);

    console.log(
      `${ROUNDS} kills (seed ${seed}): ${JSON.stringify({ scenarios: scenarios.length, ...run.figures })}`,
    );
  }, 120_000);
});
