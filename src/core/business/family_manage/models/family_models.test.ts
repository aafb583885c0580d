/*
 * Checks how service answers become home, detail and member records, and how a member's state
 * becomes text. Plain objects go in through the static readers, the same path the requests use, so
 * no server or mock is needed. The readings are strict about types but lenient about absent
 * optional keys, and both sides are covered. The current language is shared state, which one test
 * changes and the hook below puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizeLanguagesExtension } from '../../common/languages/localize_languages_extension';
import { FamilyDetailInfoModel } from './family_detail_info_model';
import { FamilyInfoModel } from './family_info_model';
import { FamilyMemberModel, memberStatusKey } from './family_member_model';

// Chinese is the language the status table below expects, where each key reads as itself.
afterEach(() => LocalizeLanguagesExtension.setCurrentLanguage('zh'));

/**
 * A complete, valid record. The failing cases copy it and spoil one field, so that nothing else
 * can be the cause.
 */
const member = {
  inviteTime: '2026-01-02T03:04:05Z',
  joinTime: null,
  memberId: 'u1002',
  nick: '',
  phone: '13800000002',
  contact: '+86 13800000002',
  account: 'acc',
  id: 41,
  familyId: 7,
  status: 1,
  type: 1,
};

describe('home summary records', () => {
  it('keep every field, and a missing or null key is empty', () => {
    const home = FamilyInfoModel.fromJson({ familyName: 'Home', roomNum: 2, id: 9, creator: null });
    // The spread copies the record's own fields, so a field stored in addition with a value would
    // fail the comparison.
    expect({ ...home }).toEqual({
      creator: undefined,
      familyName: 'Home',
      deviceNum: undefined,
      roomNum: 2,
      id: 9,
    });
  });

  // A wrong type fails the whole record; it is neither converted nor dropped. So `'9'` is no id
  // and 1.5 is no count.
  it.each([
    ['a text id', { id: '9' }],
    ['a fractional room count', { roomNum: 1.5 }],
    ['a numeric name', { familyName: 3 }],
    ['a creator object', { creator: {} }],
    ['an array instead of an object', []],
    ['a text instead of an object', 'home'],
  ])('fail on %s', (_case, json) => {
    expect(() => FamilyInfoModel.fromJson(json)).toThrow();
  });
});

describe('home detail records', () => {
  it('read members in array order and keep only the kept fields', () => {
    const detail = FamilyDetailInfoModel.fromMap({
      meta: { code: 200, message: 'ok' },
      familyName: 'Home',
      familyId: 7,
      inviteStatus: 0,
      roomNum: 3,
      memberVos: [member, { ...member, id: 42, nick: 'Dad', type: 0 }],
    });
    expect([detail.familyName, detail.inviteStatus, detail.roomNum]).toEqual(['Home', 0, 3]);
    expect(detail.memberVos.map((m) => [m.id, m.nick, m.type])).toEqual([
      [41, '', 1],
      [42, 'Dad', 0],
    ]);
    // `inviteTime`, `memberId` and `account` were in the input but must not appear here.
    // `statusText` is a getter on the class, so the spread leaves it out.
    expect({ ...detail.memberVos[0] }).toEqual({
      nick: '',
      phone: '13800000002',
      contact: '+86 13800000002',
      id: 41,
      familyId: 7,
      status: 1,
      type: 1,
    });
  });

  it('take an empty member array as no members', () => {
    expect(FamilyDetailInfoModel.fromMap({ memberVos: [] }).memberVos).toEqual([]);
  });

  // Unlike the other keys, `memberVos` is required, and one bad member fails the whole detail
  // instead of being skipped.
  it.each([
    ['no member array', {}],
    ['a null member array', { memberVos: null }],
    ['a member object instead of an array', { memberVos: member }],
    ['a member that is not an object', { memberVos: [member, 5] }],
    ['a member that is null', { memberVos: [null] }],
    ['a member with a text id', { memberVos: [{ ...member, id: '41' }] }],
    ['a member with a numeric contact', { memberVos: [{ ...member, contact: 138 }] }],
    // looked up but not kept: the type still counts
    ['a member with a numeric memberId', { memberVos: [{ ...member, memberId: 1002 }] }],
    ['a member with a numeric account', { memberVos: [{ ...member, account: 1 }] }],
    ['a text familyId', { familyId: '7', memberVos: [] }],
    ['a text invite status', { inviteStatus: '1', memberVos: [] }],
  ])('fail on %s', (_case, json) => {
    expect(() => FamilyDetailInfoModel.fromMap(json)).toThrow();
  });
});

describe('member status texts', () => {
  // Status 1 takes its text from the role; any other status ignores the type. So 1 with 0 reads as
  // owner, while 0 with 0 and 0 with 1 read the same. Unknown or absent values give an empty text.
  it.each([
    [0, 0, '等待加入'],
    [0, 1, '等待加入'],
    [1, 0, '主人'],
    [1, 1, '成员'],
    [1, 2, ''],
    [1, undefined, ''],
    [2, 1, '拒绝加入'],
    [3, 0, '邀请已过期'],
    [4, 1, ''],
    [-1, 1, ''],
    [undefined, 0, ''],
  ])('status %s with type %s reads "%s"', (status, type, text) => {
    expect(memberStatusKey(status, type)).toBe(text);
    // The same pair goes through a record too, so the getter and the plain function cannot drift
    // apart.
    expect(FamilyMemberModel.fromJson({ status, type }).statusText).toBe(text);
  });

  it('are translated', () => {
    LocalizeLanguagesExtension.setCurrentLanguage('en');
    // Status 9 has no key, so it stays empty in English as well and is never looked up.
    const texts = FamilyMemberModel.getMemberListFromJson([
      { status: 1, type: 0 },
      { status: 0 },
      { status: 9 },
    ]).map((m) => m.statusText);
    expect(texts).toEqual(['Owner', 'Waiting for Response', '']);
  });
});
