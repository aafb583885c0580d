// @vitest-environment node
// Writes the service cannot store: a full disk, a read-only database, a read-only upload
// folder. The service runs in a process of its own with a mount namespace of its own
// (`unshare -r -m`, which needs no root), on small tmpfs file systems or read-only bind mounts.
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  rmSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cannotStoreText } from './envelope';
import {
  type Answer,
  JPEG,
  meta,
  type ServiceClient,
  ServiceProcess,
  submission,
  TestService,
  valid,
} from './test_support';
import { STORED_NAME } from './uploads';

// Where user namespaces are not allowed, these cases cannot be set up and are skipped.
const confinable = spawnSync('unshare', ['-r', '-m', 'true']).status === 0;
const describeConfined = confinable ? describe : describe.skip;

/** Runs the service after `script` has set up its file systems in a namespace of its own. */
const confined = (script: string) => [
  'unshare',
  '-r',
  '-m',
  'sh',
  '-c',
  `set -e; ${script}; exec "$@"`,
  'sh',
];

/**
 * Binding the path onto itself makes it a mount point of its own, so the remount can turn just
 * that file or folder read-only and leave its surroundings writable. The mount exists in the
 * service's namespace alone; the test process still sees the ordinary path.
 */
const readOnly = (path: string) => `mount --bind ${path} ${path}; mount -o remount,bind,ro ${path}`;

type Lang = 'en' | 'zh';

/**
 * A refused write still has HTTP status 200; the 507 is in the body's meta. Callers compare the
 * whole answer, so the message must also be in the language the request asked for.
 */
const cannotStore = (lang: Lang) => ({
  status: 200,
  body: { meta: { code: 507, message: cannotStoreText[lang] } },
});

/**
 * Without a key the header is left out altogether, not sent empty. The key itself travels inside
 * double quotes.
 */
const options = (key: string | undefined, lang: Lang) => ({
  headers: {
    language: lang === 'zh' ? 'zh_CN' : 'en_US',
    ...(key === undefined ? {} : { 'Idempotency-Key': `"${key}"` }),
  },
});

/** What the demo data holds, as Alice sees it, and the pictures in `uploads`. */
async function snapshot(service: ServiceClient, uploads: string) {
  // The requests run one after another, and the result is compared as a whole, so a row without
  // its pictures or pictures without their row show up as a difference. The name filter keeps the
  // filler file of the full-disk cases out of the picture count.
  return {
    homes: (await service.families()).own,
    problems: await service.problemTotal(),
    // fetching a conversation marks it seen, which a full disk refuses: it is shown anyway
    replies: (await service.post('/api/iot/feedback/replyMsg', { recordId: '1001' })).body.data.list
      .length,
    pictures: readdirSync(uploads).filter((file) => STORED_NAME.test(file)).length,
  };
}
type Snapshot = Awaited<ReturnType<typeof snapshot>>;

