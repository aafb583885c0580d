// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Account, meta, TestService, withTestService } from './test_support';

/**
 * Assigned by the callback below, so code may read it only while a test runs. Tables built while
 * the file loads therefore hold functions instead of finished requests.
 */
let service: TestService;
// The tests count on starting from the seeded homes: one deletes home 101 and later ones use it
// again.
withTestService((started) => (service = started));

// Seeded homes: 101 "Alice's Home" (Alice owns; Bob joined; Carol invited; Dave refused; Erin's
// invitation expired), 102 "Lake House" (Alice alone), 103 "Bob's Flat" (Bob owns; Alice
// joined; Carol invited; Dave was removed).

interface Member {
  /**
   * Number of the membership record itself, which the update and remove requests take as `id`. It
   * differs from `memberId`, which is the user's id, such as 'u1002'.
   */
  id: number;
  memberId: string;
  /**
   * 0 is invited, 1 joined, 2 refused and 3 expired.
   */
  status: number;
  type: number;
  nick: string;
  contact: string;
  phone: string;
}

/**
 * The answer depends on who asks: someone who has not joined gets only the owner's record and
 * their own, so `as` must be a joined account when the full list is needed.
 */
async function members(familyId: number, as: Account = 'alice'): Promise<Member[]> {
  return (await service.detail(familyId, as)).body.memberVos;
}

/**
 * Asks as the home's owner, Bob for 103 and Alice for the others, because an owner sees every
 * record. The result is undefined when the user has no record, which the removal and leaving tests
 * rely on.
 */
async function recordOf(familyId: number, userId: string): Promise<Member | undefined> {
  return (await members(familyId, familyId === 103 ? 'bob' : 'alice')).find(
    (m) => m.memberId === userId,
  );
}

/**
 * Returns the whole answer without checking it, so the same helper serves both accepted and
 * refused invitations.
 */
const invite = (familyId: number, account: string, as: Account = 'alice') =>
  service.post('/v3/family/member/invite', { familyId, account }, { as });

/**
 * Status 1 accepts and 2 refuses. With `memberId` left out, the route skips its check of whom the
 * invitation is for and simply uses the caller's own record.
 */
const operate = (familyId: number, status: number, as: Account, memberId?: string) =>
  service.post('/v3/family/member/invite/operation', { familyId, memberId, status }, { as });

describe('home lists', () => {
  it('splits own and joined homes, with room and device counts', async () => {
    const { own, joined, body } = await service.families('alice');
    // Homes come back in id order, so 101 stands before 102, and later tests may pick them by
    // index.
    expect(own).toEqual(["Alice's Home", 'Lake House']);
    expect(joined).toEqual(["Bob's Flat"]);
    expect(body.ownFamilyInfos[0]).toEqual({
      creator: 'u1001',
      familyName: "Alice's Home",
      deviceNum: 5,
      roomNum: 3,
      id: 101,
    });
  });

  // These three do have records in home 101, but with status 0, 2 and 3, and the joined list takes
  // only status 1.
  it.each([['carol'], ['dave'], ['erin']] as const)(
    'shows %s, who has only invitations or refusals, no homes at all',
    async (who) => {
      const { own, joined } = await service.families(who);
      expect({ own, joined }).toEqual({ own: [], joined: [] });
    },
  );
});

