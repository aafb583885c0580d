/*
 * Registers the HTTP routes for homes and their memberships, together with the look-ups and access
 * rules they share. A writing route reads its parameters, checks the caller's record in the home,
 * changes rows inside `ctx.idempotency.commit` and sends its pushes after that. A membership is
 * one row that goes from invited to joined or refused, while the expiry of a waiting invitation is
 * worked out from the clock when the row is read. Deleting a membership row leaves a departure
 * with the reason, so that the person can later be told why they have no access.
 */
import type { FastifyInstance } from 'fastify';
import { type ServiceContext, iso, ok } from './context';
import { Code, fail } from './envelope';
import { asParams, type Params, readId, readInt, readName, readText } from './params';
import { familyPush } from './push_hub';

/**
 * Limit for both home names and member nicknames.
 */
export const NAME_MAX = 32;

/**
 * These numbers are stored in the rows, sent to clients and written as literals in some of the SQL
 * below, so a change has to cover all three. 1 and 2 are also the answers that an invitee may
 * send.
 */
export const MemberStatus = { invited: 0, joined: 1, refused: 2, expired: 3 } as const;
/**
 * The owner's value must stay the lower one, because member lists are sorted by type to put the
 * owner first.
 */
export const MemberType = { owner: 0, member: 1 } as const;

interface FamilyRow {
  id: number;
  name: string;
  owner_id: string;
  created_at: number;
  /**
   * Null while the home exists; deleting a home sets the time and keeps the row.
   */
  deleted_at: number | null;
}

export interface MemberRow {
  id: number;
  family_id: number;
  user_id: string;
  type: number;
  status: number;
  nick: string;
  /**
   * The registered e-mail address or the phone number without country code, depending on how the
   * person was invited. An @ in it marks an invitation by e-mail.
   */
  contact: string;
  phone: string;
  invite_time: number;
  join_time: number | null;
  /**
   * Null for the owner and for answered invitations, which therefore cannot expire.
   */
  expires_at: number | null;
}

interface UserRow {
  id: string;
  name: string;
  telephone_code: string;
  phone: string;
  email: string;
}

/** The status a member record reads as: a waiting invitation past its expiry is expired. */
export function effectiveStatus(member: MemberRow, now: number): number {
  // The moment of expiry itself counts as expired: with `expires_at` 1000, the status is invited
  // at 999 and expired at 1000. The stored row is not changed, so code that reads `status`
  // directly still sees 0 after that.
  return member.status === MemberStatus.invited &&
    member.expires_at !== null &&
    member.expires_at <= now
    ? MemberStatus.expired
    : member.status;
}

/** Family look-ups and the access rules shared by the family routes and the dev routes. */
export class Families {
  private readonly familyById;
  private readonly memberOf;
  private readonly departureOf;
  private readonly membersOf;
  private readonly roomCount;
  private readonly deviceCount;

  /**
   * Prepares the statements once for repeated use, so the tables must exist before an instance is
   * built.
   */
  constructor(private readonly ctx: ServiceContext) {
    const { db } = ctx;
    this.familyById = db.prepare('SELECT * FROM families WHERE id = ?');
    this.memberOf = db.prepare('SELECT * FROM members WHERE family_id = ? AND user_id = ?');
    this.departureOf = db.prepare(
      'SELECT reason FROM departures WHERE family_id = ? AND user_id = ?',
    );
    // Sorting by type puts the owner (0) before the members (1); the id keeps the rest in a fixed
    // order.
    this.membersOf = db.prepare('SELECT * FROM members WHERE family_id = ? ORDER BY type, id');
    this.roomCount = db.prepare('SELECT COUNT(*) AS n FROM rooms WHERE family_id = ?');
    this.deviceCount = db.prepare('SELECT COUNT(*) AS n FROM devices WHERE family_id = ?');
  }

