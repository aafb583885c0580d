// @vitest-environment node
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { parseKey } from './idempotency';
import {
  type Account,
  type Answer,
  JPEG,
  meta,
  submission,
  TestService,
  valid,
  withTestService,
} from './test_support';

/**
 * Assigned by the callback on the next line, so code in this file must read it when it runs, not
 * while the module loads. The table of writes further down is built before that, which is why its
 * entries reach the service through functions.
 */
let service: TestService;
withTestService((started) => (service = started));

// Seeded: 101 "Alice's Home" (Alice owns; Bob joined, nick "Dad"; Carol invited), 102 "Lake
// House" (Alice alone), problems 1001 and 1003 of Alice open, 1002 solved.

let keys = 0;
/**
 * The quotes are part of the header value, since parseKey refuses a key without them. The counter
 * alone keeps the keys of this file apart.
 */
const newKey = () => `"key-${++keys}-${Date.now()}"`;
/**
 * `as` picks the session as well as the user, and keys are stored per session: the same key under
 * another `as` is a different key.
 */
const withKey = (key: string, as: Account = 'alice') => ({
  as,
  headers: { 'Idempotency-Key': key },
});

/**
 * Gives the id of Bob's membership, which the remark and removal routes take, not his account id.
 * Throws when Bob is not in home 101, so it has to be called before a write that removes him.
 */
async function bobInHome101(): Promise<number> {
  const { body } = await service.detail(101);
  return (body.memberVos as { id: number; memberId: string }[]).find((m) => m.memberId === 'u1002')!
    .id;
}

const messagesOf = async (recordId: string) =>
  (await service.post('/api/iot/feedback/replyMsg', { recordId })).body.data.list.length as number;

interface WriteCase {
  name: string;
  /** Sends the write once with `key` (`bob`: Bob's member id in 101); twice, the same request. */
  send: (key: string, bob: number) => Promise<Answer>;
  /** What the write changed, read afterwards: must be the same after one send and after two. */
  state: () => Promise<unknown>;
}

/**
 * Each entry goes through the same test below. `state` has to read something that a second run of
 * the write could alter: creating a home twice, for instance, would list Cabin two times.
 */
const writes: WriteCase[] = [
  {
    name: 'creating a home',
    send: (key) => service.post('/v3/family/add', { familyName: 'Cabin' }, withKey(key)),
    state: async () => (await service.families()).own,
  },
  {
    name: 'renaming a home',
    send: (key) => service.post('/v3/family/modify', { id: 102, familyName: 'Lake' }, withKey(key)),
    state: async () => (await service.families()).own,
  },
  {
    name: 'deleting a home',
    send: (key) => service.delete('/v3/family/102/delete', {}, withKey(key)),
    state: async () => (await service.families()).own,
  },
  {
    name: 'leaving a home',
    send: (key) =>
      service.delete('/v3/family/member/signout', { familyId: 101 }, withKey(key, 'bob')),
    // Read as Bob, because it is his list of joined homes that loses an entry; Alice's view would
    // need another query.
    state: async () => (await service.families('bob')).joined,
  },
  {
    name: 'inviting',
    send: (key) =>
      service.post(
        '/v3/family/member/invite',
        { familyId: 102, account: 'bob@example.com' },
        withKey(key),
      ),
    state: async () => (await service.detail(102)).body.memberVos.length,
  },
  {
    name: 'answering an invitation',
    send: (key) =>
      service.post(
        '/v3/family/member/invite/operation',
        { familyId: 101, status: 1 },
        withKey(key, 'carol'),
      ),
    state: async () => (await service.families('carol')).joined,
  },
  {
    name: 'changing a remark',
    send: (key, bob) =>
      service.post(
        '/v3/family/member/update',
        { familyId: 101, id: bob, nick: 'Pa' },
        withKey(key),
      ),
    state: async () =>
      (await service.detail(101)).body.memberVos.map((m: { nick: string }) => m.nick),
  },
  {
    name: 'removing a member',
    send: (key, bob) =>
      service.delete('/v3/family/member/remove', { familyId: 101, id: bob }, withKey(key)),
    state: async () => (await service.detail(101)).body.memberVos.length,
  },
  {
    name: 'submitting a problem',
    // The form is built anew for each send, so its multipart boundary may differ. The two still
    // count as the same write, because formFingerprint hashes the method, path, fields and file
    // bytes, not the raw body.
    send: (key) =>
      service.postForm('/api/iot/feedback/submit', submission(valid, [JPEG, JPEG]), withKey(key)),
    // The second number catches a repeat that records no second problem but leaves its pictures
    // behind.
    state: async () => [await service.problemTotal(), service.storedFiles().length],
  },
  {
    name: 'replying',
    send: (key) =>
      service.post(
        '/api/iot/feedback/reply',
        { recordId: '1001', replyType: '1', msg: 'Any news?', solveTag: '0' },
        withKey(key),
      ),
    state: () => messagesOf('1001'),
  },
  {
    name: 'the solved mark',
    send: (key) =>
      service.post(
        '/api/iot/feedback/reply',
        { recordId: '1003', replyType: '1', msg: '', solveTag: '1' },
        withKey(key),
      ),
    state: () => messagesOf('1003'),
  },
  {
    name: 'deleting a problem',
    send: (key) => service.post('/api/iot/feedback/delete', { recordId: '1001' }, withKey(key)),
    state: () => service.problemTotal(),
  },
];

