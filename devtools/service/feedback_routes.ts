/*
 * Serves the problem reports of the app's users: listing, submitting, deleting, replying and
 * reading the conversation, plus the official replies of the support side. The handlers share
 * statements prepared once at registration, and ownProblem guards those that name a problem. A
 * submission is streamed to temporary files, checked, renamed into place and only then committed.
 * Submit, delete and reply write through ctx.idempotency.commit, whose callback also builds the
 * answer. The unseen-reply flag links the two sides: postOfficialReply sets it and fetching the
 * conversation clears it.
 */
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { open, readFile, rename, unlink } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type ServiceContext, iso, ok } from './context';
import { Code, fail, ProtocolError, ServiceError } from './envelope';
import { isJpeg } from './jpeg';
import {
  asParams,
  fitsLength,
  isBlank,
  isWellFormed,
  malformedText,
  type Params,
  readChoice,
  readId,
  readInt,
  readText,
} from './params';
import { formFingerprint } from './idempotency';
import { feedbackReplyPush } from './push_hub';
import { isStorageFault } from './store';
import { TEMP_SUFFIX } from './uploads';

/** Makes the names given in a folder last through a power cut. */
async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    // A rename changes the folder and not the file, so flushing the file's contents alone would
    // not make its new name durable.
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * These lists serve both the checks and the wording of the refusals, so a new entry shows up in
 * the messages by itself. They hold texts because form fields arrive as text.
 */
export const QUESTION_TYPES = ['101', '102', '201', '301', '401'] as const;
export const FREQUENCIES = ['11', '12', '13'] as const;
export const INFO_KEYS = ['routerModel', 'problemDeviceModel', 'problemPlatformModel'] as const;

/**
 * This and the other text limits are applied through fitsLength, not through the length of the
 * string.
 */
export const DESCRIPTION_MAX = 300;
export const REPLY_MAX = 300;
export const INFO_VALUE_MAX = 100;
export const CONTACT_MAX = 64;
export const MAX_PICTURES = 3;
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;

/** Three full-size pictures and the text fields, with room for the multipart framing. */
export const SUBMISSION_MAX_BYTES = MAX_PICTURES * PICTURE_MAX_BYTES + 256 * 1024;

/** Limits of the multipart parser for the submission. */
export const SUBMISSION_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 16 * 1024,
  fields: 40,
  fileSize: PICTURE_MAX_BYTES,
  files: MAX_PICTURES,
  parts: 50,
  headerPairs: 100,
};

interface ProblemRow {
  id: number;
  user_id: string;
  question_type: string;
  question_info: string;
  question_desc: string;
  frequency: string;
  contact: string;
  create_time: number;
  update_time: number;
  solve_tag: string;
  /**
   * Nonzero while an official reply waits to be read. The app gets it inverted: 1 here becomes
   * replyTag "0".
   */
  unseen_reply: number;
}

interface MessageRow {
  id: number;
  problem_id: number;
  /**
   * 0 for the support side, 1 for the user.
   */
  source: number;
  msg: string;
  time: number;
}

/** Where the uploaded pictures are served from. */
export const UPLOADS_PREFIX = '/uploads/';

/**
 * A message time as ISO 8601 in UTC, like the problems' times: the app shows it in the
 * device's own time zone, which the service does not know.
 */
export function replyTime(ms: number): string {
  return new Date(ms).toISOString();
}

