/*
 * Registers the `/dev/...` endpoints, which create, change and inspect the service's state
 * directly. Most handlers turn the body into params, read each field through a helper, and only
 * then write with SQL or hand over to `Families`, `postOfficialReply` or the push hub. They share
 * the database and clock in `ctx` and the caller's fault queue. The push stream endpoint hands its
 * open response to `ctx.push` under a user id, and the event and push endpoints publish to user
 * ids through that same hub.
 */
import { randomBytes } from 'node:crypto';
import { readdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type ServiceContext, sendEnvelope, userForSession } from './context';
import { Code, fail } from './envelope';
import { Families } from './family_routes';
import { readFault, type FaultQueue } from './faults';
import { DESCRIPTION_MAX, FREQUENCIES, QUESTION_TYPES, postOfficialReply } from './feedback_routes';
import { asParams, fitsLength, type Params, readChoice, readId, readInt, readText } from './params';
import { familyPush, type PushContent } from './push_hub';
import { resetStore } from './store';
import { STORED_NAME } from './uploads';

/**
 * Column names exactly as the `accounts` query returns them. The rows are cast to this type
 * without a check, so the SELECT and its `user_id` alias must change together with it.
 */
interface AccountRow {
  session_id: string;
  user_id: string;
  name: string;
  telephone_code: string;
  phone: string;
  email: string;
}

const toAccount = (row: AccountRow) => ({
  sessionId: row.session_id,
  userId: row.user_id,
  name: row.name,
  telephoneCode: row.telephone_code,
  phone: row.phone,
  email: row.email,
});