describe('a write sent again with the same key', () => {
  it.each(writes.map((write) => [write.name, write] as const))(
    '%s: is done once, and the repeat gets the first answer',
    async (_name, { send, state }) => {
      // Made once and used for both sends; a fresh key for the second would make it a new write.
      const key = newKey();
      const bob = await bobInHome101();
      const first = await send(key, bob);
      // Refusals are stored and repeated too, so without this check a case whose write was refused
      // would pass without having tested any change.
      expect(meta(first).code).toBe(200);
      const once = await state();
      const again = await send(key, bob);
      expect(again).toEqual(first);
      expect(await state()).toEqual(once);
    },
  );

  it('the same write with another key is done again', async () => {
    await service.post('/v3/family/add', { familyName: 'Cabin' }, withKey(newKey()));
    await service.post('/v3/family/add', { familyName: 'Cabin' }, withKey(newKey()));
    expect((await service.families()).own.filter((name) => name === 'Cabin')).toHaveLength(2);
  });

  // Covers the path through answered(): a refusal commits nothing, so it is stored as the reply
  // leaves, provided its HTTP status is 200 and its code is not among the passing ones.
  it('a stored refusal is given again, not the outcome of doing the write now', async () => {
    const key = newKey();
    const send = () => service.delete('/v3/family/102/delete', {}, withKey(key));
    // Alice's only other home goes first: 102 is then her last
    await service.delete('/v3/family/101/delete', {}, withKey(newKey()));
    expect(meta(await send()).code).toBe(31003);
    // With another home added, 102 is no longer Alice's last, so the reason for the refusal is
    // gone. Getting 31003 once more therefore shows that the stored answer was used.
    await service.post('/v3/family/add', { familyName: 'Another' }, withKey(newKey()));
    expect(meta(await send()).code).toBe(31003);
    expect((await service.families()).own).toContain('Lake House');
  });

  it("the key is the session's own: another session's write with it is done", async () => {
    const key = newKey();
    await service.post('/v3/family/add', { familyName: 'Cabin' }, withKey(key, 'alice'));
    const bobs = await service.post('/v3/family/add', { familyName: 'Cabin' }, withKey(key, 'bob'));
    expect(meta(bobs).code).toBe(200);
    expect((await service.families('bob')).own).toContain('Cabin');
  });
});

