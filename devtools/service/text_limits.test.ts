// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { charCount, isBlank } from './params';
import {
  fastestOf,
  JPEG,
  meta,
  submission,
  TestService,
  valid,
  withTestService,
} from './test_support';

/**
 * Assigned only when the hook inside `withTestService` runs, so it is still undefined while the
 * `describe` bodies are collected; read it inside tests only. The reset before each test is what
 * lets the cases below compare with exact counts and empty lists.
 */
let service: TestService;
withTestService((started) => (service = started));

/**
 * One character to the user but 20,001 UTF-16 units, so a limit on visible characters alone would
 * let it through.
 */
const ZALGO = 'a' + '\u0301'.repeat(20_000);
/**
 * Four emoji of two units each and three joiners: 11 units, counted as one.
 */
const FAMILY = '👨‍👩‍👧‍👦';

describe('counting characters', () => {
  it.each([
    ['plain text', 'abc', 3],
    ['an emoji with a skin tone', '👍🏽', 1],
    ['two flags', '🇨🇳🇺🇸', 2],
    ['a family joined by zero-width joiners', FAMILY, 1],
    ['a letter with a combining accent', 'e\u0301', 1],
    ['CR LF', '\r\n', 1],
    ['Chinese', '我的家', 3],
  ])('counts %s as the user sees it', (_case, text, n) => {
    expect(charCount(text)).toBe(n);
  });

  // The shift moves every piece by up to three units, so a boundary at a fixed offset would fall
  // at a different spot inside a cluster each time.
  it.each([0, 1, 2, 3])(
    'agrees with whole-text segmentation on long mixed text shifted by %i',
    (shift) => {
      // Neighbours can merge: the lone joiner at the end attaches to whatever precedes it, and
      // flags pair up. Adding up counts per piece would therefore be wrong, hence the comparison
      // with the whole text.
      const pieces = ['a', '👍🏽', '🇨🇳', FAMILY, 'e\u0301', '\r\n', '家', ' ', '\u200d'];
      let text = 'a'.repeat(shift);
      // Steps of 7 through nine pieces visit them all, and `i >> 3` changes the order after every
      // eighth: i = 8 gives 57 % 9 = 3 instead of 2.
      for (let i = 0; text.length < 6000; i++) text += pieces[(i * 7 + (i >> 3)) % pieces.length];
      const whole = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)];
      expect(charCount(text)).toBe(whole.length);
    },
  );

  it.each(['x', '家', '👍🏽'])(
    'takes time in proportion to the length of a text of %s',
    async (unit) => {
      const short = unit.repeat(5_000);
      const long = unit.repeat(50_000);
      expect(charCount(long)).toBe(50_000);
      // ten times the text: about ten times the time, far from the hundred of a square law
      const ratio =
        (await fastestOf(5, () => charCount(long))) /
        Math.max(await fastestOf(5, () => charCount(short)), 0.05);
      // The 0.05 ms floor under the short timing keeps a near-zero reading from inflating the
      // ratio.
      expect(ratio).toBeLessThan(30);
    },
  );
});

describe('blank texts', () => {
  // Apart from the spaces and the byte-order mark, `trim()` removes none of these, so a check
  // built on it alone would take them for text.
  it.each([
    ['spaces', '   '],
    ['zero-width spaces', '\u200b\u200b'],
    ['byte-order marks and joiners', '\ufeff\u200d\u2060'],
    ['direction marks', '\u200e\u200f'],
    ['a Hangul filler', '\u3164'],
  ])('%s are blank', (_case, text) => {
    expect(isBlank(text)).toBe(true);
  });

  it.each([['a'], ['家'], ['👍🏽'], ['\u200bx']])('%j is not blank', (text) => {
    expect(isBlank(text)).toBe(false);
  });
});

