// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JPEG, meta, PNG, submission, TestService, valid, withTestService } from './test_support';

/**
 * Assigned through the callback below, so it can be read inside tests but not while the describe
 * blocks are being set up. The tests count on starting from the same seeded data: one stores three
 * pictures, and later ones expect no stored files at all.
 */
let service: TestService;
withTestService((started) => (service = started));

const LIST = '/api/iot/feedback/list';
const SUBMIT = '/api/iot/feedback/submit';

describe('problem list', () => {
  it('pages by page number and size and reports the total', async () => {
    const page = (pageStart: number) =>
      service.post(LIST, { pageStart, pageSize: 10 }, { as: 'bob' });
    // Pages count from 0. The 12 problems of this user at size 10 fill page 0, leave 2 for page 1
    // and none for page 2, which is an empty list and not an error.
    const first = await page(0);
    const second = await page(1);
    const third = await page(2);
    expect(meta(first)).toEqual({ code: 200, message: 'success' });
    expect(first.body.data.total).toBe(12);
    expect(first.body.data.list).toHaveLength(10);
    expect(second.body.data.list).toHaveLength(2);
    expect(third.body.data.list).toEqual([]);
    const ids = [...first.body.data.list, ...second.body.data.list].map(
      (p: { recordId: string }) => p.recordId,
    );
    // Twelve distinct ids across both pages show that no record was repeated or skipped at the
    // page boundary.
    expect(new Set(ids).size).toBe(12);
  });

  it('answers records whose every field is a text, newest change first', async () => {
    const { body } = await service.post(LIST, { pageStart: 0, pageSize: 10 });
    const [latest] = body.data.list;
    // Compared with toEqual, so an extra or numeric field would fail. Even the id and the picture
    // list are texts, and replyTag "0" means a reply has not been seen yet.
    expect(latest).toEqual({
      recordId: '1003',
      questionType: '201',
      questionInfo: '{"problemDeviceModel":"TS-200 smart plug"}',
      questionDesc: expect.any(String),
      frequency: '12',
      contact: '13800000001',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      updateTime: expect.stringMatching(/Z$/),
      solveTag: '0',
      replyTag: '0',
      picUrls: '[]',
    });
    // The times are compared with a sorted copy, because sort works in place and would otherwise
    // change the very array under test.
    const times = body.data.list.map((p: { updateTime: string }) => Date.parse(p.updateTime));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it.each([
    [{ pageStart: -1, pageSize: 10 }, 'pageStart'],
    [{ pageStart: 0, pageSize: 0 }, 'pageSize'],
    [{ pageStart: 0, pageSize: 101 }, 'pageSize'],
    [{ pageStart: 'one', pageSize: 10 }, 'pageStart'],
    [{ pageSize: 10 }, 'pageStart'],
  ])('refuses paging %j with a message naming %s', async (params, key) => {
    const answer = await service.post(LIST, params);
    expect(meta(answer).code).toBe(10001);
    expect(meta(answer).message).toContain(key);
  });

  it('accepts page numbers given as decimal text', async () => {
    // Page 1 of size 5 skips five of the 12 problems and returns the next five.
    const answer = await service.post(LIST, { pageStart: '1', pageSize: '5' }, { as: 'bob' });
    expect(answer.body.data.list).toHaveLength(5);
  });
});

describe('problem submission', () => {
  it('stores three pictures under generated names and serves them back', async () => {
    const before = await service.problemTotal();
    const answer = await service.postForm(
      SUBMIT,
      submission({ ...valid, contact: 'me@example.com' }, [JPEG, JPEG, JPEG]),
    );
    expect(meta(answer)).toEqual({ code: 200, message: 'success' });
    expect(await service.problemTotal()).toBe(before + 1);

    const stored = service.storedFiles();
    expect(stored).toHaveLength(3);
    // The 36 characters have the form of a UUID, so the name comes from the service and not from
    // the upload.
    for (const name of stored) expect(name).toMatch(/^[0-9a-f-]{36}\.jpg$/);

    const { body } = await service.post(LIST, { pageStart: 0, pageSize: 1 });
    const problem = body.data.list[0];
    // The new problem comes first because it has the latest update time. Its replyTag is "1": with
    // no official reply yet, nothing is unseen.
    expect(problem).toMatchObject({
      questionType: '201',
      questionInfo: '{"problemDeviceModel":"TS-200"}',
      frequency: '13',
      contact: 'me@example.com',
      solveTag: '0',
      replyTag: '1',
    });
    // picUrls is JSON text inside the JSON answer and needs a second parse.
    const urls: string[] = JSON.parse(problem.picUrls);
    expect(urls).toHaveLength(3);
    for (const url of urls) {
      expect(url.startsWith(`${service.url}/uploads/`)).toBe(true);
      const picture = await fetch(url);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await picture.arrayBuffer()).equals(JPEG)).toBe(true);
    }
  });

  it('takes a problem without pictures, contact or info', async () => {
    const { questionDesc, frequency } = valid;
    const answer = await service.postForm(
      SUBMIT,
      submission({ questionType: '101', questionDesc, frequency }),
    );
    expect(meta(answer).code).toBe(200);
    const { body } = await service.post(LIST, { pageStart: 0, pageSize: 1 });
    expect(body.data.list[0]).toMatchObject({ questionInfo: '{}', contact: '', picUrls: '[]' });
  });

  it('counts the description in characters as the user sees them', async () => {
    // This emoji is two code points and four UTF-16 units. Repeated 300 times it has a length of
    // 1200 but is 300 visible characters, exactly the limit, so counting by length or code points
    // would refuse it.
    const answer = await service.postForm(
      SUBMIT,
      submission({ ...valid, questionDesc: '👍🏽'.repeat(300) }),
    );
    expect(meta(answer).code).toBe(200);
  });

  // The opening bytes pass for a JPEG and the rest is filler, so a check of the first bytes alone
  // would let it through.
  const fakeJpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
  // Padding goes in before the last two bytes, so the start and end of a real JPEG stay intact and
  // the picture exceeds 5 MB by the length of the original. Size is then the reason for the
  // refusal.
  const oversize = Buffer.concat([
    JPEG.subarray(0, -2),
    Buffer.alloc(5 * 1024 * 1024),
    JPEG.subarray(-2),
  ]);

  // Each row changes one thing in an otherwise valid submission, so the code it expects can come
  // from one rule only. Several picture rows put a good picture before the bad one, to show that
  // the good one is not kept either.
  it.each([
    ['an unknown questionType', { questionType: '501' }, [], 20002],
    ['a missing questionType', { questionType: undefined }, [], 20002],
    ['an unknown frequency', { frequency: '14' }, [], 20003],
    ['an empty description', { questionDesc: '' }, [], 20004],
    ['a blank description', { questionDesc: '   ' }, [], 20004],
    ['a description of 301 characters', { questionDesc: 'x'.repeat(301) }, [], 20004],
    ['questionInfo that is not JSON', { questionInfo: '{model' }, [], 20005],
    ['questionInfo that is an array', { questionInfo: '["routerModel"]' }, [], 20005],
    ['questionInfo with an unknown key', { questionInfo: '{"colour":"red"}' }, [], 20005],
    ['questionInfo with a number value', { questionInfo: '{"routerModel":3}' }, [], 20005],
    ['four pictures', {}, [JPEG, JPEG, JPEG, JPEG], 20006],
    ['a picture over 5 MB', {}, [JPEG, oversize], 20007],
    ['a PNG picture', {}, [JPEG, PNG], 20008],
    ['bytes that only start like a JPEG', {}, [fakeJpeg], 20008],
    ['an empty picture', {}, [new Uint8Array(0)], 20008],
  ])('refuses %s and stores nothing', async (_case, change, pictures, code) => {
    const before = await service.problemTotal();
    const fields: Record<string, string> = {};
    for (const [key, value] of Object.entries({ ...valid, ...change })) {
      // An undefined value leaves the field out of the form, which is how the missing questionType
      // row works.
      if (value !== undefined) fields[key] = value;
    }
    const answer = await service.postForm(SUBMIT, submission(fields, pictures));
    // A refused submission is still HTTP 200; the failure shows in the code of the body. The 413
    // test below differs there.
    expect(answer.status).toBe(200);
    expect(meta(answer).code).toBe(code);
    expect(meta(answer).message).not.toBe('');
    expect(await service.problemTotal()).toBe(before);
    expect(service.storedFiles()).toEqual([]);
  });

  it('refuses pictures under another field name', async () => {
    const form = submission(valid);
    // The field name lacks the brackets of "files[]", which is enough to be refused.
    form.append('files', new Blob([JPEG]), '1');
    const answer = await service.postForm(SUBMIT, form);
    expect(meta(answer).code).toBe(10001);
    expect(meta(answer).message).toContain('files[]');
  });

  it('refuses a body larger than three full pictures with 413, before reading it', async () => {
    const form = submission(valid);
    // The limit is 15 MB for pictures plus 256 KB, and 16 MB of padding exceeds it whatever the
    // other fields take.
    form.append('pad', new Blob([new Uint8Array(16 * 1024 * 1024)]), 'pad');
    const answer = await service.postForm(SUBMIT, form);
    expect(answer.status).toBe(413);
    expect(meta(answer).code).toBe(413);
    // The default user starts with three problems, so 3 means nothing was added.
    expect(await service.problemTotal()).toBe(3);
  });

  it('refuses a submission that is not multipart', async () => {
    const answer = await service.post(SUBMIT, valid);
    expect(meta(answer).code).toBe(10001);
  });

  it('answers in Chinese when the language header asks for it', async () => {
    // The choices in the expected text are joined from the list of allowed frequencies, so
    // changing that list changes this message.
    const answer = await service.postForm(SUBMIT, submission({ ...valid, frequency: '9' }), {
      headers: { language: 'zh_CN' },
    });
    expect(meta(answer)).toEqual({ code: 20003, message: '出现频率 frequency 只能是 11、12、13' });
  });
});