export function feedbackRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const countProblems = db.prepare('SELECT COUNT(*) AS n FROM problems WHERE user_id = ?');
  // The id settles ties between equal update times; without it, a problem could show up on two
  // pages or on none.
  const pageOfProblems = db.prepare(
    'SELECT * FROM problems WHERE user_id = ? ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?',
  );
  const picturesOf = db.prepare(
    'SELECT file_name FROM pictures WHERE problem_id = ? ORDER BY position',
  );
  const problemById = db.prepare('SELECT * FROM problems WHERE id = ?');
  const insertProblem = db.prepare(
    `INSERT INTO problems (user_id, question_type, question_info, question_desc, frequency, contact,
       create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPicture = db.prepare(
    'INSERT INTO pictures (problem_id, position, file_name, bytes) VALUES (?, ?, ?, ?)',
  );
  // SUM over no rows is NULL, so COALESCE gives 0 to a user without pictures.
  const storedBytes = db.prepare(
    `SELECT COALESCE(SUM(p.bytes), 0) AS n FROM pictures p JOIN problems r ON r.id = p.problem_id
     WHERE r.user_id = ?`,
  );
  const deleteMessages = db.prepare('DELETE FROM messages WHERE problem_id = ?');
  const deletePictures = db.prepare('DELETE FROM pictures WHERE problem_id = ?');
  const deleteProblem = db.prepare('DELETE FROM problems WHERE id = ?');
  const insertMessage = db.prepare(
    'INSERT INTO messages (problem_id, source, msg, time) VALUES (?, ?, ?, ?)',
  );
  const markSolved = db.prepare("UPDATE problems SET solve_tag = '1' WHERE id = ?");
  // The list is ordered by update time, so this also moves the problem to the front.
  const touch = db.prepare('UPDATE problems SET update_time = ? WHERE id = ?');
  // Messages written in the same millisecond keep the order they were inserted in.
  const messagesOf = db.prepare('SELECT * FROM messages WHERE problem_id = ? ORDER BY time, id');
  // Leaves update_time alone, so reading a conversation does not reorder the list.
  const markSeen = db.prepare('UPDATE problems SET unseen_reply = 0 WHERE id = ?');

  // Runs one picture query per row, at most 100 for a page. The addresses are built on every call
  // from the stored file names, so a changed origin also applies to old problems.
  const toRecord = (row: ProblemRow, base: string) => ({
    recordId: String(row.id),
    questionType: row.question_type,
    questionInfo: row.question_info,
    questionDesc: row.question_desc,
    frequency: row.frequency,
    contact: row.contact,
    createTime: iso(row.create_time),
    updateTime: iso(row.update_time),
    solveTag: row.solve_tag,
    replyTag: row.unseen_reply ? '0' : '1',
    picUrls: JSON.stringify(
      (picturesOf.all(row.id) as { file_name: string }[]).map(
        (p) => `${base}${UPLOADS_PREFIX}${p.file_name}`,
      ),
    ),
  });

  /** The user's own problem; someone else's is as unknown as a missing one. */
  const ownProblem = (userId: string, params: Params): ProblemRow => {
    const id = readId(params, 'recordId');
    const row = problemById.get(id) as ProblemRow | undefined;
    // Both cases give the same answer, so a caller cannot tell whether an id exists under another
    // user.
    if (!row || row.user_id !== userId) {
      fail(Code.problemNotFound, 'Problem not found', '问题不存在');
    }
    return row;
  };

  api.post('/api/iot/feedback/list', async (request) => {
    const params = asParams(request.body);
    const pageStart = readInt(params, 'pageStart', { min: 0, max: 1_000_000 });
    const pageSize = readInt(params, 'pageSize', { min: 1, max: 100 });
    // Counts all the user's problems whatever the page, so a page past the end has an empty list
    // but the full total.
    const { n: total } = countProblems.get(request.userId) as { n: number };
    // Page 2 of size 10 skips 20 rows. The largest values allowed above give an offset of 100
    // million, well within exact integers.
    const rows = pageOfProblems.all(request.userId, pageSize, pageStart * pageSize) as ProblemRow[];
    // Not the request's Host header, which the client chooses.
    const base = ctx.publicOrigin();
    return ok(request, { data: { list: rows.map((row) => toRecord(row, base)), total } });
  });

  api.post('/api/iot/feedback/submit', async (request) => {
    if (!request.isMultipart()) {
      fail(
        Code.badParameter,
        'The submission must be a multipart/form-data body',
        '提交内容必须是 multipart/form-data 格式',
      );
    }
    // Refuses by the declared length, before any of the form is parsed. A request without the
    // header counts as 0 here and is bounded by SUBMISSION_LIMITS while it is read.
    if (Number(request.headers['content-length'] ?? 0) > SUBMISSION_MAX_BYTES) {
      throw new ProtocolError(413, 'The submission is too large');
    }
    // Pictures stream to temporary files and take their stored names just before the problem
    // is committed, so that a committed problem has every picture; whatever a refusal, a
    // failure or a crash leaves is removed, here or at the next start (see sweepUploads).
    const quotaFull = (adding: number) => {
      const { n } = storedBytes.get(request.userId) as { n: number };
      // Reaching the quota exactly is allowed: with a quota of 10 MB and 9 MB stored, 1 MB more
      // passes and a byte beyond that is refused.
      if (n + adding > ctx.pictureQuotaBytes) {
        const mb = Math.floor(ctx.pictureQuotaBytes / 1024 / 1024);
        fail(
          Code.pictureQuota,
          `Your stored pictures have reached the limit of ${mb} MB; delete an old problem to add more`,
          `已保存的图片已达 ${mb} MB 上限，请删除旧的问题后再添加`,
        );
      }
    };
    // Both lists grow as files appear, so the cleanup at the end knows them even when a step in
    // between throws.
    const temps: string[] = [];
    const placed: string[] = [];
    let stored = false;
    try {
      const { fields, truncated, pictures } = await readSubmission(request, ctx.uploadsDir, temps);
      // The fingerprint and the JPEG check need the whole contents. The parser limits keep this to
      // three pictures of 5 MB.
      const contents = await Promise.all(pictures.map((picture) => readFile(picture.temp)));
      // a repeat of a stored submission is answered here, before anything is checked or kept
      ctx.idempotency.formRead(request, formFingerprint(request, fields, contents));
      // Fields are checked before pictures, so a submission with a bad field and a bad picture is
      // refused for the field.
      const problem = checkSubmission(fields, truncated);
      let bytes = 0;
      // Every picture is checked before the first is renamed, so a bad third picture does not put
      // the first two in place.
      for (const [i, picture] of pictures.entries()) {
        const content = contents[i];
        if (!isJpeg(content)) {
          fail(
            Code.pictureNotJpeg,
            `Picture ${i + 1} is not a JPEG image`,
            `第 ${i + 1} 张图片不是 JPEG 图片`,
          );
        }
        picture.bytes = content.length;
        bytes += content.length;
      }
      for (const picture of pictures) {
        const path = join(ctx.uploadsDir, picture.name);
        // The temporary file lies in the same folder, so this is a plain rename and no copy under
        // the final name can be half written.
        await rename(picture.temp, path);
        placed.push(path);
      }
      // Must come before the commit; otherwise a power cut could keep the problem and lose the
      // names of its pictures.
      if (pictures.length > 0) await syncFolder(ctx.uploadsDir);
      const now = ctx.now();
      const answer = ctx.idempotency.commit(request, () => {
        // Checked here, where no other submission can come between the check and the insert.
        quotaFull(bytes);
        const { lastInsertRowid } = insertProblem.run(
          request.userId,
          problem.questionType,
          problem.questionInfo,
          problem.questionDesc,
          problem.frequency,
          problem.contact,
          now,
          now,
        );
        // The index becomes the position by which picturesOf sorts, so pictures come back in the
        // order they were sent.
        pictures.forEach(({ name, bytes: size }, i) =>
          insertPicture.run(lastInsertRowid, i, name, size),
        );
        return ok(request);
      });
      // Set only after the commit has returned. If it throws, for example over the quota, the
      // files already in place are removed below.
      stored = true;
      return answer;
    } finally {
      if (!stored) {
        // A renamed picture is in both lists and no longer exists under its temporary name; the
        // failed unlink is ignored, as is any other, so the original error reaches the caller.
        await Promise.all([...temps, ...placed].map((file) => unlink(file).catch(() => {})));
      }
    }
  });

  api.post('/api/iot/feedback/delete', async (request) => {
    const row = ownProblem(request.userId, asParams(request.body));
    // Read before the rows go, since afterwards nothing links the files to the problem.
    const files = (picturesOf.all(row.id) as { file_name: string }[]).map((p) => p.file_name);
    // The rows go first and the files after. The other way round, a failed commit would leave a
    // problem whose pictures are gone.
    const answer = ctx.idempotency.commit(request, () => {
      deleteMessages.run(row.id);
      deletePictures.run(row.id);
      deleteProblem.run(row.id);
      return ok(request);
    });
    // what cannot be removed now is removed at the next start
    await Promise.all(files.map((name) => unlink(join(ctx.uploadsDir, name)).catch(() => {})));
    return answer;
  });

  api.post('/api/iot/feedback/reply', async (request) => {
    const params = asParams(request.body);
    const row = ownProblem(request.userId, params);
    // Called for its check alone; "1" is the only value accepted and it is not stored.
    readChoice(params, 'replyType', ['1']);
    const msg = readText(params, 'msg');
    const solveTag = readChoice(params, 'solveTag', ['0', '1']);
    // There is no lower limit, so an empty message passes, as when a user only marks the problem
    // solved.
    if (!fitsLength(msg, REPLY_MAX)) {
      fail(
        Code.replyTooLong,
        `The message must have at most ${REPLY_MAX} characters`,
        `回复内容不能超过 ${REPLY_MAX} 个字符`,
      );
    }
    // No statement in this module sets the mark back to "0", so a solved problem stays closed to
    // the user's replies.
    if (row.solve_tag === '1') {
      fail(Code.problemSolved, 'This problem is already marked solved', '该问题已标记为已解决');
    }
    const now = ctx.now();
    return ctx.idempotency.commit(request, () => {
      insertMessage.run(row.id, 1, msg, now);
      // Solve mark "0" adds the message and leaves the problem open.
      if (solveTag === '1') markSolved.run(row.id);
      touch.run(now, row.id);
      return ok(request);
    });
  });

  api.post('/api/iot/feedback/replyMsg', async (request) => {
    const row = ownProblem(request.userId, asParams(request.body));
    // Read before the flag is cleared, with no await between the two, so no other handler in this
    // process can slip in a reply that is marked seen without being returned.
    const messages = messagesOf.all(row.id) as MessageRow[];
    try {
      markSeen.run(row.id);
    } catch (error) {
      // the conversation is still shown; its replies stay unseen
      if (!isStorageFault(error)) throw error;
      request.log.warn({ err: error }, 'replies could not be marked seen');
    }
    const list = messages.map((m) => ({
      id: String(m.id),
      recordId: String(m.problem_id),
      msg: m.msg,
      source: String(m.source),
      replyTime: replyTime(m.time),
    }));
    return ok(request, { data: { list, total: list.length } });
  });
}

/** Posts an official reply as the support side; an unseen reply until the user opens it. */
export function postOfficialReply(
  ctx: ServiceContext,
  recordId: number,
  msg: string,
  solved: boolean,
): { messageId: number; userId: string } {
  // Looks the problem up by id alone, as the support side may answer any user. The owner found
  // here is the one who gets the push.
  const row = ctx.db.prepare('SELECT user_id FROM problems WHERE id = ?').get(recordId) as
    { user_id: string } | undefined;
  if (!row) fail(Code.problemNotFound, 'Problem not found', '问题不存在');
  const now = ctx.now();
  // The message and the flag are written together, so a reply cannot exist without being announced
  // as unseen.
  const messageId = ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO messages (problem_id, source, msg, time) VALUES (?, 0, ?, ?)')
      .run(recordId, msg, now);
    // With solved false the CASE keeps the present mark, so an official reply can close a problem
    // but does not reopen one. SQLite has no boolean type, hence the 1 or 0.
    ctx.db
      .prepare(
        `UPDATE problems SET unseen_reply = 1, update_time = ?,
           solve_tag = CASE WHEN ? THEN '1' ELSE solve_tag END WHERE id = ?`,
      )
      .run(now, solved ? 1 : 0, recordId);
    return Number(lastInsertRowid);
  })();
  // Sent after the transaction, so an app that fetches the conversation on the push finds the
  // message there. If the transaction throws, nothing is sent.
  ctx.push.publish(row.user_id, feedbackReplyPush(recordId));
  return { messageId, userId: row.user_id };
}

interface StreamedPicture {
  /** Where the picture is while the submission is checked. */
  temp: string;
  /** The name it is stored under once the problem is. */
  name: string;
  /**
   * Stays 0 while reading; the submit handler fills it in once the picture has passed the JPEG
   * check.
   */
  bytes: number;
}

interface Submission {
  fields: Map<string, string>;
  /**
   * Names of fields cut off at the parser's size limit. Their values look complete, so
   * checkSubmission consults this set before accepting them.
   */
  truncated: Set<string>;
  pictures: StreamedPicture[];
}

/**
 * Reads the form, writing each picture to a temporary file as it arrives, so that a slow or
 * stalled upload holds no more memory than a stream's buffer. `temps` collects every file
 * created, also when reading fails half-way.
 */
async function readSubmission(
  request: FastifyRequest,
  uploadsDir: string,
  temps: string[],
): Promise<Submission> {
  const errors = request.server.multipartErrors;
  // When a field is sent twice, the later value replaces the earlier one.
  const fields = new Map<string, string>();
  const truncated = new Set<string>();
  const pictures: StreamedPicture[] = [];
  try {
    for await (const part of request.parts({ limits: SUBMISSION_LIMITS })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'files[]') {
          // Discards the unread bytes, because a part left unconsumed would hold up the parser.
          part.file.resume();
          fail(
            Code.badParameter,
            `Unexpected file field "${part.fieldname.slice(0, 40)}"; pictures go in "files[]"`,
            `不支持的文件字段 "${part.fieldname.slice(0, 40)}"，图片请使用 "files[]"`,
          );
        }
        // The name sent by the client is not used, so it can neither collide with another file nor
        // point outside the folder.
        const name = `${randomUUID()}.jpg`;
        const temp = join(uploadsDir, name + TEMP_SUFFIX);
        // Recorded before the write starts, so a file left incomplete by a broken upload is
        // cleaned up too.
        temps.push(temp);
        // on disk before the problem naming it can be committed
        await pipeline(part.file, createWriteStream(temp, { flags: 'wx', flush: true }));
        // A file cut at the limit can end like a normal one with only this flag set. Throwing the
        // parser's own error class sends both cases to the same answer below.
        if (part.file.truncated) throw new errors.RequestFileTooLargeError();
        pictures.push({ temp, name, bytes: 0 });
      } else {
        fields.set(
          part.fieldname,
          typeof part.value === 'string' ? part.value : String(part.value),
        );
        if (part.valueTruncated) truncated.add(part.fieldname);
      }
    }
  } catch (error) {
    // A fail called here leaves the catch block directly, so the later branches do not see its
    // error.
    if (error instanceof errors.FilesLimitError) {
      fail(
        Code.tooManyPictures,
        `At most ${MAX_PICTURES} pictures can be attached`,
        `最多只能上传 ${MAX_PICTURES} 张图片`,
      );
    }
    if (error instanceof errors.RequestFileTooLargeError) {
      fail(Code.pictureTooLarge, 'Each picture must be at most 5 MB', '每张图片不能超过 5 MB');
    }
    if (error instanceof errors.FieldsLimitError || error instanceof errors.PartsLimitError) {
      fail(Code.badParameter, 'The submission has too many fields', '提交的字段过多');
    }
    // Refusals raised in the loop keep their own code, and a disk fault is not blamed on the
    // client. What remains is answered as a malformed body.
    if (error instanceof ServiceError || isStorageFault(error)) throw error;
    throw new ProtocolError(400, 'The multipart body is malformed');
  }
  return { fields, truncated, pictures };
}

interface NewProblem {
  questionType: string;
  questionInfo: string;
  questionDesc: string;
  frequency: string;
  contact: string;
}

/**
 * The first failed check decides the answer, in the order type, frequency, description, info,
 * contact. Each fail ends the function, so the values below it are known to be valid.
 */
function checkSubmission(fields: Map<string, string>, truncated: Set<string>): NewProblem {
  const questionType = fields.get('questionType');
  if (questionType === undefined || !(QUESTION_TYPES as readonly string[]).includes(questionType)) {
    fail(
      Code.unknownQuestionType,
      `questionType must be one of ${QUESTION_TYPES.join(', ')}`,
      `问题类型 questionType 只能是 ${QUESTION_TYPES.join('、')}`,
    );
  }
  const frequency = fields.get('frequency');
  if (frequency === undefined || !(FREQUENCIES as readonly string[]).includes(frequency)) {
    fail(
      Code.unknownFrequency,
      `frequency must be one of ${FREQUENCIES.join(', ')}`,
      `出现频率 frequency 只能是 ${FREQUENCIES.join('、')}`,
    );
  }
  // A missing description becomes an empty text and is refused by the same check as a blank one.
  const questionDesc = fields.get('questionDesc') ?? '';
  if (
    truncated.has('questionDesc') ||
    isBlank(questionDesc) ||
    !fitsLength(questionDesc, DESCRIPTION_MAX)
  ) {
    fail(
      Code.badDescription,
      `The description must have 1 to ${DESCRIPTION_MAX} characters`,
      `问题描述须为 1 到 ${DESCRIPTION_MAX} 个字符`,
    );
  }
  const questionInfo = readQuestionInfo(fields.get('questionInfo'), truncated.has('questionInfo'));
  // Contact is optional: a missing one is stored as an empty text.
  const contact = fields.get('contact') ?? '';
  if (truncated.has('contact') || !fitsLength(contact, CONTACT_MAX)) {
    fail(
      Code.badParameter,
      `contact must have at most ${CONTACT_MAX} characters`,
      `联系方式不能超过 ${CONTACT_MAX} 个字符`,
    );
  }
  return { questionType, questionInfo, questionDesc, frequency, contact };
}

/** The info map as compact JSON text; absent or empty means no info. */
function readQuestionInfo(text: string | undefined, truncated: boolean): string {
  if (text === undefined || text === '') return '{}';
  // One message covers every way the info can be wrong, so it spells out the whole rule. The
  // return type never marks that a call does not come back.
  const refuse = (): never =>
    fail(
      Code.badQuestionInfo,
      `questionInfo must be a JSON object whose keys are among ${INFO_KEYS.join(', ')} and whose values are texts of at most ${INFO_VALUE_MAX} characters`,
      `questionInfo 须为 JSON 对象，键只能是 ${INFO_KEYS.join('、')}，值为不超过 ${INFO_VALUE_MAX} 个字符的文本`,
    );
  // Text cut at the size limit is refused outright, before any attempt to parse it.
  if (truncated) refuse();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse();
  }
  // typeof gives "object" for null and arrays as well, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse();
  const info: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    if (!(INFO_KEYS as readonly string[]).includes(key)) refuse();
    if (typeof entry !== 'string' || !fitsLength(entry, INFO_VALUE_MAX)) refuse();
    // a "\ud800" escape in the JSON text
    if (!isWellFormed(entry as string)) throw malformedText('questionInfo');
    info[key] = entry as string;
  }
  // Written out again and not stored as sent: { "routerModel" : "A1" } becomes
  // {"routerModel":"A1"}, and of a repeated key only the last value remains.
  return JSON.stringify(info);
}