describe('a key that does not fit', () => {
  it.each([
    ['another body', { familyName: 'Cabin 2' }, '/v3/family/add'],
    ['another path', { id: 102, familyName: 'Cabin' }, '/v3/family/modify'],
  ])('reused with %s gets 422 and changes nothing', async (_case, body, path) => {
    const key = newKey();
    await service.post('/v3/family/add', { familyName: 'Cabin' }, withKey(key));
    // Taken after the first write, which itself adds Cabin; the comparison below is about what the
    // reused key did.
    const before = await service.families();
    const reused = await service.post(path, body, withKey(key));
    // Refusals travel in the envelope: the HTTP status stays 200 and the 422 is in meta.code.
    expect({ status: reused.status, code: meta(reused).code }).toEqual({ status: 200, code: 422 });
    expect(meta(reused).message).toBe(
      'This Idempotency-Key was already used for a different request',
    );
    expect((await service.families()).own).toEqual(before.own);
  });

  it('a form with other pictures gets 422, and no picture is kept for it', async () => {
    const key = newKey();
    await service.postForm('/api/iot/feedback/submit', submission(valid, [JPEG]), withKey(key));
    // The second form is judged in formRead, once its body has been read, so its pictures have
    // already arrived when it is refused. Comparing the lists shows that none of them stays.
    const files = service.storedFiles();
    const other = await service.postForm(
      '/api/iot/feedback/submit',
      submission(valid, [JPEG, JPEG]),
      withKey(key),
    );
    expect(meta(other).code).toBe(422);
    expect(service.storedFiles()).toEqual(files);
  });

  // The empty key passes the pattern in parseKey and fails on its length; 256 characters is one
  // over the limit. A backslash may stand only before a quote or another backslash.
  it.each([
    ['without quotes', 'key-1'],
    ['empty', '""'],
    ['with an escape other than \\" and \\\\', '"a\\x"'],
    ['of 256 characters', `"${'k'.repeat(256)}"`],
  ])('a malformed key (%s) gets 400 and the write is not done', async (_case, key) => {
    const answer = await service.post('/v3/family/add', { familyName: 'Cabin' }, withKey(key));
    expect(meta(answer).code).toBe(400);
    expect((await service.families()).own).not.toContain('Cabin');
  });

  it.each([
    ['"abc"', 'abc'],
    ['"a\\"b\\\\c"', 'a"b\\c'],
    [' "padded" ', 'padded'],
  ])('the key of %s is %s', (value, key) => {
    expect(parseKey(value)).toBe(key);
  });
});

/**
 * Starts a submission with `key` whose body stops half-way, so that its handler waits for the
 * rest, and returns once the service has taken its key (a repeat then gets 409).
 */
async function heldSubmission(to: TestService, key: string) {
  // Never sent: it serves to turn the form into bytes. The content type must come from this same
  // object, because it names the boundary used in those bytes.
  const sent = new Request(to.url, { method: 'POST', body: submission(valid, [JPEG]) });
  const type = sent.headers.get('content-type')!;
  const bytes = new Uint8Array(await sent.arrayBuffer());
  const headers = { sessionId: 'demo-session-alice', 'Idempotency-Key': key, 'content-type': type };
  // Replaced inside `start`, which the stream's constructor calls at once, so the function
  // returned at the end is the real one.
  let rest: () => void = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes.slice(0, 200));
      rest = () => {
        controller.enqueue(bytes.slice(200));
        controller.close();
      };
    },
  });
  const url = `${to.url}/api/iot/feedback/submit`;
  // Not awaited here, since no answer comes until `rest` is called. A streamed request body needs
  // `duplex: 'half'`, which fetch demands.
  const answer = fetch(url, { method: 'POST', headers, body, duplex: 'half' } as RequestInit).then(
    async (response) => response.json(),
  );
  // a repeat that came before the first had its key would be refused as a broken form
  let repeat: Answer | undefined;
  for (
    let tries = 0;
    tries < 50 && meta(repeat ?? { status: 0, body: { meta: {} } }).code !== 409;
    tries++
  ) {
    // While the key is held, check() refuses by key before any body is read, so a body of 'x' is
    // enough. The language header makes the 409 text Chinese, as the test below expects.
    const refused = await fetch(url, {
      method: 'POST',
      headers: { ...headers, language: 'zh_CN' },
      body: 'x',
    });
    repeat = { status: refused.status, body: await refused.json() };
  }
  return { repeat, answer, rest };
}