describe('home detail', () => {
  it('lists the owner first, then every member and invitation with its status', async () => {
    const { body } = await service.detail(101);
    expect(body).toMatchObject({
      familyName: "Alice's Home",
      familyId: 101,
      inviteStatus: 1,
      roomNum: 3,
    });
    // The order is part of the contract: type 0 sorts before type 1, and records of the same type
    // follow their record id.
    const rows = body.memberVos.map((m: Member) => [m.memberId, m.type, m.status]);
    expect(rows).toEqual([
      ['u1001', 0, 1],
      ['u1002', 1, 1],
      ['u1003', 1, 0],
      ['u1004', 1, 2],
      ['u1005', 1, 3],
    ]);
    const carol = body.memberVos[2];
    // An exact match, so an added or missing field fails here. `account` must repeat the e-mail
    // address while the status is 0, and a null join time is sent as an empty string.
    expect(carol).toEqual({
      inviteTime: expect.stringMatching(/Z$/),
      joinTime: '',
      memberId: 'u1003',
      nick: '',
      phone: 'carol@example.com',
      contact: 'carol@example.com',
      account: 'carol@example.com',
      id: expect.any(Number),
      familyId: 101,
      status: 0,
      type: 1,
    });
    expect(body.memberVos[1]).toMatchObject({
      nick: 'Dad',
      contact: '13800000002',
      phone: '+86 13800000002',
    });
  });

  // The last four rows fail for different reasons: Erin's record in 101 is expired, Dave has a
  // stored departure from 103, Erin has neither record nor departure in 103, and home 999 does not
  // exist.
  it.each([
    ['the owner', 'alice', 101, 200, 1],
    ['a joined member', 'bob', 101, 200, 1],
    ['an invitee who has not answered', 'carol', 101, 200, 0],
    ['an invitee who refused', 'dave', 101, 200, 2],
    ['an invitee whose invitation expired', 'erin', 101, 31031, undefined],
    ['a member the owner removed', 'dave', 103, 30027, undefined],
    ['someone with no link to the home', 'erin', 103, 30028, undefined],
    ['anyone asking for an unknown home', 'alice', 999, 30025, undefined],
  ] as const)('for %s answers code %i', async (_who, as, familyId, code, inviteStatus) => {
    const answer = await service.detail(familyId, as);
    expect(meta(answer).code).toBe(code);
    // A refused request carries no `inviteStatus`, hence the undefined in those rows.
    expect(answer.body.inviteStatus).toBe(inviteStatus);
    if (code !== 200) expect(meta(answer).message.length).toBeGreaterThan(0);
  });

  it('refuses a home id that is not a number', async () => {
    expect(meta(await service.get('/v3/family/abc/detail')).code).toBe(10001);
  });
});

describe('what each person sees of the others', () => {
  // Eleven digits in a row match both a bare number such as 13800000003 and one with its country
  // code in front.
  const DIGITS = /\d{11}/;

  it('shows the inviter only what they typed until the invitee joins', async () => {
    const waiting = await recordOf(101, 'u1003');
    expect(waiting).toMatchObject({
      contact: 'carol@example.com',
      phone: 'carol@example.com',
      account: 'carol@example.com',
    });
    // Searching the whole record as text catches a number that slips into any field, including
    // ones added later.
    expect(JSON.stringify(waiting)).not.toMatch(DIGITS);

    expect(meta(await operate(101, 1, 'carol')).code).toBe(200);
    // Joining changes `account` to country code plus phone, 86 and 13800000003, while `contact`
    // keeps the address used for the invitation.
    expect(await recordOf(101, 'u1003')).toMatchObject({
      contact: 'carol@example.com',
      account: '8613800000003',
    });
  });

  it('an invitation by e-mail that was refused still hides the phone number', async () => {
    expect(meta(await invite(102, 'dave@example.com')).code).toBe(200);
    expect(meta(await operate(102, 2, 'dave')).code).toBe(200);
    // Refusing gives status 2, which is still not joined, so `account` must stay the e-mail
    // address.
    expect(JSON.stringify(await recordOf(102, 'u1004'))).not.toContain('13800000004');
  });

  it.each([
    ['an invitee who has not answered', 'carol', 101, 'u1003'],
    ['an invitee who refused', 'dave', 101, 'u1004'],
    ['an invitee of another home', 'carol', 103, 'u1003'],
  ] as const)(
    'shows %s the home and its owner, but not the other members',
    async (_who, as, familyId, userId) => {
      const { body } = await service.detail(familyId, as);
      expect(body.familyName).toEqual(expect.any(String));
      const owner = familyId === 103 ? 'u1002' : 'u1001';
      // Comparing the full list proves that nobody else is in it: without the filter, Bob (u1002)
      // would stand between Alice and Carol in home 101.
      expect(body.memberVos.map((m: Member) => [m.memberId, m.type])).toEqual([
        [owner, 0],
        [userId, 1],
      ]);
    },
  );

  it('a joined member still sees every member and invitation', async () => {
    const rows = (await members(101, 'bob')).map((m) => m.memberId);
    expect(rows).toEqual(['u1001', 'u1002', 'u1003', 'u1004', 'u1005']);
  });
});