describe('texts of the endpoints', () => {
  const addHome = (familyName: string) =>
    service.post('/v3/family/add', { familyName }, { as: 'dave' });

  // 33 is one more than the longest name accepted below.
  it.each([
    ['a letter with 20,000 combining marks', ZALGO],
    ['a zero-width space', '\u200b'],
    ['format characters only', '\ufeff\u2060\u200d'],
    ['33 characters', 'x'.repeat(33)],
  ])('refuses a home name of %s', async (_case, familyName) => {
    expect(meta(await addHome(familyName)).code).toBe(10001);
    // Dave owns no home in the seeded data, so an empty list proves that nothing was stored.
    expect((await service.families('dave')).own).toEqual([]);
  });

  it('keeps accepting 32 characters of emoji with skin tones', async () => {
    // Each emoji takes four UTF-16 units, so this name is 128 units long and still within the
    // limit.
    expect(meta(await addHome('👍🏽'.repeat(32))).code).toBe(200);
  });

  it('refuses a reply of one letter with 20,000 combining marks', async () => {
    const answer = await service.post('/api/iot/feedback/reply', {
      recordId: '1001',
      replyType: '1',
      msg: ZALGO,
      solveTag: '0',
    });
    expect(meta(answer).code).toBe(20009);
  });

  it('refuses eight 60 KB names at once about as fast as eight short wrong names, the health check answering meanwhile', async () => {
    /** Eight refusals of `name` at once, with a health check while they are under way. */
    const round = async (name: string) => {
      // Not awaited yet, so the health check goes out while these are pending. The service shares
      // this process, and a long synchronous check of a name would hold up both.
      const refusals = Promise.all(Array.from({ length: 8 }, () => addHome(name)));
      expect((await fetch(`${service.url}/healthz`)).status).toBe(200);
      const answers = await refusals;
      expect(answers.map((a) => meta(a).code)).toEqual(Array(8).fill(10001));
    };
    const small = await fastestOf(3, () => round('x'.repeat(33)));
    const large = await fastestOf(3, () => round('x'.repeat(60_000)));
    // what a name costs before its refusal does not grow with its length beyond its reading
    expect(large / Math.max(small, 1)).toBeLessThan(20);
  });
});

describe('lone surrogates', () => {
  // half of a surrogate pair: valid as a JSON escape, but no text that can be stored
  const HIGH = '\ud83d';
  const LOW = '\udc4d';
  const state = async () => ({
    alice: await service.families('alice'),
    carol: await service.families('carol'),
    detail: (await service.detail(101)).body,
    problems: await service.problemTotal(),
    messages: (await service.post('/api/iot/feedback/replyMsg', { recordId: '1001' })).body,
  });

  // The last column is the top-level key the message must name, even when the bad text sits
  // deeper, as with `extra`.
  it.each([
    [
      'a home name of 32 lone surrogates',
      'alice',
      '/v3/family/add',
      { familyName: HIGH.repeat(32) },
      'familyName',
    ],
    [
      'a home name ending in half a pair',
      'alice',
      '/v3/family/add',
      { familyName: `Home ${HIGH}` },
      'familyName',
    ],
    [
      'a new home name',
      'alice',
      '/v3/family/modify',
      { id: 102, familyName: `${LOW}Lake` },
      'familyName',
    ],
    [
      'a remark',
      'alice',
      '/v3/family/member/update',
      { familyId: 101, id: 2, nick: `Dad${HIGH}` },
      'nick',
    ],
    [
      'an account to invite',
      'alice',
      '/v3/family/member/invite',
      { familyId: 102, account: `bob${LOW}@example.com` },
      'account',
    ],
    [
      'the member id of an answer',
      'carol',
      '/v3/family/member/invite/operation',
      { familyId: 101, status: 1, memberId: HIGH },
      'memberId',
    ],
    [
      'a reply',
      'alice',
      '/api/iot/feedback/reply',
      { recordId: '1001', replyType: '1', msg: `Thanks ${LOW}`, solveTag: '0' },
      'msg',
    ],
    [
      'a field the endpoint does not read, deep inside',
      'alice',
      '/v3/family/add',
      { familyName: 'Cabin', extra: [{ note: HIGH }] },
      'extra',
    ],
  ] as const)(
    '%s is refused with 10001 and changes nothing',
    async (_case, as, path, body, field) => {
      const before = await state();
      // `JSON.stringify` writes a lone surrogate as an escape, so it reaches the service intact
      // instead of being replaced during UTF-8 encoding.
      const answer = await service.post(path, body, { as });
      expect(answer.status).toBe(200);
      expect(meta(answer)).toEqual({
        code: 10001,
        message: `${field} holds text that is not well-formed (half of a surrogate pair)`,
      });
      expect(await state()).toEqual(before);
    },
  );

  it('a submission whose questionInfo escapes half a pair is refused with 10001', async () => {
    // The doubled backslash keeps the escape as six plain characters: the form field is
    // well-formed, and the half pair appears only once its JSON is parsed.
    const questionInfo = '{"problemDeviceModel":"TS-200 \\ud83d"}';
    const answer = await service.postForm(
      '/api/iot/feedback/submit',
      submission({ ...valid, questionInfo }, [JPEG]),
    );
    expect(meta(answer).code).toBe(10001);
    expect(await service.problemTotal()).toBe(3);
    // The picture sent along must not stay behind when its submission is refused.
    expect(service.storedFiles()).toEqual([]);
  });
});