/**
 * Shared by all suites; each works in a subfolder of its own, so none sees another's database or
 * pictures.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'service-storage-'));
});
// Runs after the suites' own hooks have stopped their services. The mounts were never visible in
// this process, so the tree is removed as plain folders.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describeConfined('on a full disk', () => {
  let service: ServiceProcess;
  // Seen from the test process, the folders under this root are just empty mount points. The tmpfs
  // contents are reached through the service's /proc entry, where join appends this absolute path
  // to the prefix instead of replacing it.
  let root: string;
  /** A path as the confined service sees it. */
  const inside = (folder: 'db' | 'up', name = '') =>
    join(`/proc/${service.child.pid}/root`, root, folder, name);

  beforeAll(async () => {
    root = join(dir, 'full');
    // The mount points must exist before the script mounts over them.
    for (const folder of ['db', 'up']) mkdirSync(join(root, folder), { recursive: true });
    const mounts = (['db', 'up'] as const)
      .map((folder) => `mount -t tmpfs -o size=4m tmpfs ${join(root, folder)}`)
      .join('; ');
    // Neither unshare with these flags nor the script's final exec starts a new process, so the
    // process id stays the same from the first command to the service, and the /proc path leads
    // into the right namespace.
    service = await ServiceProcess.start(
      { DATABASE: join(root, 'db/data.db'), UPLOADS: join(root, 'up'), DEV_ENDPOINTS: '1' },
      confined(mounts),
    );
  });
  // The service is unset if its start failed, hence the optional call.
  afterAll(async () => service?.stop());

  /** Fills a file system to its last page. */
  function fill(folder: 'db' | 'up'): void {
    const fd = openSync(inside(folder, 'filler'), 'w');
    try {
      // Large chunks use up the space quickly, at most 64 of them in 4 MiB; the 512-byte ones then
      // take the remainder that a short write may have left.
      for (const size of [64 * 1024, 512]) {
        const chunk = Buffer.alloc(size, 1);
        try {
          // Ends only by an exception. ENOSPC is the expected one and moves on to the next size;
          // any other error is rethrown, so a different failure is not taken for a full disk.
          for (;;) writeSync(fd, chunk);
        } catch (error) {
          if ((error as { code?: string }).code !== 'ENOSPC') throw error;
        }
      }
    } finally {
      // The descriptor must be closed here: a file still open keeps its space after being
      // unlinked, and the later removal of the filler would free nothing.
      closeSync(fd);
    }
  }

  // Builds a new form for each send. The two pictures have identical bytes but are expected as two
  // stored files.
  const picturesTwice = () => submission(valid, [JPEG, JPEG]);
  // Here full names the file system to fill, and stored turns the snapshot taken before into the
  // one expected after a single successful write. A row without a key skips the replay check.
  const rows: {
    what: string;
    full: 'db' | 'up';
    key?: string;
    lang: Lang;
    send: (key: string | undefined, lang: Lang) => Promise<Answer>;
    stored: (before: Snapshot) => Snapshot;
  }[] = [
    {
      what: 'creating a home',
      full: 'db',
      key: 'home-1',
      lang: 'en',
      send: (key, lang) =>
        service.post('/v3/family/add', { familyName: 'Full 1' }, options(key, lang)),
      // The new home is expected last, since the comparison is sensitive to order.
      stored: (s) => ({ ...s, homes: [...s.homes, 'Full 1'] }),
    },
    {
      what: 'creating a home',
      full: 'db',
      lang: 'zh',
      send: (key, lang) =>
        service.post('/v3/family/add', { familyName: 'Full 2' }, options(key, lang)),
      stored: (s) => ({ ...s, homes: [...s.homes, 'Full 2'] }),
    },
    {
      what: 'replying',
      full: 'db',
      key: 'reply-1',
      lang: 'zh',
      send: (key, lang) =>
        service.post(
          '/api/iot/feedback/reply',
          { recordId: '1001', replyType: '1', msg: 'Any news?', solveTag: '0' },
          options(key, lang),
        ),
      stored: (s) => ({ ...s, replies: s.replies + 1 }),
    },
    {
      what: 'submitting a problem with pictures',
      full: 'db',
      key: 'problem-1',
      lang: 'en',
      send: (key, lang) =>
        service.postForm('/api/iot/feedback/submit', picturesTwice(), options(key, lang)),
      stored: (s) => ({ ...s, problems: s.problems + 1, pictures: s.pictures + 2 }),
    },
    {
      // the pictures are in place when the commit fails, and go with it
      what: 'submitting a problem with pictures',
      full: 'db',
      lang: 'en',
      send: (key, lang) =>
        service.postForm('/api/iot/feedback/submit', picturesTwice(), options(key, lang)),
      stored: (s) => ({ ...s, problems: s.problems + 1, pictures: s.pictures + 2 }),
    },
    {
      what: 'submitting a problem with pictures',
      full: 'up',
      key: 'problem-2',
      lang: 'zh',
      // The reverse case: the database has room but the pictures do not, so the problem must not
      // be stored without them.
      send: (key, lang) =>
        service.postForm('/api/iot/feedback/submit', picturesTwice(), options(key, lang)),
      stored: (s) => ({ ...s, problems: s.problems + 1, pictures: s.pictures + 2 }),
    },
  ];

  it.each(rows.map((row) => [row.what, row.full, row.key ? 'a key' : 'no key', row] as const))(
    '%s with the %s full and %s answers 507 and stores nothing; with room again, it is stored once',
    async (_what, _full, _key, { full, key, lang, send, stored }) => {
      // Taken anew for each row because earlier rows leave their homes, replies and problems
      // behind, and taken before filling so that it shows the state with room to write.
      const before = await snapshot(service, inside('up'));
      fill(full);
      // The filler has to go even when an expectation fails, or the following rows would start on
      // a full disk.
      try {
        expect(await send(key, lang)).toEqual(cannotStore(lang));
        expect(await snapshot(service, inside('up'))).toEqual(before);
      } finally {
        unlinkSync(inside(full, 'filler'));
      }
      // Sends the same key again. Had the refusal been kept as that key's answer, this would
      // return 507 instead of storing.
      const answer = await send(key, lang);
      expect(meta(answer).code).toBe(200);
      expect(await snapshot(service, inside('up'))).toEqual(stored(before));
      if (key !== undefined) {
        // A repeat under a used key returns the first answer and adds nothing. Without a key a
        // repeat would be a new write, so it is not tried.
        expect(await send(key, lang)).toEqual(answer);
        expect(await snapshot(service, inside('up'))).toEqual(stored(before));
      }
    },
  );
});