  /** A home that exists, or the code for a deleted or unknown one. */
  family(familyId: number): FamilyRow {
    const family = this.familyById.get(familyId) as FamilyRow | undefined;
    // A deleted home is treated just like an unknown one. `fail` has to end the call, since the
    // code after it uses `family` as found.
    if (!family || family.deleted_at !== null) {
      fail(Code.familyGone, 'This home no longer exists', '该家庭已不存在');
    }
    return family;
  }

  /** The home and the user's record in it, or the code saying why the user has none. */
  access(familyId: number, userId: string): { family: FamilyRow; me: MemberRow; status: number } {
    const family = this.family(familyId);
    const me = this.memberOf.get(familyId, userId) as MemberRow | undefined;
    // A record wins over any stored departure, so a person invited again after being removed is
    // let through. Expired and refused invitees also get past here, and callers must check
    // `status` themselves.
    if (me) return { family, me, status: effectiveStatus(me, this.ctx.now()) };
    const departure = this.departureOf.get(familyId, userId) as { reason: string } | undefined;
    // With no departure stored, the reason is undefined and the default case answers as for a
    // stranger.
    switch (departure?.reason) {
      case 'removed':
        return fail(
          Code.removedFromFamily,
          'You have been removed from this home',
          '你已被移出该家庭',
        );
      case 'withdrawn':
        return fail(
          Code.invitationWithdrawn,
          'The invitation to this home has been withdrawn',
          '该家庭的邀请已被撤销',
        );
      case 'left':
        return fail(Code.leftFamily, 'You have left this home', '你已退出该家庭');
      default:
        return fail(
          Code.notFamilyMember,
          'You are not a member of this home',
          '你不是该家庭的成员',
        );
    }
  }

  /**
   * Goes through `access` first, so a removed person or a stranger gets their own code, and the
   * owner-only code is left for people who have a record in the home.
   */
  owned(familyId: number, userId: string): { family: FamilyRow; me: MemberRow } {
    const found = this.access(familyId, userId);
    if (found.me.type !== MemberType.owner) {
      fail(Code.ownerOnly, "Only the home's owner can do this", '只有家庭主人可以进行此操作');
    }
    return found;
  }

  /**
   * Includes invited, refused and expired records, so callers filter by `effectiveStatus`. It does
   * not check whether the home is deleted.
   */
  members(familyId: number): MemberRow[] {
    return this.membersOf.all(familyId) as MemberRow[];
  }

  /** Users who hear about changes of a home: its owner and joined members. */
  concerned(familyId: number): string[] {
    // One reading of the clock judges every record at the same moment.
    const now = this.ctx.now();
    return this.members(familyId)
      .filter((m) => effectiveStatus(m, now) === MemberStatus.joined)
      .map((m) => m.user_id);
  }

  /**
   * COUNT(*) yields a row even when nothing matches, so the casts hold and an empty home gives 0
   * for both.
   */
  counts(familyId: number): { roomNum: number; deviceNum: number } {
    return {
      roomNum: (this.roomCount.get(familyId) as { n: number }).n,
      deviceNum: (this.deviceCount.get(familyId) as { n: number }).n,
    };
  }

  info(family: FamilyRow) {
    const { roomNum, deviceNum } = this.counts(family.id);
    return { creator: family.owner_id, familyName: family.name, deviceNum, roomNum, id: family.id };
  }
}

