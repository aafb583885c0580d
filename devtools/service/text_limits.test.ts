// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { charCount, isBlank } from './params';
import { meta, TestService, withTestService } from './test_support';

let service: TestService;
withTestService((started) => (service = started));

const ZALGO = 'a' + '\u0301'.repeat(20_000);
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

  it.each([0, 1, 2, 3])(
    'agrees with whole-text segmentation on long mixed text shifted by %i',
    (shift) => {
      const pieces = ['a', '👍🏽', '🇨🇳', FAMILY, 'e\u0301', '\r\n', '家', ' ', '\u200d'];
      let text = 'a'.repeat(shift);
      for (let i = 0; text.length < 6000; i++) text += pieces[(i * 7 + (i >> 3)) % pieces.length];
      const whole = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)];
      expect(charCount(text)).toBe(whole.length);
    },
  );

  it('takes time in proportion to the length of the text', () => {
    const start = performance.now();
    expect(charCount('x'.repeat(50_000))).toBe(50_000);
    expect(charCount('家'.repeat(50_000))).toBe(50_000);
    expect(performance.now() - start).toBeLessThan(400);
  });
});

describe('blank texts', () => {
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

  it.each([
    ['a letter with 20,000 combining marks', ZALGO],
    ['a zero-width space', '\u200b'],
    ['format characters only', '\ufeff\u2060\u200d'],
    ['33 characters', 'x'.repeat(33)],
  ])('refuses a home name of %s', async (_case, familyName) => {
    expect(meta(await addHome(familyName)).code).toBe(10001);
    expect((await service.families('dave')).own).toEqual([]);
  });

  it('keeps accepting 32 characters of emoji with skin tones', async () => {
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

  it('refuses eight 60 KB names at once while the health check still answers at once', async () => {
    const start = performance.now();
    const refusals = Promise.all(Array.from({ length: 8 }, () => addHome('x'.repeat(60_000))));
    await new Promise((resolve) => setTimeout(resolve, 20));
    const healthStart = performance.now();
    expect((await fetch(`${service.url}/healthz`)).status).toBe(200);
    const health = performance.now() - healthStart;
    const answers = await refusals;
    expect(answers.map((a) => meta(a).code)).toEqual(Array(8).fill(10001));
    expect({ health: health < 100, all: performance.now() - start < 1000 }).toEqual({
      health: true,
      all: true,
    });
  });
});