describe('conversation', () => {
  const replyMsg = (recordId: string, as: 'alice' | 'bob' = 'alice') =>
    service.post('/api/iot/feedback/replyMsg', { recordId }, { as });
  // The most recently changed problem, which is 1003 in the seeded data. A reply moves its problem
  // here, so the tests below also check the order through it.
  const firstProblem = async () =>
    (await service.post(LIST, { pageStart: 0, pageSize: 1 })).body.data.list[0];

  it('lists the messages in order and marks the reply seen', async () => {
    // Problem 1003 starts with an unseen reply. Fetching 1002 first is harmless to it, and
    // fetching 1003 flips the tag without changing its place in the list.
    expect((await firstProblem()).replyTag).toBe('0');
    const { body } = await replyMsg('1002');
    expect(body.data.total).toBe(4);
    // Source "0" is the support side and "1" the user.
    expect(body.data.list.map((m: { source: string }) => m.source)).toEqual(['0', '1', '0', '1']);
    expect(body.data.list[0]).toEqual({
      id: expect.any(String),
      recordId: '1002',
      msg: expect.any(String),
      source: '0',
      replyTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    await replyMsg('1003');
    expect((await firstProblem()).replyTag).toBe('1');
  });

  it('an official reply is unseen until the conversation is fetched, and a solve mark solves', async () => {
    const dev = await service.post('/dev/feedback/reply', {
      recordId: '1001',
      msg: 'Open the home page and tap Share.',
    });
    expect(dev.status).toBe(200);
    // The official reply renews the update time, which brings 1001 ahead of 1003.
    const problem = await firstProblem();
    expect(problem).toMatchObject({ recordId: '1001', replyTag: '0', solveTag: '0' });

    // An empty message is accepted here, so a user can mark a problem solved without writing
    // anything.
    const reply = await service.post('/api/iot/feedback/reply', {
      recordId: '1001',
      replyType: '1',
      msg: '',
      solveTag: '1',
    });
    expect(meta(reply).code).toBe(200);
    expect(await firstProblem()).toMatchObject({ recordId: '1001', solveTag: '1' });
    // A solved problem takes no more replies but can still be read.
    const { body } = await replyMsg('1001');
    expect(body.data.list.at(-1)).toMatchObject({ source: '1', msg: '' });
  });

  it('a follow-up with solve mark "0" keeps the problem open', async () => {
    const text = 'Still offline tonight.';
    await service.post('/api/iot/feedback/reply', {
      recordId: '1003',
      replyType: '1',
      msg: text,
      solveTag: '0',
    });
    const { body } = await replyMsg('1003');
    expect(body.data.list.at(-1)).toMatchObject({ source: '1', msg: text });
    expect((await firstProblem()).solveTag).toBe('0');
  });

  it.each([
    ['replyType other than "1"', { replyType: '0' }, 10001],
    ['an unknown solve mark', { solveTag: '2' }, 10001],
    ['a missing message', { msg: undefined }, 10001],
    ['a message of 301 characters', { msg: 'y'.repeat(301) }, 20009],
    ['a problem already solved', { recordId: '1002' }, 20010],
    ['an unknown problem', { recordId: '999999' }, 20001],
  ])('refuses a reply with %s and adds no message', async (_case, change, code) => {
    const params = { recordId: '1003', replyType: '1', msg: 'hello', solveTag: '0', ...change };
    // An unknown problem has no data in its answer, so both totals are undefined and still compare
    // equal.
    const before = (await replyMsg(params.recordId)).body.data?.total;
    const answer = await service.post('/api/iot/feedback/reply', params);
    expect(meta(answer).code).toBe(code);
    expect((await replyMsg(params.recordId)).body.data?.total).toBe(before);
  });
});

describe("another user's problems", () => {
  // Problem 1003 belongs to the default user, while the calls are made as another one.
  it.each([
    ['/api/iot/feedback/replyMsg', { recordId: '1003' }],
    ['/api/iot/feedback/reply', { recordId: '1003', replyType: '1', msg: 'hi', solveTag: '1' }],
    ['/api/iot/feedback/delete', { recordId: '1003' }],
  ])('%s answers "not found" and changes nothing', async (path, params) => {
    const answer = await service.post(path, params, { as: 'bob' });
    expect(meta(answer).code).toBe(20001);
    const { body } = await service.post(LIST, { pageStart: 0, pageSize: 1 });
    // Each value rules out one side effect: replyTag "0" that the fetch marked the reply seen,
    // solveTag "0" that the reply solved it, and the total of 3 that it was deleted.
    expect(body.data.list[0]).toMatchObject({ recordId: '1003', replyTag: '0', solveTag: '0' });
    expect(body.data.total).toBe(3);
  });
});

describe('problem deletion', () => {
  it('deletes the problem and its pictures', async () => {
    await service.postForm(SUBMIT, submission(valid, [JPEG]));
    const { body } = await service.post(LIST, { pageStart: 0, pageSize: 1 });
    // Taken before the deletion, since afterwards the list no longer gives the address.
    const [url] = JSON.parse(body.data.list[0].picUrls) as string[];

    const answer = await service.post('/api/iot/feedback/delete', {
      recordId: body.data.list[0].recordId,
    });
    expect(meta(answer).code).toBe(200);
    expect(await service.problemTotal()).toBe(3);
    expect(service.storedFiles()).toEqual([]);
    expect((await fetch(url)).status).toBe(404);
  });
});
