// @vitest-environment node
import { mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SCHEMA_VERSION } from './schema';
import { JPEG, meta, ServiceProcess, submission, TestService, valid } from './test_support';

const SUBMIT = '/api/iot/feedback/submit';

/**
 * Set anew for each test. Services started one after another within a test get the same paths,
 * which is how state survives a restart here.
 */
let dir: string;
let database: string;
let uploadsDir: string;
beforeEach(() => {
  // Only the parent folder exists after this; the database and `uploads` are just paths until a
  // service starts.
  dir = mkdtempSync(join(tmpdir(), 'service-durability-'));
  database = join(dir, 'data.db');
  uploadsDir = join(dir, 'uploads');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A valid JPEG of about `kb` kilobytes: the sample with comment segments after its header. */
function jpegOf(kb: number): Buffer {
  const comments: Buffer[] = [];
  // A JPEG segment stores its length in two bytes, so the filler is split. For 256 KB, that is
  // 262144 bytes: four segments of 60000 and one of 22144.
  for (let left = kb * 1024; left > 0; left -= 60_000) {
    const size = Math.min(left, 60_000);
    // The stored length counts its own two bytes: 60000 bytes of filler give 60002, written high
    // byte first as 0xea, 0x62.
    comments.push(
      Buffer.from([0xff, 0xfe, (size + 2) >> 8, (size + 2) & 0xff]),
      Buffer.alloc(size),
    );
  }
  // The first two bytes are the start-of-image marker, which has to stay in front of the comments.
  return Buffer.concat([JPEG.subarray(0, 2), ...comments, JPEG.subarray(2)]);
}

/** Names of the pictures the stored problems of Alice point at. */
async function namedPictures(service: TestService): Promise<string[]> {
  // One page must hold all problems, or files would seem to have no owner. The kill test sends at
  // most 48.
  const { body } = await service.post('/api/iot/feedback/list', { pageStart: 0, pageSize: 100 });
  // `picUrls` is itself JSON text inside the answer, so it is parsed a second time.
  return body.data.list
    .flatMap((p: { picUrls: string }) => JSON.parse(p.picUrls) as string[])
    .map((url: string) => url.slice(url.lastIndexOf('/') + 1))
    .sort();
}

const files = () => readdirSync(uploadsDir).sort();

describe('stored pictures and the database agree', () => {
  it('after the service is killed in the middle of submissions, three times', async () => {
    const picture = jpegOf(256);
    // Database and folder carry over between rounds, so anything a start fails to tidy up remains
    // for the final comparison.
    for (let round = 0; round < 3; round++) {
      const service = await ServiceProcess.start({ DATABASE: database, UPLOADS: uploadsDir });
      const { url } = service;
      try {
        let answered = 0;
        const sends = Array.from({ length: 16 }, () =>
          fetch(`${url}${SUBMIT}`, {
            method: 'POST',
            headers: { sessionId: 'demo-session-alice' },
            body: submission(valid, [picture, picture, picture]),
          }).then(() => {
            // Killed while the others are being written.
            if (++answered === 4) void service.kill();
          }),
        );
        // Requests cut off by the kill reject; `Promise.all` would stop at the first of them.
        await Promise.allSettled(sends);
      } finally {
        // Waits for the kill, so the next round does not open a database still in use. It also
        // ends the process if fewer than four requests were answered.
        await service.kill();
      }
    }
    const service = await TestService.start({ database, uploadsDir });
    try {
      // Equality checks both directions: no file without a problem naming it, and no named picture
      // without its file.
      expect(files()).toEqual(await namedPictures(service));
    } finally {
      await service.close();
    }
  }, 30_000);

  it('at start, finishes a picture whose problem was stored and removes what nothing names', async () => {
    let service = await TestService.start({ database, uploadsDir });
    expect(meta(await service.postForm(SUBMIT, submission(valid, [JPEG, JPEG]))).code).toBe(200);
    const [kept, interrupted] = await namedPictures(service);
    await service.close();

    // As a kill leaves them: one picture not yet renamed, and files of a problem never stored.
    renameSync(join(uploadsDir, interrupted), join(uploadsDir, `${interrupted}.part`));
    writeFileSync(join(uploadsDir, '6b0f1f5e-2a4c-4d7e-9a51-0c1d2e3f4a5b.jpg'), JPEG);
    writeFileSync(join(uploadsDir, '7c1f1f5e-2a4c-4d7e-9a51-0c1d2e3f4a5b.jpg.part'), JPEG);
    // Not in the form of a stored picture name, so the cleanup has to leave it alone.
    writeFileSync(join(uploadsDir, 'notes.txt'), 'not ours');

    service = await TestService.start({ database, uploadsDir });
    try {
      // The renamed picture is back under its full name, and both files that no problem names are
      // gone, with and without `.part`.
      expect(files()).toEqual([kept, interrupted, 'notes.txt'].sort());
      const served = await fetch(`${service.url}/uploads/${interrupted}`);
      expect(Buffer.from(await served.arrayBuffer()).equals(JPEG)).toBe(true);
    } finally {
      await service.close();
    }
  });

  it('a submission the database refuses leaves no file behind', async () => {
    const service = await TestService.start({ database, uploadsDir });
    try {
      const db = new Database(database);
      // The trigger is stored in the database itself, so it also acts on the service's own
      // connection. 'disk full' is only its message text; the code expected below is 500, not
      // `Code.cannotStore`.
      db.exec(`CREATE TRIGGER full BEFORE INSERT ON pictures
               BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
      db.close();
      const answer = await service.postForm(SUBMIT, submission(valid, [JPEG, JPEG, JPEG]));
      expect(meta(answer).code).toBe(500);
      expect(files()).toEqual([]);
    } finally {
      await service.close();
    }
  });

  it('a database of the previous version is brought up to date, keeping its data', async () => {
    let service = await TestService.start({ database, uploadsDir });
    expect(meta(await service.postForm(SUBMIT, submission(valid, [JPEG]))).code).toBe(200);
    const before = await namedPictures(service);
    await service.close();
    const old = new Database(database);
    // Undoes the newer schema by hand while no service has the file open, then sets the version
    // back so that the next start sees an old database.
    old.exec('ALTER TABLE pictures DROP COLUMN bytes');
    old.exec('DROP TABLE idempotency_keys');
    old.pragma('user_version = 1');
    old.close();

    service = await TestService.start({ database, uploadsDir });
    try {
      expect(await namedPictures(service)).toEqual(before);
      expect(files()).toEqual(before);
      // A new submission shows that the upgraded tables also accept writes, not just that old rows
      // can be read.
      expect(meta(await service.postForm(SUBMIT, submission(valid, [JPEG]))).code).toBe(200);
    } finally {
      await service.close();
    }
    const db = new Database(database, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    db.close();
  });
});

describe('the answers kept for repeated writes', () => {
  // The key is passed with its double quotes, since an unquoted one is refused as malformed.
  const add = (service: TestService, key: string) =>
    service.post(
      '/v3/family/add',
      { familyName: 'Cabin' },
      { headers: { 'Idempotency-Key': key } },
    );
  const cabins = async (service: TestService) =>
    (await service.families()).own.filter((name) => name === 'Cabin').length;

  it('are still given after a restart, and the write is not done again', async () => {
    let service = await TestService.start({ database, uploadsDir });
    const first = await add(service, '"before-restart"');
    await service.close();

    service = await TestService.start({ database, uploadsDir });
    try {
      // The whole answer must equal the first one; the count below then shows that no second
      // family was added.
      expect(await add(service, '"before-restart"')).toEqual(first);
      expect(await cabins(service)).toBe(1);
    } finally {
      await service.close();
    }
  });

  it('a request that was being worked on when the service stopped does not hold its key', async () => {
    const service = await TestService.start({ database, uploadsDir });
    await service.close();
    // as a kill leaves it: the key taken, no answer stored
    const db = new Database(database);
    // The key is stored without the quotes of the header. Its fingerprint 'x' belongs to no real
    // request, so if the row still held the key after the restart, the call would be refused
    // instead of answered with 200.
    db.prepare(
      `INSERT INTO idempotency_keys (session_id, key, fingerprint, created_at)
       VALUES ('demo-session-alice', 'cut-off', 'x', ?)`,
    ).run(Date.now());
    db.close();

    const restarted = await TestService.start({ database, uploadsDir });
    try {
      expect(meta(await add(restarted, '"cut-off"')).code).toBe(200);
      expect(await cabins(restarted)).toBe(1);
    } finally {
      await restarted.close();
    }
  });
});