describe('creating and renaming', () => {
  it('creates a home owned by the user, keeping the name as typed', async () => {
    const answer = await service.post(
      '/v3/family/add',
      { familyName: '  Beach hut ' },
      { as: 'dave' },
    );
    expect(meta(answer).code).toBe(200);
    // The spaces around the name must survive, because names are checked for being blank but not
    // trimmed.
    expect(answer.body).toMatchObject({ familyName: '  Beach hut ', id: expect.any(Number) });
    expect((await service.families('dave')).own).toEqual(['  Beach hut ']);
    const detail = await service.detail(answer.body.id, 'dave');
    // An array given to toMatchObject must also have the same length, so this proves that the
    // creator is the only member.
    expect(detail.body.memberVos).toMatchObject([
      { memberId: 'u1004', type: 0, status: 1, contact: '13800000004' },
    ]);
  });

  // 33 characters is one more than the limit of 32, and a name of spaces counts as blank.
  it.each([[''], ['   '], ['x'.repeat(33)]])('refuses the name %j', async (familyName) => {
    const answer = await service.post('/v3/family/add', { familyName }, { as: 'dave' });
    expect(meta(answer).code).toBe(10001);
    // Dave owns no home in the seed, so an empty list shows that nothing was stored.
    expect((await service.families('dave')).own).toEqual([]);
  });

  it('renames a home for its owner', async () => {
    const answer = await service.post('/v3/family/modify', {
      familyName: 'Home sweet home',
      id: 101,
    });
    expect(meta(answer).code).toBe(200);
    // Read as Bob to show that the new name reaches the other members too.
    expect((await service.detail(101, 'bob')).body.familyName).toBe('Home sweet home');
  });
});

describe('only the owner changes a home', () => {
  // Each attempt is a function, so it runs inside the test, when the service exists. Where a
  // record id is needed, it is looked up as Alice first and only the change itself is tried as
  // Bob.
  it.each([
    [
      'rename it',
      () => service.post('/v3/family/modify', { familyName: 'Mine now', id: 101 }, { as: 'bob' }),
    ],
    ['delete it', () => service.delete('/v3/family/101/delete', {}, { as: 'bob' })],
    ['invite someone', () => invite(101, 'erin@example.com', 'bob')],
    [
      'rename a member',
      async () =>
        service.post(
          '/v3/family/member/update',
          { nick: 'X', familyId: 101, id: (await recordOf(101, 'u1003'))!.id },
          { as: 'bob' },
        ),
    ],
    [
      'remove a member',
      async () =>
        service.delete(
          '/v3/family/member/remove',
          { familyId: 101, id: (await recordOf(101, 'u1003'))!.id },
          { as: 'bob' },
        ),
    ],
    [
      'rename it as an invitee',
      () => service.post('/v3/family/modify', { familyName: 'Mine now', id: 101 }, { as: 'carol' }),
    ],
  ])('a member who tries to %s gets 31001 and nothing changes', async (_what, attempt) => {
    // Comparing the full detail before and after shows that the refused request left no partial
    // change.
    const before = await service.detail(101);
    const answer = await attempt();
    expect(meta(answer).code).toBe(31001);
    expect(await service.detail(101)).toEqual(before);
  });
});

describe('deleting a home', () => {
  it('refuses to delete the last home the user owns', async () => {
    // Bob owns only home 103, although he has also joined 101; joined homes do not count towards
    // the one that must remain.
    const answer = await service.delete('/v3/family/103/delete', {}, { as: 'bob' });
    expect(meta(answer).code).toBe(31003);
    expect((await service.families('bob')).own).toEqual(["Bob's Flat"]);
  });

  it('deletes a home for everyone in it', async () => {
    const answer = await service.delete('/v3/family/101/delete');
    expect(meta(answer).code).toBe(200);
    expect((await service.families('alice')).own).toEqual(['Lake House']);
    expect((await service.families('bob')).joined).toEqual([]);
    // The check for a deleted home comes before the look-up of the caller's record, so a joined
    // member and an invitee get the same code.
    expect(meta(await service.detail(101, 'bob')).code).toBe(30025);
    expect(meta(await service.detail(101, 'carol')).code).toBe(30025);
  });
});

describe('leaving a home', () => {
  it('a joined member leaves, and is told so when asking again', async () => {
    const answer = await service.delete(
      '/v3/family/member/signout',
      { familyId: 101 },
      { as: 'bob' },
    );
    expect(meta(answer).code).toBe(200);
    expect((await service.families('bob')).joined).toEqual([]);
    // 31036 comes from the departure stored on leaving. Without it Bob would get 30028, the answer
    // for a stranger.
    expect(meta(await service.detail(101, 'bob')).code).toBe(31036);
    expect(await recordOf(101, 'u1002')).toBeUndefined();
  });

  // An expired invitation gives 31004 here and not 31031, because leaving asks only whether the
  // caller has joined.
  it.each([
    ['the owner', 'alice', 31002],
    ['an invitee', 'carol', 31004],
    ['an invitee whose invitation expired', 'erin', 31004],
  ] as const)('%s cannot leave', async (_who, as, code) => {
    const before = await service.detail(101);
    const answer = await service.delete('/v3/family/member/signout', { familyId: 101 }, { as });
    expect(meta(answer).code).toBe(code);
    expect(await service.detail(101)).toEqual(before);
  });
});

