// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { JPEG, meta, submission, TestService, valid } from './test_support';

const SUBMIT = '/api/iot/feedback/submit';

let service: TestService | undefined;
// Each test starts a service with its own limits, so it has to be closed before the next one
// starts. If a start threw, the optional call finds nothing to close, and clearing the variable
// keeps a later hook from closing the same service twice.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * One write by the chosen user to that user's home: 102 for alice, 103 for bob.
 */
const rename = (s: TestService, as: 'alice' | 'bob', familyName: string) =>
  s.post('/v3/family/modify', { familyName, id: as === 'alice' ? 102 : 103 }, { as });

describe('writes per session', () => {
  it('refuses writes past the limit with a message, leaving reads and other sessions alone', async () => {
    service = await TestService.start({ limits: { writesPerMinute: 3 } });
    // Home 0 to Home 2 use up the allowance of three, so the next rename is the first one past it.
    for (let i = 0; i < 3; i++)
      expect(meta(await rename(service, 'alice', `Home ${i}`)).code).toBe(200);
    const refused = await rename(service, 'alice', 'One too many');
    // A refusal still arrives with HTTP status 200; only the code in the body tells it from a
    // success.
    expect(refused.status).toBe(200);
    expect(meta(refused).code).toBe(10002);
    expect(meta(refused).message).toMatch(/try again in \d+ s/);
    // The last accepted name still stands, so the refused write changed nothing.
    expect((await service.detail(102)).body.familyName).toBe('Home 2');

    expect(meta(await service.get('/v3/family/info/list')).code).toBe(200);
    // This list is read with a POST, so a limit that counted by HTTP method would wrongly refuse
    // it here.
    expect(
      meta(await service.post('/api/iot/feedback/list', { pageStart: 0, pageSize: 1 })).code,
    ).toBe(200);
    expect(meta(await rename(service, 'bob', 'Still mine')).code).toBe(200);
  });

  it('answers in Chinese when asked', async () => {
    service = await TestService.start({ limits: { writesPerMinute: 1 } });
    await rename(service, 'alice', 'A');
    // No user is named, so the test counts on the helper's default session being alice's, whose
    // single write is already spent.
    const refused = await service.post(
      '/v3/family/modify',
      { familyName: 'B', id: 102 },
      { headers: { language: 'zh_CN' } },
    );
    expect(meta(refused)).toEqual({ code: 10002, message: expect.stringMatching(/操作过于频繁/) });
  });

  it('limits submissions more tightly, before reading their pictures', async () => {
    service = await TestService.start({ limits: { submissionsPerMinute: 2 } });
    for (let i = 0; i < 2; i++) {
      expect(meta(await service.postForm(SUBMIT, submission(valid, [JPEG]))).code).toBe(200);
    }
    const refused = await service.postForm(SUBMIT, submission(valid, [JPEG]));
    expect(meta(refused).code).toBe(10002);
    // Two accepted submissions of one picture each leave two files; a third file would mean the
    // refused picture was kept.
    expect(service.storedFiles()).toHaveLength(2);
    expect(meta(await rename(service, 'alice', 'Other writes go on')).code).toBe(200);
  });

  it('by default lets a busy test run through', async () => {
    service = await TestService.start();
    for (let i = 0; i < 120; i++) {
      expect(meta(await rename(service, 'alice', `Home ${i}`)).code).toBe(200);
    }
    for (let i = 0; i < 30; i++) {
      expect(meta(await service.postForm(SUBMIT, submission(valid))).code).toBe(200);
    }
  });
});

describe("a user's stored pictures", () => {
  it('are capped; a submission past the cap is refused and stores nothing', async () => {
    service = await TestService.start({ limits: { pictureQuotaBytes: JPEG.length * 3 } });
    expect(meta(await service.postForm(SUBMIT, submission(valid, [JPEG, JPEG]))).code).toBe(200);
    // Two pictures are stored and two more would make four against a cap of three. The submission
    // is refused whole, although one of its pictures would still fit.
    const refused = await service.postForm(SUBMIT, submission(valid, [JPEG, JPEG]));
    expect(meta(refused).code).toBe(20011);
    expect(meta(refused).message.length).toBeGreaterThan(0);
    expect(service.storedFiles()).toHaveLength(2);

    // Another user has their own room; deleting a problem frees the user's.
    expect(
      meta(await service.postForm(SUBMIT, submission(valid, [JPEG, JPEG]), { as: 'bob' })).code,
    ).toBe(200);
    // Only one of this user's submissions was accepted, so a page of one record holds it. Deleting
    // it brings the use from two pictures to none, and the next two fit again.
    const { body } = await service.post('/api/iot/feedback/list', { pageStart: 0, pageSize: 1 });
    await service.post('/api/iot/feedback/delete', { recordId: body.data.list[0].recordId });
    expect(meta(await service.postForm(SUBMIT, submission(valid, [JPEG, JPEG]))).code).toBe(200);
  });
});