describe('a repeat while the first request is still being worked on', () => {
  it('gets 409 with a message, and after the first is answered, its answer', async () => {
    const key = newKey();
    const first = await heldSubmission(service, key);
    expect(first.repeat).toEqual({
      status: 200,
      body: { meta: { code: 409, message: '相同的请求正在处理中，请稍后再试' } },
    });

    // Read while the first request is still held, so that the final count of total + 1 covers both
    // it and its repeat.
    const total = await service.problemTotal();
    first.rest();
    const answered = await first.answer;
    expect(answered.meta.code).toBe(200);
    const again = await service.postForm(
      '/api/iot/feedback/submit',
      submission(valid, [JPEG]),
      withKey(key),
    );
    expect(again.body).toEqual(answered);
    expect(await service.problemTotal()).toBe(total + 1);
  });

  it('once it is taken to have died, a repeat takes the key over and the first stores nothing', async () => {
    let now = Date.UTC(2024, 0, 1);
    const own = await TestService.start({ now: () => now, idempotency: { staleMs: 60_000 } });
    try {
      const first = await heldSubmission(own, '"slow"');
      const total = await own.problemTotal();
      // Exactly staleMs later is the first moment at which the key can be taken over, because
      // check() refuses while the age is less than 60 000.
      now += 60_000;
      const repeat = await own.postForm(
        '/api/iot/feedback/submit',
        submission(valid, [JPEG]),
        withKey('"slow"'),
      );
      expect(meta(repeat).code).toBe(200);
      // The first request resumes with its old `since`, which no longer matches the row's
      // created_at. Its store changes no row, so commit() throws and the transaction rolls back
      // its problem.
      first.rest();
      expect((await first.answer).meta.code).toBe(409);
      expect(await own.problemTotal()).toBe(total + 1);
      expect(own.storedFiles()).toHaveLength(1);
    } finally {
      await own.close();
    }
  });
});

describe('how long and how many keys are kept', () => {
  it('an answer is given again until its time is up; then the write is done afresh', async () => {
    let now = Date.UTC(2024, 0, 1);
    const own = await TestService.start({ now: () => now, idempotency: { ttlMs: 60_000 } });
    try {
      const add = () =>
        own.post('/v3/family/add', { familyName: 'Cabin' }, withKey('"kept-for-a-minute"'));
      const first = await add();
      // A row expires when created_at <= now - ttlMs. At 59 999 ms it is still one millisecond
      // short, and the next step of 1 reaches the limit. The replay in between does not renew
      // created_at.
      now += 59_999;
      expect(await add()).toEqual(first);
      now += 1;
      expect(meta(await add()).code).toBe(200);
      expect((await own.families()).own.filter((name) => name === 'Cabin')).toHaveLength(2);
    } finally {
      await own.close();
    }
  });

  it("beyond a session's bound the oldest key is forgotten, the others are kept", async () => {
    let now = Date.UTC(2024, 0, 1);
    // The clock moves on with each reading, so every key gets its own created_at and the order of
    // age is plain to the trim.
    const own = await TestService.start({ now: () => now++, idempotency: { keysPerSession: 3 } });
    try {
      const add = (n: number, as: Account = 'alice') =>
        own.post('/v3/family/add', { familyName: `Home ${n}` }, withKey(`"k${n}"`, as));
      const answers = [];
      // Sent one after another. When k4 is taken, the trim keeps the two newest answered keys, k3
      // and k2, and k1 goes; with k4 that makes three.
      for (const n of [1, 2, 3, 4]) answers.push(await add(n));
      await add(5, 'bob');
      // k2 to k4 are kept for Alice; Bob's key takes none of her places
      for (const n of [2, 3, 4]) expect(await add(n)).toEqual(answers[n - 1]);
      // Has to follow the loop above: taking k1 afresh pushes out k2. The replays in the loop
      // insert nothing and so push out none.
      expect(await add(1)).not.toEqual(answers[0]);
      expect((await own.families()).own.filter((name) => name === 'Home 1')).toHaveLength(2);
    } finally {
      await own.close();
    }
  });
});