describe('inviting', () => {
  it('invites a registered account by phone number with country code', async () => {
    const account = (await service.post('/dev/accounts', { phone: '13700000009' })).body;
    // The account is country code 86 followed by 13700000009. The record then shows the bare
    // number as `contact` and the spaced form with a plus sign as `phone`.
    const answer = await invite(101, '8613700000009');
    expect(meta(answer).code).toBe(200);
    expect(await recordOf(101, account.userId)).toMatchObject({
      status: 0,
      type: 1,
      contact: '13700000009',
      phone: '+86 13700000009',
    });
    // The new account has no seeded name to pass as `as`, so the request uses its session id.
    const theirs = await service.get('/v3/family/101/detail', {}, { session: account.sessionId });
    expect(theirs.body.inviteStatus).toBe(0);
  });

  it('invites by e-mail address, whatever its letter case', async () => {
    const answer = await invite(102, 'BOB@example.com');
    expect(meta(answer).code).toBe(200);
    expect((await service.detail(102, 'bob')).body.inviteStatus).toBe(0);
    // The record holds the address as registered, in lower case, and not as the inviter typed it.
    expect(await recordOf(102, 'u1002')).toMatchObject({ contact: 'bob@example.com', status: 0 });
  });

  it('invites by an e-mail address of 254 characters, the longest there is, and keeps it whole', async () => {
    // The parts add up to the limit: 64 + 1 + 63 + 1 + 63 + 1 + 61 = 254 characters.
    const email = `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`;
    const account = (await service.post('/dev/accounts', { email })).body;
    expect(meta(await invite(101, email)).code).toBe(200);
    expect(await recordOf(101, account.userId)).toMatchObject({ contact: email, phone: email });
  });

  // Carol's address is typed in mixed case, so that row also shows that letter case cannot be used
  // to send a second invitation.
  it.each([
    ['an unknown account', '8619999999999', 31010],
    ['oneself', '8613800000001', 31011],
    ['someone already in the home', '8613800000002', 31012],
    ['someone with a waiting invitation', 'Carol@Example.com', 31013],
    ['text that is neither a number nor an address', 'bob', 10001],
  ])('refuses to invite %s', async (_case, account, code) => {
    const before = await service.detail(101);
    const answer = await invite(101, account);
    expect(meta(answer).code).toBe(code);
    expect(await service.detail(101)).toEqual(before);
  });

  // Dave is found by the bare phone number and Erin by the number with country code; the look-up
  // accepts both forms.
  it.each([
    ['refused', 'u1004', '13800000004'],
    ['expired', 'u1005', '8613800000005'],
  ])(
    'invites again after an invitation was %s, in the same record',
    async (_state, userId, account) => {
      const before = await recordOf(101, userId);
      const answer = await invite(101, account);
      expect(meta(answer).code).toBe(200);
      const after = await recordOf(101, userId);
      // The same id proves that the old row was reused, so a person does not end up with two
      // records in one home.
      expect(after).toMatchObject({ id: before!.id, status: 0 });
    },
  );

  it('invites someone again after the owner removed them', async () => {
    expect(meta(await invite(103, 'dave@example.com', 'bob')).code).toBe(200);
    // A record is looked at before a stored departure, so the new invitation takes the place of
    // the earlier answer that Dave was removed.
    expect((await service.detail(103, 'dave')).body.inviteStatus).toBe(0);
  });
});