describeConfined('with the upload folder read-only', () => {
  let service: ServiceProcess;
  let uploads: string;
  let picture: string;

  beforeAll(async () => {
    const root = join(dir, 'uploads-read-only');
    mkdirSync(root);
    const database = join(root, 'data.db');
    uploads = join(root, 'up');
    // An unconfined service first creates the database, the folder and one picture while all is
    // writable. It is closed before the confined one opens the same files.
    const before = await TestService.start({ database, uploadsDir: uploads });
    await before.postForm('/api/iot/feedback/submit', submission(valid, [JPEG]));
    [picture] = before.storedFiles();
    await before.close();
    service = await ServiceProcess.start(
      { DATABASE: database, UPLOADS: uploads, DEV_ENDPOINTS: '1' },
      confined(readOnly(uploads)),
    );
  });
  afterAll(async () => service?.stop());

  it.each([
    [
      'a submission with pictures answers 507',
      (key: string) =>
        service.postForm('/api/iot/feedback/submit', submission(valid, [JPEG]), options(key, 'en')),
      { code: 507, problems: 0 },
    ],
    [
      'a submission without pictures is stored',
      (key: string) =>
        service.postForm('/api/iot/feedback/submit', submission(valid), options(key, 'en')),
      { code: 200, problems: 1 },
    ],
    [
      'creating a home is stored',
      (key: string) => service.post('/v3/family/add', { familyName: 'Cabin' }, options(key, 'en')),
      { code: 200, problems: 0 },
    ],
  ])('%s', async (what, send, expected) => {
    const problems = await service.problemTotal();
    // The case's title doubles as its idempotency key, which keeps the keys distinct.
    const answer = await send(what);
    // Compares the increase, not the total, because the case without pictures adds a problem to
    // the shared database.
    expect({
      code: meta(answer).code,
      problems: (await service.problemTotal()) - problems,
    }).toEqual(expected);
    // Holds for all three cases: the earlier picture is still there and no partial file has joined
    // it.
    expect(readdirSync(uploads)).toEqual([picture]);
  });

  it('a stored picture is still served', async () => {
    const served = await fetch(`${service.url}/uploads/${picture}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(JPEG)).toBe(true);
  });
});

// With just the file read-only, SQLite can still create files beside it; with the folder read-only
// it can create none.
describeConfined.each([
  ['file', (database: string) => readOnly(database)],
  // closed cleanly, so without the -wal and -shm files that SQLite cannot make there
  ['folder', (database: string) => readOnly(dirname(database))],
])('with the database %s read-only', (what, mount) => {
  let service: ServiceProcess;
  let uploads: string;
  let picture: string;
  let keptAnswer: Answer;
  // Repeats the request made during setup, with the same key and body.
  const keptWrite = () =>
    service.post('/v3/family/add', { familyName: 'Before' }, options('before', 'en'));

  beforeAll(async () => {
    const root = join(dir, `database-${what}`);
    // The database gets a folder apart from the uploads, so making that folder read-only leaves
    // the pictures writable.
    const database = join(root, 'db', 'data.db');
    uploads = join(root, 'up');
    mkdirSync(dirname(database), { recursive: true });
    const before = await TestService.start({ database, uploadsDir: uploads });
    keptAnswer = await before.post(
      '/v3/family/add',
      { familyName: 'Before' },
      options('before', 'en'),
    );
    await before.postForm('/api/iot/feedback/submit', submission(valid, [JPEG]));
    [picture] = before.storedFiles();
    await before.close();
    // Checks the precondition of the folder case: a leftover side file would mean the service
    // starts from a different state than intended.
    expect(readdirSync(dirname(database))).toEqual(['data.db']);
    service = await ServiceProcess.start(
      { DATABASE: database, UPLOADS: uploads, DEV_ENDPOINTS: '1' },
      confined(mount(database)),
    );
  });
  afterAll(async () => service?.stop());

  it('the service starts and serves reads', async () => {
    expect((await service.families()).own).toEqual(["Alice's Home", 'Lake House', 'Before']);
    expect(meta(await service.detail(101)).code).toBe(200);
    // Includes the problem submitted during setup.
    expect(await service.problemTotal()).toBe(4);
    const conversation = await service.post('/api/iot/feedback/replyMsg', { recordId: '1003' });
    expect(conversation.body.data.list).toHaveLength(1);
    const served = await fetch(`${service.url}/uploads/${picture}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(JPEG)).toBe(true);
  });

  it('a write stored before gets its stored answer again', async () => {
    // Answering from the stored result must not depend on a write succeeding, or this would be a
    // 507.
    expect(await keptWrite()).toEqual(keptAnswer);
  });

  it.each([
    [
      'creating a home',
      'en',
      (key?: string) => service.post('/v3/family/add', { familyName: 'After' }, options(key, 'en')),
    ],
    [
      'renaming a home',
      'zh',
      (key?: string) =>
        service.post('/v3/family/modify', { id: 102, familyName: 'After' }, options(key, 'zh')),
    ],
    [
      'inviting',
      'en',
      (key?: string) =>
        service.post(
          '/v3/family/member/invite',
          { familyId: 102, account: 'bob@example.com' },
          options(key, 'en'),
        ),
    ],
    [
      'deleting a home',
      'en',
      (key?: string) => service.delete('/v3/family/102/delete', {}, options(key, 'en')),
    ],
    [
      'replying',
      'zh',
      (key?: string) =>
        service.post(
          '/api/iot/feedback/reply',
          { recordId: '1001', replyType: '1', msg: 'Any news?', solveTag: '0' },
          options(key, 'zh'),
        ),
    ],
    [
      'submitting a problem with a picture',
      'en',
      (key?: string) =>
        service.postForm('/api/iot/feedback/submit', submission(valid, [JPEG]), options(key, 'en')),
    ],
    [
      'deleting a problem',
      'en',
      (key?: string) =>
        service.post('/api/iot/feedback/delete', { recordId: '1001' }, options(key, 'en')),
    ],
  ] as const)(
    '%s answers 507, with a key and without, and stores nothing',
    async (name, lang, send) => {
      const before = await snapshot(service, uploads);
      // One snapshot comparison after the loop covers both attempts. The language in the row must
      // match the one its send function uses, since the expected message depends on it.
      for (const key of [`${name}-key`, undefined]) {
        expect(await send(key)).toEqual(cannotStore(lang));
      }
      expect(await snapshot(service, uploads)).toEqual(before);
    },
  );
});
