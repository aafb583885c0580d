/*
 * Pins how the two feedback models read service answers and derive display values from them.
 * Fields of the wrong type must throw, whereas text that has the right type but unreadable content
 * falls back to an empty value, null or the original text. The derived names depend on a global
 * language and the reply times on the process time zone, so tests that change either have to put
 * it back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LocalizeLanguagesExtension } from '../../common/languages/localize_languages_extension';
import { ProblemModel } from './problem_model';
import { ReplayMsgModel } from './replay_msg_model';

// The language is global and the other cases expect Chinese names. Resetting it here also covers a
// test that fails halfway.
afterEach(() => LocalizeLanguagesExtension.setCurrentLanguage('zh'));

const problem = (fields: Record<string, unknown>) => ProblemModel.fromJson(fields);

describe('ProblemModel', () => {
  // Null and a missing key both read as undefined, yet toJson writes each of them as null, so the
  // full set of keys is always present.
  it('reads strings, takes null and missing keys as empty, and writes every key back', () => {
    const p = problem({ recordId: '7', questionType: '201', contact: null });
    expect(p.recordId).toBe('7');
    expect(p.contact).toBeUndefined();
    expect(p.toJson()).toEqual({
      recordId: '7',
      questionType: '201',
      questionInfo: null,
      questionDesc: null,
      frequency: null,
      contact: null,
      createTime: null,
      updateTime: null,
      solveTag: null,
      replyTag: null,
      picUrls: null,
    });
    expect(p.isReply).toBe(false);
  });

  // A number, boolean or array is not converted to text; reading the whole record fails.
  it.each([{ recordId: 7 }, { solveTag: true }, { picUrls: [] }])(
    'fails on a non-string %j',
    (json) => {
      expect(() => problem(json)).toThrow();
    },
  );

  // The last two rows cover codes without a name and missing codes: both give an empty string, not
  // an error.
  it.each([
    ['101', '11', '使用问题', '偶尔出现'],
    ['102', '12', '配网问题', '一天一次'],
    ['201', '13', '设备问题', '一天多次'],
    ['301', '11', '三方控制问题', '偶尔出现'],
    ['401', '11', '其他任何问题', '偶尔出现'],
    ['501', '14', '', ''],
    [undefined, undefined, '', ''],
  ])('kind %s and frequency %s read %s and %s', (questionType, frequency, name, frequencyName) => {
    const p = problem({ questionType, frequency });
    expect(p.problemName).toBe(name);
    expect(p.frequencyName).toBe(frequencyName);
  });

  it('translates the derived names', () => {
    LocalizeLanguagesExtension.setCurrentLanguage('en');
    const p = problem({ questionType: '201', frequency: '13' });
    expect([p.problemName, p.frequencyName]).toEqual(['Device Problem', 'Multiple Times a Day']);
    // Checked while the language is English, so it fixes that this label comes back in Chinese
    // regardless.
    expect(ProblemModel.getProblemInfoType('problemDeviceModel')).toBe('设备型号');
  });

  // Text that does not parse and JSON that is not an object, such as "[1]", both end as an empty
  // map, so the getter does not throw on them.
  it.each([
    [undefined, {}],
    ['', {}],
    ['{}', {}],
    ['not json', {}],
    ['[1]', {}],
    ['{"routerModel":"AX3"}', { routerModel: 'AX3' }],
  ])('questionInfo %j gives %j', (questionInfo, map) => {
    expect(problem({ questionInfo }).questionInfoToMap).toEqual(map);
  });

  // An object or a list of numbers parses well but holds no addresses, so it yields an empty list.
  it.each([
    [undefined, []],
    ['[]', []],
    ['{"a":1}', []],
    ['[1,2]', []],
    ['["http://x/1.jpg","http://x/2.jpg"]', ['http://x/1.jpg', 'http://x/2.jpg']],
  ])('picUrls %j gives %j', (picUrls, list) => {
    expect(problem({ picUrls }).picUrlsToList).toEqual(list);
  });

  it('formats times in local time, empty when unreadable', () => {
    const p = problem({ createTime: '2020-09-07T12:57:35.005Z', updateTime: 'yesterday' });
    // The expected text is built from the local date parts, so the test holds in whatever zone it
    // runs. getMonth counts from 0, hence the added 1.
    const local = new Date('2020-09-07T12:57:35.005Z');
    const two = (n: number) => String(n).padStart(2, '0');
    expect(p.formatedCreateTime).toBe(
      `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())} ${two(local.getHours())}:${two(local.getMinutes())}`,
    );
    expect(p.formatedUpdateTime).toBe('');
  });

  // A leading space is tolerated, but empty text must not count as 0, which a bare Number('')
  // would make of it.
  it.each([
    ['0', true],
    [' 0', true],
    ['1', false],
    ['', false],
    ['x', false],
    [undefined, false],
  ])('replyTag %j shows a new reply: %s', (replyTag, shown) => {
    expect(problem({ replyTag }).hasNewReply).toBe(shown);
  });

  // A page that is not a problem form has no kind and gives an empty string.
  it.each([
    ['UseProblemPage', '101'],
    ['PlatformProblemPage', '301'],
    ['ProblemMenuPage', ''],
  ])('the form %s submits kind %j', (pageId, type) => {
    expect(ProblemModel.getProblemType(pageId)).toBe(type);
  });
});

describe('ReplayMsgModel', () => {
  it('reads its five strings and the source as a number', () => {
    const m = ReplayMsgModel.fromJson({
      id: '1',
      recordId: '7',
      msg: 'hi',
      source: '0',
      replyTime: 't',
    });
    expect(m.sourceNumber).toBe(0);
    // Unreadable text gives null instead of NaN, whereas a source that arrives as a number is
    // refused outright.
    expect(ReplayMsgModel.fromJson({ source: 'x' }).sourceNumber).toBeNull();
    expect(() => ReplayMsgModel.fromJson({ source: 0 })).toThrow();
  });

  describe('reply time, in a zone eight hours ahead of UTC', () => {
    // Kept so that the zone can be restored after this group; later tests in the process would
    // otherwise run in Shanghai time.
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Asia/Shanghai';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // Times with a zone are moved to local time: 12:57 at +02:00 is 10:57 UTC and shows as 18:57,
    // and 23:30 UTC passes midnight to 07:30 the next day.
    it.each([
      ['2020-09-07T12:57:35.005Z', '2020-09-07 20:57'],
      ['2020-09-07T23:30:00Z', '2020-09-08 07:30'],
      ['2020-09-07T12:57:35+02:00', '2020-09-07 18:57'],
      // no zone: which moment it names is unknown, so it stays as it came
      ['2020-09-07T12:57:35', '2020-09-07T12:57:35'],
      ['2020-09-07 12:57', '2020-09-07 12:57'],
      ['yesterday', 'yesterday'],
      [undefined, ''],
    ])('%j shows as %j', (replyTime, shown) => {
      expect(ReplayMsgModel.fromJson({ replyTime }).formatedReplyTime).toBe(shown);
    });
  });
});