describe('answering an invitation', () => {
  it('accepting joins the home', async () => {
    const answer = await operate(101, 1, 'carol', 'u1003');
    expect(meta(answer).code).toBe(200);
    expect((await service.families('carol')).joined).toEqual(["Alice's Home"]);
    expect((await service.detail(101, 'carol')).body.inviteStatus).toBe(1);
    // The status is now 1, and only a waiting invitation can be answered.
    expect(meta(await operate(101, 1, 'carol')).code).toBe(31021);
  });

  it('refusing leaves the home out of the lists and shows the refusal', async () => {
    expect(meta(await operate(103, 2, 'carol')).code).toBe(200);
    expect((await service.families('carol')).joined).toEqual([]);
    // The refused record stays in the home, so Carol can still open the detail and see status 2
    // although her lists leave the home out.
    expect((await service.detail(103, 'carol')).body.inviteStatus).toBe(2);
  });

  it('an invitation that expires cannot be accepted', async () => {
    const expire = await service.post('/dev/family/expire', { familyId: 103, userId: 'u1003' });
    // Makes sure the set-up took effect, so that the refusal below is due to the expiry.
    expect(expire.body).toEqual({ expired: 1 });
    expect(meta(await operate(103, 1, 'carol')).code).toBe(31031);
    expect((await service.families('carol')).joined).toEqual([]);
  });

  // The rows follow different checks: the addressee, the expiry, the allowed range of 1 to 2, the
  // current status, and having a record at all.
  it.each([
    ["someone else's invitation", () => operate(101, 1, 'carol', 'u1002'), 31020],
    ['an expired invitation', () => operate(101, 1, 'erin'), 31031],
    ['an answer other than accept or refuse', () => operate(101, 3, 'carol'), 10001],
    ['a member who has already joined', () => operate(101, 1, 'bob'), 31021],
    ['the owner', () => operate(101, 2, 'alice'), 31021],
    ['a stranger', () => operate(103, 1, 'erin'), 30028],
  ])('refuses %s', async (_case, attempt, code) => {
    const before = await service.detail(101);
    expect(meta(await attempt()).code).toBe(code);
    expect(await service.detail(101)).toEqual(before);
  });
});

describe('managing members', () => {
  it('renames a member', async () => {
    const bob = await recordOf(101, 'u1002');
    const answer = await service.post('/v3/family/member/update', {
      nick: ' Uncle ',
      familyId: 101,
      id: bob!.id,
    });
    expect(meta(answer).code).toBe(200);
    expect((await recordOf(101, 'u1002'))!.nick).toBe(' Uncle ');
  });

  it.each([
    ['a blank nickname', '  ', 101, 10001],
    ['a record of another home', 'Pal', 103, 31040],
  ])('refuses %s', async (_case, nick, recordHome, code) => {
    // Index 1 is the first record after the owner. For home 103 the request still names home 101,
    // so the id exists but belongs elsewhere.
    const record = (await members(recordHome, recordHome === 103 ? 'bob' : 'alice'))[1];
    const answer = await service.post('/v3/family/member/update', {
      nick,
      familyId: 101,
      id: record.id,
    });
    expect(meta(answer).code).toBe(code);
    expect((await recordOf(recordHome, record.memberId))!.nick).toBe(record.nick);
  });

  // The stored reason depends on whether the person had joined, and it decides which code they see
  // afterwards.
  it.each([
    ['a joined member, who is told they were removed', 'u1002', 'bob', 30027],
    ['an invitation, whose invitee is told it was withdrawn', 'u1003', 'carol', 31033],
  ] as const)('removes %s', async (_case, userId, as, code) => {
    const record = await recordOf(101, userId);
    const answer = await service.delete('/v3/family/member/remove', {
      familyId: 101,
      id: record!.id,
    });
    expect(meta(answer).code).toBe(200);
    expect(await recordOf(101, userId)).toBeUndefined();
    expect(meta(await service.detail(101, as)).code).toBe(code);
  });

  // The id is fetched by a function because the owner's record can only be looked up once the
  // service runs.
  it.each([
    ["the owner's own record", async () => (await recordOf(101, 'u1001'))!.id, 31041],
    ['an unknown record', async () => 987654, 31040],
  ])('refuses to remove %s', async (_case, id, code) => {
    const before = await service.detail(101);
    const answer = await service.delete('/v3/family/member/remove', {
      familyId: 101,
      id: await id(),
    });
    expect(meta(answer).code).toBe(code);
    expect(await service.detail(101)).toEqual(before);
  });
});

describe('rooms and devices', () => {
  it('counts what the development endpoint adds', async () => {
    const added = await service.post('/dev/family/rooms', { familyId: 102, rooms: 2, devices: 4 });
    // The answer gives totals, not what was added: 2 new rooms make 3, so the home already had
    // one.
    expect(added.body).toEqual({ roomNum: 3, deviceNum: 4 });
    const { body } = await service.families('alice');
    expect(body.ownFamilyInfos[1]).toMatchObject({ id: 102, roomNum: 3, deviceNum: 4 });
    expect((await service.detail(102)).body.roomNum).toBe(3);
  });
});