describe('keys past their lifetime', () => {
  const HOUR = 3_600_000;

  /** What the file holds: keys, pages in use and free, and the bytes of its WAL. */
  const stats = (database: string) => {
    // A connection of its own, closed after each reading, so that it does not hold up the
    // checkpoint that truncates the WAL.
    const db = new Database(database, { readonly: true });
    try {
      const { keys } = db.prepare('SELECT COUNT(*) AS keys FROM idempotency_keys').get() as {
        keys: number;
      };
      const wal = `${database}-wal`;
      return {
        keys,
        pages: db.pragma('page_count', { simple: true }) as number,
        free: db.pragma('freelist_count', { simple: true }) as number,
        walBytes: existsSync(wal) ? statSync(wal).size : 0,
      };
    } finally {
      db.close();
    }
  };

  it.each([
    ['at start', false],
    ['by the sweep while the service runs', true],
  ])('go for every session %s, and the file gives their space back', async (_when, running) => {
    const dir = mkdtempSync(join(tmpdir(), 'service-keys-'));
    const database = join(dir, 'data.db');
    let now = Date.UTC(2024, 0, 1);
    const start = (sweepMs: number) =>
      TestService.start({
        database,
        uploadsDir: join(dir, 'uploads'),
        now: () => now,
        idempotency: { ttlMs: HOUR, sweepMs },
      });
    // The sweep interval runs in real time, while the age of keys follows the `now` above. Ten
    // milliseconds lets a sweep come during the test; an hour keeps it out of the restart case.
    let own = await start(running ? 10 : HOUR);
    try {
      const empty = stats(database);
      // a hundred kept refusals in each of four sessions, and two homes made with keys
      for (const as of ['alice', 'bob', 'carol', 'dave'] as const) {
        for (let n = 0; n < 100; n++) {
          const body = { id: 999, familyName: 'Nowhere' };
          await own.post('/v3/family/modify', body, withKey(`"${as}-${n}"`, as));
        }
      }
      const addOnce = (name: string) =>
        own.post('/v3/family/add', { familyName: name }, withKey(`"${name}"`));
      await addOnce('Old');
      now += HOUR / 2;
      const young = await addOnce('Young');
      const full = stats(database);
      // Four sessions with 100 refusals each, plus Old and Young.
      expect(full.keys).toBe(402);
      expect(full.pages).toBeGreaterThan(empty.pages + 20);

      // One full hour after the refusals and Old were stored, which is just enough to expire them;
      // Young is half an hour old and stays.
      now += HOUR / 2;
      if (running) {
        // The sweep deletes, vacuums and truncates in one synchronous run, so once a single key is
        // left the space has been given back too.
        for (let waited = 0; stats(database).keys > 1; waited += 10) {
          if (waited > 10_000) throw new Error('the sweep did not come');
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      } else {
        await own.close();
        // Opens the same files with the same clock. Assigning to `own` lets the finally block
        // close the new service.
        own = await start(HOUR);
      }
      const swept = stats(database);
      // No free pages, because the incremental vacuum returned them, and an empty WAL, because the
      // checkpoint truncated it.
      expect(swept).toMatchObject({ keys: 1, free: 0, walBytes: 0 });
      expect(swept.pages).toBeLessThan(empty.pages + 5);

      // The surviving key still gives its stored answer, whereas Old, its key gone, is created a
      // second time.
      expect(await addOnce('Young')).toEqual(young);
      expect(meta(await addOnce('Old')).code).toBe(200);
      expect((await own.families()).own.filter((name) => name === 'Old')).toHaveLength(2);
    } finally {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