/** Development endpoints: demo accounts, support replies, family events, faults, push stream. */
export function devRoutes(app: FastifyInstance, ctx: ServiceContext, faults: FaultQueue): void {
  const { db } = ctx;
  const families = new Families(ctx);
  // The inner join gives one row per session: a user with two sessions is listed twice, a user
  // with none is left out.
  const accounts = db.prepare(
    `SELECT s.session_id, u.id AS user_id, u.name, u.telephone_code, u.phone, u.email
     FROM sessions s JOIN users u ON u.id = s.user_id ORDER BY u.id, s.session_id`,
  );
  const userExists = db.prepare('SELECT id FROM users WHERE id = ?');

  /** The user a dev request is about: by `userId` or by `sessionId`. */
  const targetUser = (params: Params): string => {
    // `userId` wins when both are given, and `sessionId` is then not looked at.
    if (params.userId !== undefined) {
      const userId = readText(params, 'userId');
      if (!userExists.get(userId)) fail(Code.badParameter, 'No such user', '用户不存在');
      return userId;
    }
    if (params.sessionId !== undefined) return userForSession(ctx, readText(params, 'sessionId'));
    // `fail` has return type `never`, so returning it satisfies the `string` result although
    // nothing comes back.
    return fail(
      Code.badParameter,
      'userId or sessionId is required',
      '缺少参数 userId 或 sessionId',
    );
  };

  app.get('/dev/sessions', async () => (accounts.all() as AccountRow[]).map(toAccount));

  app.get('/dev/settings', async () => ({ moduleOrigins: ctx.moduleOrigins }));

  app.post('/dev/accounts', async (request) => {
    const params = asParams(request.body);
    // Feeds only the default name: with 3 users stored, the next is "Test user 4". Identity rests
    // on the random tag instead.
    const seq = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n + 1;
    // Eight hex digits, shared by the user id, the default phone and, through the id, the default
    // e-mail.
    const tag = randomBytes(4).toString('hex');
    const userId = `u${tag}`;
    const name = params.name === undefined ? `Test user ${seq}` : readText(params, 'name');
    const telephoneCode =
      params.telephoneCode === undefined ? '86' : readText(params, 'telephoneCode');
    // The tag read as a number, cut to eight digits and padded, so the default is 11 digits long:
    // tag `0000002a` is 42 and gives `13900000042`. Different tags can end in the same phone,
    // because the remainder drops the higher digits.
    const phone =
      params.phone === undefined
        ? `139${String(parseInt(tag, 16) % 100_000_000).padStart(8, '0')}`
        : readText(params, 'phone');
    const email = params.email === undefined ? `${userId}@example.test` : readText(params, 'email');
    // Defaults pass through this check as well. The e-mail only has to contain an `@`.
    if (!/^\d{1,4}$/.test(telephoneCode) || !/^\d{5,16}$/.test(phone) || !email.includes('@')) {
      fail(
        Code.badParameter,
        'telephoneCode and phone must be digits and email an e-mail address',
        'telephoneCode 与 phone 须为数字，email 须为邮箱地址',
      );
    }
    const sessionId = `dev-${randomBytes(12).toString('hex')}`;
    try {
      // One transaction for both rows, so a failure at the session insert does not leave a user
      // without a session.
      db.transaction(() => {
        db.prepare(
          'INSERT INTO users (id, name, telephone_code, phone, email) VALUES (?, ?, ?, ?, ?)',
        ).run(userId, name, telephoneCode, phone, email);
        db.prepare('INSERT INTO sessions (session_id, user_id) VALUES (?, ?)').run(
          sessionId,
          userId,
        );
      })();
    } catch {
      // Throws, so the answer below is reached only when both rows are committed.
      fail(
        Code.badParameter,
        'That phone number or e-mail is already registered',
        '该手机号或邮箱已注册',
      );
    }
    return { sessionId, userId, name, telephoneCode, phone, email };
  });

  app.post('/dev/reset', async () => {
    resetStore(db, ctx.now);
    faults.clear();
    // A folder that cannot be read counts as empty, and the reset still succeeds.
    const files = await readdir(ctx.uploadsDir).catch(() => [] as string[]);
    // Files whose names do not match `STORED_NAME` stay. Each failed delete is swallowed on its
    // own; otherwise the first one would reject the whole `Promise.all`.
    await Promise.all(
      files
        .filter((f) => STORED_NAME.test(f))
        .map((f) => unlink(join(ctx.uploadsDir, f)).catch(() => {})),
    );
    return {};
  });

  app.post('/dev/feedback/reply', async (request) => {
    const params = asParams(request.body);
    const recordId = readId(params, 'recordId');
    const msg = readText(params, 'msg');
    // The flag travels as text, and only '1' becomes `true` for the reply; leaving it out means
    // '0'.
    const solveTag =
      params.solveTag === undefined ? '0' : readChoice(params, 'solveTag', ['0', '1']);
    const { messageId, userId } = postOfficialReply(ctx, recordId, msg, solveTag === '1');
    return { id: String(messageId), recordId: String(recordId), userId };
  });

  app.post('/dev/feedback/problems', async (request) => {
    const params = asParams(request.body);
    const userId = targetUser(params);
    const count = readInt(params, 'count', { min: 1, max: 2000 });
    const questionType =
      params.questionType === undefined
        ? '101'
        : readChoice(params, 'questionType', QUESTION_TYPES);
    const frequency =
      params.frequency === undefined ? '11' : readChoice(params, 'frequency', FREQUENCIES);
    const prefix =
      params.questionDesc === undefined ? 'Generated problem' : readText(params, 'questionDesc');
    // Keeps eight characters free for the number added to each description; the longest suffix, "
    // #2000", takes six.
    if (!fitsLength(prefix, DESCRIPTION_MAX - 8)) {
      fail(Code.badDescription, 'questionDesc is too long', '问题描述过长');
    }
    const insert = db.prepare(
      `INSERT INTO problems (user_id, question_type, question_info, question_desc, frequency,
         contact, create_time, update_time) VALUES (?, ?, '{}', ?, ?, '', ?, ?)`,
    );
    // Read once, so that all rows are spaced from the same instant.
    const now = ctx.now();
    // One second apart, in creation order, so the newest (the last) heads the list.
    const recordIds = db.transaction(() =>
      Array.from({ length: count }, (_, i) => {
        // With a count of 3 the rows get now - 2000, now - 1000 and now, so none lies in the
        // future.
        const at = now - (count - 1 - i) * 1000;
        const desc = `${prefix} #${i + 1}`;
        return String(insert.run(userId, questionType, desc, frequency, at, at).lastInsertRowid);
      }),
    )();
    return { recordIds };
  });

  app.post('/dev/family/rooms', async (request) => {
    const params = asParams(request.body);
    const familyId = readId(params, 'familyId');
    const rooms = params.rooms === undefined ? 0 : readInt(params, 'rooms', { min: 0, max: 100 });
    const devices =
      params.devices === undefined ? 0 : readInt(params, 'devices', { min: 0, max: 1000 });
    // The result is not used. It runs ahead of the inserts, so if it throws, nothing has been
    // added.
    families.family(familyId);
    const room = db.prepare('INSERT INTO rooms (family_id, name) VALUES (?, ?)');
    const device = db.prepare('INSERT INTO devices (family_id, name) VALUES (?, ?)');
    // Rooms and devices are added together or not at all. Numbering starts at 1 on every call,
    // whatever the family already has.
    db.transaction(() => {
      for (let i = 1; i <= rooms; i++) room.run(familyId, `Room ${i}`);
      for (let i = 1; i <= devices; i++) device.run(familyId, `Device ${i}`);
    })();
    return families.counts(familyId);
  });

  app.post('/dev/family/expire', async (request) => {
    const params = asParams(request.body);
    const familyId = readId(params, 'familyId');
    families.family(familyId);
    const now = ctx.now();
    let result;
    if (params.id !== undefined) {
      // The narrowest choice comes first: `id`, then `userId`, then the whole family. The
      // `family_id` condition stays in each, so an id belonging to another family changes nothing.
      result = db
        .prepare('UPDATE members SET expires_at = ? WHERE family_id = ? AND id = ? AND status = 0')
        .run(now, familyId, readId(params, 'id'));
    } else if (params.userId !== undefined) {
      result = db
        .prepare(
          'UPDATE members SET expires_at = ? WHERE family_id = ? AND user_id = ? AND status = 0',
        )
        .run(now, familyId, readText(params, 'userId'));
    } else {
      result = db
        .prepare('UPDATE members SET expires_at = ? WHERE family_id = ? AND status = 0')
        .run(now, familyId);
    }
    // Zero is a normal answer, given when no row with status 0 matched.
    return { expired: result.changes };
  });

  app.post('/dev/family/event', async (request) => {
    const params = asParams(request.body);
    const eventType = readChoice(params, 'eventType', ['family', 'member']);
    const activeType = readText(params, 'activeType');
    // The two lists differ: 'remove' is accepted for 'member' but refused for 'family', and
    // 'delete' the other way round.
    const allowed = eventType === 'family' ? ['add', 'delete', 'quit'] : ['remove', 'add', 'quit'];
    if (!allowed.includes(activeType)) {
      fail(
        Code.badParameter,
        `activeType for "${eventType}" must be one of ${allowed.join(', ')}`,
        `"${eventType}" 的 activeType 只能是 ${allowed.join('、')}`,
      );
    }
    // 0 stands for "no family given" through the rest of this handler.
    const familyId = params.familyId === undefined ? 0 : readId(params, 'familyId');
    if (familyId !== 0) families.family(familyId);
    // A named user takes precedence over the family: the event then goes to that user alone,
    // though a given `familyId` still travels in the content.
    const recipients =
      params.userId !== undefined || params.sessionId !== undefined
        ? [targetUser(params)]
        : familyId !== 0
          ? families.concerned(familyId)
          : fail(
              Code.badParameter,
              'userId, sessionId or familyId is required',
              '缺少参数 userId、sessionId 或 familyId',
            );
    // Not looked up in `users`, so an event can carry a sender that does not exist.
    const senderId = params.senderId === undefined ? 'u0' : readText(params, 'senderId');
    const content = familyPush(eventType, activeType, senderId, familyId);
    // `familyPush` was handed the placeholder 0, which must not reach recipients as if it were an
    // id.
    if (familyId === 0) delete content.familyId;
    return { delivered: ctx.push.publishAll(recipients, content) };
  });

  app.post('/dev/push', async (request) => {
    const params = asParams(request.body);
    const userId = targetUser(params);
    const raw = params.content;
    // `typeof` gives 'object' for null and arrays too, so both need their own test.
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      fail(Code.badParameter, 'content must be a JSON object', 'content 须为 JSON 对象');
    }
    const content: PushContent = {};
    // Every value is sent as text: `{"a": "x", "n": 5, "o": {"k": 1}}` becomes "x", "5" and
    // `{"k":1}`. A number 5 and a string "5" can't be told apart afterwards.
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      content[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    return { delivered: ctx.push.publish(userId, content) };
  });

  app.get('/dev/faults', async () => faults.list());
  app.post('/dev/faults', async (request) => {
    const fault = faults.add(readFault(asParams(request.body)));
    return fault;
  });
  app.delete('/dev/faults', async () => {
    faults.clear();
    return {};
  });

  app.get('/dev/push-stream', async (request: FastifyRequest, reply) => {
    const { sessionId } = request.query as { sessionId?: string };
    let userId: string;
    try {
      // An empty `?sessionId=` is treated like a missing one.
      userId = userForSession(ctx, sessionId === '' ? undefined : sessionId);
    } catch {
      // Must happen before the hijack, while Fastify still handles the reply and a 401 status can
      // be sent.
      return sendEnvelope(reply, Code.sessionInvalid, 'Unknown session', 401);
    }
    // From here Fastify sends nothing itself, so the connection stays open after the handler
    // returns, and errors can no longer become a normal answer.
    reply.hijack();
    // Headers go out before the subscription, so no event can be written ahead of them. The
    // caching and buffering headers ask proxies to pass events on at once and unchanged.
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Content-Type-Options': 'nosniff',
      'X-Accel-Buffering': 'no',
    });
    ctx.push.subscribe(userId, reply.raw);
    request.log.info({ userId }, 'push stream opened');
  });
}