export function familyRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const families = new Families(ctx);
  const ownFamilies = db.prepare(
    'SELECT * FROM families WHERE owner_id = ? AND deleted_at IS NULL ORDER BY id',
  );
  // The literals 1 and 1 stand for a plain member who has joined. The type condition keeps a
  // user's own homes out of this list, since an owner's row is joined as well.
  const joinedFamilies = db.prepare(
    `SELECT f.* FROM families f JOIN members m ON m.family_id = f.id
     WHERE m.user_id = ? AND m.type = 1 AND m.status = 1 AND f.deleted_at IS NULL ORDER BY f.id`,
  );
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const userByEmail = db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE');
  // Matches the number with or without country code, so 8613800000002 and 13800000002 find the
  // same user. If several users match, the lowest id is taken.
  const userByPhone = db.prepare(
    'SELECT * FROM users WHERE telephone_code || phone = ? OR phone = ? ORDER BY id LIMIT 1',
  );
  const insertFamily = db.prepare(
    'INSERT INTO families (name, owner_id, created_at) VALUES (?, ?, ?)',
  );
  // The nickname is fixed as empty, so nine values are bound for ten columns.
  const insertMember = db.prepare(
    `INSERT INTO members (family_id, user_id, type, status, nick, contact, phone, invite_time,
       join_time, expires_at) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?)`,
  );
  // Turns a refused or expired record back into a waiting invitation and leaves its id and
  // nickname as they were.
  const reinvite = db.prepare(
    `UPDATE members SET status = 0, contact = ?, phone = ?, invite_time = ?, join_time = NULL,
       expires_at = ? WHERE id = ?`,
  );
  const renameFamily = db.prepare('UPDATE families SET name = ? WHERE id = ?');
  const deleteFamily = db.prepare('UPDATE families SET deleted_at = ? WHERE id = ?');
  // Both ids must match, so the owner of one home cannot reach a record of another by its number.
  const memberById = db.prepare('SELECT * FROM members WHERE id = ? AND family_id = ?');
  const deleteMember = db.prepare('DELETE FROM members WHERE id = ?');
  const recordDeparture = db.prepare(
    'INSERT OR REPLACE INTO departures (family_id, user_id, reason, at) VALUES (?, ?, ?, ?)',
  );
  const forgetDeparture = db.prepare('DELETE FROM departures WHERE family_id = ? AND user_id = ?');
  // Clearing the expiry keeps the answered record from carrying a deadline that no longer applies.
  const answerInvitation = db.prepare(
    'UPDATE members SET status = ?, join_time = ?, expires_at = NULL WHERE id = ?',
  );
  const setNick = db.prepare('UPDATE members SET nick = ? WHERE id = ?');

  // `now` is passed in so that the rows of one answer are judged at the same moment. Once the
  // person has joined, `account` is country code plus phone, such as 86 and 13800000003 giving
  // 8613800000003.
  const memberVo = (m: MemberRow, now: number) => {
    const user = userById.get(m.user_id) as UserRow;
    const status = effectiveStatus(m, now);
    // Until someone joins, their record holds only what the inviter typed: an e-mail
    // invitation must not reveal the invitee's phone number.
    const account =
      status !== MemberStatus.joined && m.contact.includes('@')
        ? m.contact
        : `${user.telephone_code}${user.phone}`;
    return {
      inviteTime: iso(m.invite_time),
      joinTime: m.join_time === null ? '' : iso(m.join_time),
      memberId: m.user_id,
      nick: m.nick,
      phone: m.phone,
      contact: m.contact,
      account,
      id: m.id,
      familyId: m.family_id,
      status,
      type: m.type,
    };
  };

  // Wraps the path value in an object so that it passes through the same check as ids in a body;
  // 'abc' is refused there.
  const pathFamilyId = (params: unknown) =>
    readId({ familyId: (params as { familyId?: string }).familyId }, 'familyId');

  api.get('/v3/family/info/list', async (request) => {
    // Own homes are found by `owner_id` and joined ones by membership row, so a home with only a
    // waiting invitation appears in neither list.
    const own = ownFamilies.all(request.userId) as FamilyRow[];
    const joined = joinedFamilies.all(request.userId) as FamilyRow[];
    return ok(request, {
      joinFamilyInfos: joined.map((f) => families.info(f)),
      ownFamilyInfos: own.map((f) => families.info(f)),
    });
  });

  api.post('/v3/family/add', async (request) => {
    const familyName = readName(asParams(request.body), 'familyName', NAME_MAX);
    const user = userById.get(request.userId) as UserRow;
    const now = ctx.now();
    // Declared outside the callback because the push below needs the new id as well.
    let id = 0;
    const answer = ctx.idempotency.commit(request, () => {
      id = Number(insertFamily.run(familyName, user.id, now).lastInsertRowid);
      // The owner needs a membership row too, because `access` looks there and nowhere else;
      // without it the creator would be treated as a stranger. The row starts as joined, with no
      // expiry.
      insertMember.run(
        id,
        user.id,
        MemberType.owner,
        MemberStatus.joined,
        user.phone,
        `+${user.telephone_code} ${user.phone}`,
        now,
        now,
        null,
      );
      return ok(request, { id, familyName });
    });
    ctx.push.publish(user.id, familyPush('family', 'add', user.id, id));
    return answer;
  });

  api.get('/v3/family/:familyId/detail', async (request) => {
    const familyId = pathFamilyId(request.params);
    const { family, me, status } = families.access(familyId, request.userId);
    // `access` lets an expired invitation through with its status, so the refusal has to happen
    // here, before anything about the home is sent.
    if (status === MemberStatus.expired) {
      fail(Code.invitationExpired, 'This invitation has expired', '邀请已过期');
    }
    const now = ctx.now();
    // Someone who has not joined sees who invited them and their own invitation, nobody else.
    const visible =
      status === MemberStatus.joined
        ? families.members(family.id)
        : families.members(family.id).filter((m) => m.type === MemberType.owner || m.id === me.id);
    return ok(request, {
      familyName: family.name,
      familyId: family.id,
      inviteStatus: status,
      roomNum: families.counts(family.id).roomNum,
      memberVos: visible.map((m) => memberVo(m, now)),
    });
  });

  api.post('/v3/family/modify', async (request) => {
    const params = asParams(request.body);
    const familyId = readId(params, 'id');
    const familyName = readName(params, 'familyName', NAME_MAX);
    // Called only for its check: it ends the request unless the caller owns the home.
    families.owned(familyId, request.userId);
    return ctx.idempotency.commit(request, () => {
      renameFamily.run(familyName, familyId);
      return ok(request);
    });
  });

  api.delete('/v3/family/:familyId/delete', async (request) => {
    const familyId = pathFamilyId(request.params);
    families.owned(familyId, request.userId);
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM families WHERE owner_id = ? AND deleted_at IS NULL')
      .get(request.userId) as { n: number };
    // The count includes the home being deleted, so 1 means it is the last. Alice with two homes
    // may delete one, while Bob with one may not.
    if (n <= 1) {
      fail(Code.lastOwnFamily, 'You cannot delete your only home', '至少需保留一个自己创建的家庭');
    }
    const now = ctx.now();
    // Waiting invitees are told as well, since the home disappears for them too; refused and
    // expired ones are left out.
    const told = families
      .members(familyId)
      .filter((m) => {
        const s = effectiveStatus(m, now);
        return s === MemberStatus.joined || s === MemberStatus.invited;
      })
      .map((m) => m.user_id);
    const answer = ctx.idempotency.commit(request, () => {
      // Only marks the home. Its member rows stay, but `access` stops at the deleted home before
      // it reads them.
      deleteFamily.run(now, familyId);
      return ok(request);
    });
    ctx.push.publishAll(told, familyPush('family', 'delete', request.userId, familyId));
    return answer;
  });

  api.delete('/v3/family/member/signout', async (request) => {
    const familyId = readId(request.query as Params, 'familyId');
    const { me, status } = families.access(familyId, request.userId);
    // Comes before the status check, because the owner's record is joined and would pass it.
    if (me.type === MemberType.owner) {
      fail(
        Code.ownerCannotLeave,
        'The owner cannot leave their own home; delete it instead',
        '家庭主人不能退出自己的家庭',
      );
    }
    if (status !== MemberStatus.joined) {
      fail(Code.notJoined, 'You have not joined this home', '你尚未加入该家庭');
    }
    const answer = ctx.idempotency.commit(request, () => {
      deleteMember.run(me.id);
      // Goes together with the deletion above: with the row gone, this reason is all that tells a
      // person who left from a stranger.
      recordDeparture.run(familyId, me.user_id, 'left', ctx.now());
      return ok(request);
    });
    // The row is already gone, so `concerned` no longer includes the person leaving, who gets a
    // push of their own.
    ctx.push.publish(me.user_id, familyPush('family', 'quit', me.user_id, familyId));
    ctx.push.publishAll(
      families.concerned(familyId),
      familyPush('member', 'quit', me.user_id, familyId),
    );
    return answer;
  });

  api.post('/v3/family/member/invite', async (request) => {
    const params = asParams(request.body);
    const familyId = readId(params, 'familyId');
    const account = readText(params, 'account').trim();
    families.owned(familyId, request.userId);

    const byEmail = account.includes('@');
    // Removes one leading plus sign, so +8613700000009 and 8613700000009 are looked up alike.
    const digits = account.replace(/^\+/, '');
    if (!byEmail && !/^\d{5,20}$/.test(digits)) {
      fail(
        Code.badParameter,
        'account must be a phone number with country code or an e-mail address',
        'account 须为带国家码的手机号或邮箱地址',
      );
    }
    // The digits are bound twice, once for the comparison with country code and once for the one
    // without.
    const user = (byEmail ? userByEmail.get(account) : userByPhone.get(digits, digits)) as
      UserRow | undefined;
    if (!user) {
      fail(
        Code.unknownAccount,
        'No registered account uses this phone number or e-mail address',
        '该手机号或邮箱未注册',
      );
    }
    if (user.id === request.userId) {
      fail(Code.inviteSelf, 'You cannot invite yourself', '不能邀请自己');
    }
    const now = ctx.now();
    // Taken from the registered account and not from the typed text, so the letter case or number
    // form the inviter used is not stored.
    const contact = byEmail ? user.email : user.phone;
    const phone = byEmail ? user.email : `+${user.telephone_code} ${user.phone}`;
    const expiresAt = now + ctx.invitationTtlMs;
    // Looks through every record, whatever its status. A refused or expired one passes both checks
    // below and is reused, while a joined or waiting one ends the request.
    const existing = families.members(familyId).find((m) => m.user_id === user.id);
    if (existing) {
      const status = effectiveStatus(existing, now);
      if (status === MemberStatus.joined) {
        fail(
          Code.alreadyMember,
          'This account is already a member of the home',
          '该账号已是家庭成员',
        );
      }
      if (status === MemberStatus.invited) {
        fail(
          Code.alreadyInvited,
          'An invitation to this account is already waiting for an answer',
          '已邀请该账号，正在等待对方回应',
        );
      }
    }
    const answer = ctx.idempotency.commit(request, () => {
      if (existing) {
        reinvite.run(contact, phone, now, expiresAt, existing.id);
      } else {
        insertMember.run(
          familyId,
          user.id,
          MemberType.member,
          MemberStatus.invited,
          contact,
          phone,
          now,
          null,
          expiresAt,
        );
        // Needed only for a new row, since departures are stored when a row is deleted. It clears
        // an old reason such as 'removed' once the person is invited again.
        forgetDeparture.run(familyId, user.id);
      }
      return ok(request);
    });
    // The invitee has not joined and so is not among those `concerned` returns; they are told
    // separately.
    ctx.push.publish(user.id, familyPush('family', 'add', request.userId, familyId));
    ctx.push.publishAll(
      families.concerned(familyId),
      familyPush('member', 'add', request.userId, familyId),
    );
    return answer;
  });

  api.post('/v3/family/member/invite/operation', async (request) => {
    const params = asParams(request.body);
    const familyId = readId(params, 'familyId');
    // 1 accepts and 2 refuses. These are the same numbers as the joined and refused statuses, so
    // the answer is stored as it is.
    const decision = readInt(params, 'status', { min: 1, max: 2 });
    const { me, status } = families.access(familyId, request.userId);
    const memberId = params.memberId;
    // An optional cross-check that accepts either the user id or the record id, compared as text.
    // It does not choose the record: the one answered is always the caller's own.
    if (
      memberId !== undefined &&
      memberId !== null &&
      memberId !== '' &&
      String(memberId) !== me.user_id &&
      String(memberId) !== String(me.id)
    ) {
      fail(
        Code.invitationNotYours,
        'This invitation is addressed to someone else',
        '该邀请不属于你',
      );
    }
    // Has to come before the next check, which would otherwise report an expired invitation as
    // already answered.
    if (status === MemberStatus.expired) {
      fail(Code.invitationExpired, 'This invitation has expired', '邀请已过期');
    }
    if (me.type === MemberType.owner || status !== MemberStatus.invited) {
      fail(Code.invitationAnswered, 'This invitation has already been answered', '该邀请已处理');
    }
    const now = ctx.now();
    const accepted = decision === MemberStatus.joined;
    const answered = ctx.idempotency.commit(request, () => {
      answerInvitation.run(decision, accepted ? now : null, me.id);
      return ok(request);
    });
    // Read after the commit, so someone who accepted is already in the list; they are taken out
    // because they get the 'family' event instead.
    const others = families.concerned(familyId).filter((id) => id !== me.user_id);
    if (accepted) {
      ctx.push.publish(me.user_id, familyPush('family', 'add', me.user_id, familyId));
      ctx.push.publishAll(others, familyPush('member', 'add', me.user_id, familyId));
    } else {
      ctx.push.publishAll(others, familyPush('member', 'quit', me.user_id, familyId));
    }
    return answered;
  });

  api.post('/v3/family/member/update', async (request) => {
    const params = asParams(request.body);
    const nick = readName(params, 'nick', NAME_MAX);
    const familyId = readId(params, 'familyId');
    const id = readId(params, 'id');
    families.owned(familyId, request.userId);
    // The owner may nickname any record in the home, including a waiting invitation or their own,
    // as only the home and record ids are checked.
    const target = memberById.get(id, familyId) as MemberRow | undefined;
    if (!target) fail(Code.memberNotFound, 'No such member in this home', '该家庭中没有这个成员');
    return ctx.idempotency.commit(request, () => {
      setNick.run(nick, id);
      return ok(request);
    });
  });

  api.delete('/v3/family/member/remove', async (request) => {
    const params = request.query as Params;
    const familyId = readId(params, 'familyId');
    const id = readId(params, 'id');
    families.owned(familyId, request.userId);
    const target = memberById.get(id, familyId) as MemberRow | undefined;
    if (!target) fail(Code.memberNotFound, 'No such member in this home', '该家庭中没有这个成员');
    // Without this the home would lose the row through which its owner is recognised.
    if (target.type === MemberType.owner) {
      fail(Code.ownerRecordFixed, "The owner's own record cannot be removed", '不能移除家庭主人');
    }
    const now = ctx.now();
    // Worked out before the row is deleted, because it picks the reason: 'removed' for a joined
    // member, 'withdrawn' for a waiting, refused or expired invitation.
    const wasJoined = effectiveStatus(target, now) === MemberStatus.joined;
    const answer = ctx.idempotency.commit(request, () => {
      deleteMember.run(target.id);
      recordDeparture.run(familyId, target.user_id, wasJoined ? 'removed' : 'withdrawn', now);
      return ok(request);
    });
    const event = familyPush('member', 'remove', request.userId, familyId);
    // The deleted person is no longer in the list from `concerned`, so the same event is sent to
    // them directly.
    ctx.push.publish(target.user_id, event);
    ctx.push.publishAll(families.concerned(familyId), event);
    return answer;
  });
}
