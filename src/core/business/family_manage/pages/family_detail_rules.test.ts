/*
 * Checks the rules behind the home detail page by calling its functions with plain values, without
 * rendering the page or sending a request. Most cases are table rows pairing an input with the
 * expected result, where null stands for a refusal or for nothing to show. Two pieces of
 * module-wide state matter: the `CustomPanel` instance, from which the invite functions read the
 * user's country code, and the current language, which decides how `shown` words a text. Both have
 * to be set before the function under test or `shown` runs, so the cases that depend on them set
 * them first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomPanel } from '../../../../config/custom_panel';
import { defaultUserProfile } from '../../../../config/default_configuration';
import { defaultConfiguration } from '../../../../config/default_host_configuration';
import {
  LocalizeLanguagesExtension,
  shown,
} from '../../common/languages/localize_languages_extension';
import { FamilyDetailInfoModel } from '../models/family_detail_info_model';
import { FamilyMemberModel } from '../models/family_member_model';
import { detailRows } from './family_detail_rows';
import { _inputVerify, inviteAccount } from './family_detail_actions';
import { savedText } from './family_deferred';
import { familyDetailParamsFromMap } from './family_detail_params';
import { memberTitle, resolvedRole } from './family_detail_page';
import { lostHomeMessage } from './family_fetch_exception';

describe('the detail page parameters', () => {
  // `roomNum` goes in but is absent from the expected object: the reader checks its type and then
  // drops it, and `toEqual` would fail on an extra key holding 3.
  it('reads every key and leaves isAppExit false when absent', () => {
    expect(
      familyDetailParamsFromMap({
        familyName: 'Home?',
        familyId: 12,
        memberId: 'u1',
        roleType: 6,
        roomNum: 3,
        isLastFamily: true,
      }),
    ).toEqual({
      familyName: 'Home?',
      familyId: 12,
      memberId: 'u1',
      roleType: 6,
      isAppExit: false,
      isLastFamily: true,
    });
    expect(familyDetailParamsFromMap({}).isAppExit).toBe(false);
  });

  // `roomNum` is refused here although it never reaches the result, because the reader still runs
  // `optInt` on it.
  it.each([
    ['familyName', 12],
    ['familyId', '12'],
    ['familyId', 1.5],
    ['memberId', 7],
    ['roleType', '1'],
    ['roomNum', 'three'],
    ['isAppExit', 'true'],
    ['isLastFamily', 1],
  ])('refuses %s = %j', (key, value) => {
    // The computed key comes last, so in the `familyId` rows the bad value replaces the 1.
    // `toThrow(key)` also requires the error message to contain the name of the offending key.
    expect(() => familyDetailParamsFromMap({ familyId: 1, [key]: value })).toThrow(key);
  });

  // Vitest spreads the inner array of a row into arguments, so the list case needs its extra
  // brackets to arrive as the single value `[1, 2]`.
  it.each([[null], [[1, 2]], ['{}']])('refuses a map that is not an object: %j', (map) => {
    expect(() => familyDetailParamsFromMap(map)).toThrow();
  });
});

describe('the invite input', () => {
  // 254 characters, the longest an e-mail address may be
  const longEmail = `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`;
  // For an undefined code the key is deleted, since the spread would otherwise leave
  // `telephoneCode` present with the value undefined.
  const withCode = (telephoneCode: string | undefined) => {
    const userProfile: Record<string, unknown> = { ...defaultUserProfile, telephoneCode };
    if (telephoneCode === undefined) delete userProfile.telephoneCode;
    CustomPanel.resetForTest();
    CustomPanel.shareInstance({ json: { ...defaultConfiguration, userProfile } });
  };
  // The panel is shared by the whole module, so a country code left in place would carry over into
  // later tests.
  afterEach(() => CustomPanel.resetForTest());

  // what is typed, the profile's country code, and the account invited (null: refused)
  it.each<[string, string | undefined, string | null]>([
    ['13912345678', '86', '8613912345678'],
    ['12345678', '86', '8612345678'],
    ['1234567890123456', '86', '861234567890123456'],
    ['1234567', '86', null],
    ['12345678901234567', '86', null],
    // separators people type go before the check
    ['139 0000 0002', '86', '8613900000002'],
    [' 13900000002 ', '86', '8613900000002'],
    ['139-0000-0002', '86', '8613900000002'],
    ['(139) 0000 0002', '86', '8613900000002'],
    ['139\u30000000－0002', '86', '8613900000002'],
    // the user's own code is sent once, typed after "+" or before 11 digits
    ['+8613900000002', '86', '8613900000002'],
    ['+86 139 0000 0002', '86', '8613900000002'],
    ['8613900000002', '86', '8613900000002'],
    ['+44 7700 900123', '44', '447700900123'],
    ['4413912345678', '44', '4413912345678'],
    // another country's code after "+" is not the user's to add
    ['+4413912345678', '86', null],
    ['+86', '86', null],
    ['++8613900000002', '86', null],
    ['139+0000+0002', '86', null],
    // a number of other length that starts like the code keeps its digits
    ['861234567', '86', '86861234567'],
    ['139abc45678', '86', null],
    ['１３９１２３４５６７８', '86', null],
    ['13912345678', undefined, '13912345678'],
    ['+13912345678', undefined, '13912345678'],
    ['a.b@example.com', '86', 'a.b@example.com'],
    ['first.second.third@family-example.test', '86', 'first.second.third@family-example.test'],
    [longEmail, '86', longEmail],
    [' a.b@example.com ', '86', null],
    ['a@b', '86', null],
    ['@', '86', null],
  ])('%j with country code %j invites %j', (text, telephoneCode, account) => {
    withCode(telephoneCode);
    // The code is stripped without a "+" only at code length plus 11: `8613900000002` has 13
    // digits and loses its 86, while `861234567` has 9 and keeps it, giving `86861234567`. With no
    // code set, "+" is followed by an empty prefix, which matches, so the digits after it stay
    // whole. An e-mail address is tested untrimmed, hence the refusal when spaces surround it.
    expect(_inputVerify(text)).toBe(account !== null);
    // `inviteAccount` does no checking of its own: for `+4413912345678` with code 86 it would
    // return just `86`. Its result means something only after `_inputVerify` has accepted the
    // text.
    if (account !== null) expect(inviteAccount(text)).toBe(account);
  });
});

describe("an input page's result", () => {
  it.each([
    [{ bizType: '修改家庭名称', content: ' New ' }, ' New '],
    [{ bizType: '修改家庭名称', content: '   ' }, null],
    [{ bizType: '修改昵称', content: 'New' }, null],
    [{ bizType: '修改家庭名称', content: 5 }, null],
    ['修改家庭名称', null],
    [undefined, null],
  ])('%j of a home rename saves %j', (result, name) => {
    // Trimming serves only the blank check: ` New ` is returned with its spaces, matching what the
    // rename sent. The bare string fails because the result must be an object carrying both
    // `bizType` and `content`.
    expect(savedText(result, '修改家庭名称')).toBe(name);
  });
});

describe('what the page shows for a member and a role', () => {
  const member = (fields: Partial<FamilyMemberModel>) =>
    Object.assign(new FamilyMemberModel(), fields);

  it.each([
    [{ nick: 'Mum', contact: '13912345678' }, 'Mum(13912345678)'],
    [{ nick: '', contact: 'a@b.com' }, 'a@b.com'],
    [{ contact: 'a@b.com' }, 'a@b.com'],
    [{ nick: 'Mum', contact: '' }, 'Mum'],
    [{ nick: '', contact: '', phone: '+86 139' }, '+86 139'],
    [{}, '成员'],
  ])('%j is titled %j', (fields, title) => {
    // The last row falls back to the text key `成员`, which `shown` words in the current language,
    // so the language is fixed first.
    LocalizeLanguagesExtension.setCurrentLanguage('zh');
    expect(shown(memberTitle(member(fields)))).toBe(title);
  });

  it.each([
    [6, 0, 3],
    [6, 1, 5],
    [6, 2, 6],
    [6, undefined, 6],
    [1, 0, 1],
    [5, 0, 5],
  ])('role %i with inviteStatus %j becomes %i', (role, inviteStatus, next) => {
    // Only role 6 is expected to react to `inviteStatus`: 0 gives 3 and 1 gives 5, while 2 or a
    // missing status leaves it at 6. Roles 1 and 5 stay put even with status 0, so a role already
    // settled is not turned back into an open invitation.
    expect(resolvedRole(role, inviteStatus)).toBe(next);
  });
});

describe('the lost-home dialog', () => {
  beforeEach(() => LocalizeLanguagesExtension.setCurrentLanguage('en'));

  // Codes 30027 and 31033 expect the fixed sentence even when a message came along, whereas 31036
  // uses the message and falls back to that sentence when it is null. The last three codes expect
  // null, meaning the home does not count as lost.
  it.each([
    [30027, null, 'You have been removed from the family“Home”'],
    [31033, 'withdrawn', 'You have been removed from the family“Home”'],
    [30025, 'gone', 'gone'],
    [30028, 'not a member', 'not a member'],
    [31031, 'expired', 'expired'],
    [31036, 'left', 'left'],
    [31036, null, 'You have been removed from the family“Home”'],
    [31001, 'owner only', null],
    [401, 'session', null],
    [-1, 'network', null],
  ])('code %i with message %j says %j', (code, errorMsg, message) => {
    const shownMessage = lostHomeMessage(code, 'Home', errorMsg);
    // The `&&` passes a null message straight through, so `shown` is called only when there is a
    // text to word.
    expect(shownMessage && shown(shownMessage)).toBe(message);
  });
});

describe("a home's rows for each role", () => {
  const member = (fields: Partial<FamilyMemberModel>) =>
    Object.assign(new FamilyMemberModel(), fields);
  // The user's own record is placed last on purpose of the member case: `detailRows` must move it
  // to the front for role 2, which would go unnoticed if it already stood there.
  const home = Object.assign(new FamilyDetailInfoModel(), {
    familyName: 'Sea House',
    roomNum: 2,
    memberVos: [
      member({ id: 1, type: 0, contact: 'owner@x.com', status: 1 }),
      member({ id: 2, type: 1, nick: 'Kid', contact: 'kid@x.com', status: 1 }),
      member({ id: 3, type: 1, contact: 'me@x.com', status: 1 }),
    ],
  });
  const me = { phone: null, email: 'me@x.com' };
  /** Each row as its title, with "›" when it opens something. */
  const titles = (role: number | undefined) => {
    LocalizeLanguagesExtension.setCurrentLanguage('zh');
    // Subtitles are left out of the comparison, so a change to status wording or the room count
    // does not fail these cases.
    return detailRows(home, role, me).map((row) =>
      row.kind === 'item' ? `${shown(row.title)}${row.tap ? ' ›' : ''}` : row.kind,
    );
  };

  // Roles other than 1 and 2 share one expectation: members keep the service's order and the
  // user's own row shows its contact, since the self match is tried only for role 2.
  const cases: Array<[string, number | undefined, string[]]> = [
    [
      'the owner: rename, rooms, "我" for itself, the others open',
      1,
      [
        '家庭名称 ›',
        '房间管理 ›',
        'divider',
        'membersTitle',
        '我',
        'Kid(kid@x.com) ›',
        'me@x.com ›',
      ],
    ],
    [
      'a member: itself first as "我", nothing opens',
      2,
      ['家庭名称', 'divider', 'membersTitle', '我', 'owner@x.com', 'Kid(kid@x.com)'],
    ],
    ...[3, 4, 5, 6, undefined].map((role): [string, number | undefined, string[]] => [
      `role ${role}: the home and its members, nothing opens`,
      role,
      ['家庭名称', 'divider', 'membersTitle', 'owner@x.com', 'Kid(kid@x.com)', 'me@x.com'],
    ]),
  ];
  it.each(cases)('%s', (_case, role, rows) => {
    expect(titles(role)).toEqual(rows);
  });

  it('shows nothing before the detail, and no member section for a home without members', () => {
    expect(detailRows(null, 1, me)).toEqual([]);
    const empty = Object.assign(new FamilyDetailInfoModel(), {
      familyName: 'Empty',
      memberVos: [],
    });
    // Role 2 has no rooms row, and an empty member list returns before the divider and the section
    // title are added, which leaves the name alone.
    expect(detailRows(empty, 2, me).map((row) => row.key)).toEqual(['name']);
  });
});
