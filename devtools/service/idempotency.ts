// Writes that may arrive more than once. A client that lost the answer to a write (the
// connection dropped, its time limit ran out) sends it again with the same Idempotency-Key
// header, and browsers resend a request themselves when a reused connection closes before
// the answer. Per session and key the service keeps the answer to the first request and
// gives it to every repeat, without doing the write again; a repeat that differs from the
// first gets 422, and one that comes while the first is still being worked on gets 409.
// The keys live in SQLite beside the records, so that a restart forgets none, and a write's
// answer is committed in the same transaction as the write itself, so that a crash leaves
// either both or neither.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionHeader, sendEnvelope } from './context';
import { Code, ServiceError, type Text } from './envelope';

const JSON_TYPE = 'application/json; charset=utf-8';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

export interface IdempotencyLimits {
  /** How long an answer is kept for repeats. */
  ttlMs: number;
  /** Keys kept per session; beyond it the oldest is forgotten. */
  keysPerSession: number;
  /** A first request still unanswered after this long is taken to have died. */
  staleMs: number;
  /** How often the keys past their time are removed, for every session. */
  sweepMs: number;
}

export const DEFAULT_IDEMPOTENCY: IdempotencyLimits = {
  ttlMs: 24 * 60 * 60 * 1000,
  keysPerSession: 1000,
  staleMs: 2 * 60 * 1000,
  sweepMs: 60 * 60 * 1000,
};

/** A stored answer, sent again as it was. */
export interface StoredAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** What a request with a key is to its key. */
type Claim =
  /**
   * The first request: it runs, and its answer is stored. `since` is when it took the key,
   * which tells its row from that of a later request that took the key over.
   */
  | { state: 'first'; sessionId: string; key: string; since: number; stored: boolean }
  /** A repeat of a multipart write: its fingerprint is known only once its body is read. */
  | { state: 'repeat'; fingerprint: string; answer: StoredAnswer };

declare module 'fastify' {
  interface FastifyRequest {
    idempotency?: Claim;
  }
}

/** A repeat whose answer is the stored one: thrown by a route, sent by the error handler. */
export class StoredAnswerReplay extends Error {
  constructor(readonly answer: StoredAnswer) {
    super('a repeated write');
  }
}

const TEXTS = {
  malformed: {
    en: 'The Idempotency-Key header must be a quoted string of 1 to 255 characters',
    zh: 'Idempotency-Key 请求头须为 1 到 255 个字符的带引号字符串',
  },
  inProgress: {
    en: 'The same request is still being processed; try again shortly',
    zh: '相同的请求正在处理中，请稍后再试',
  },
  reused: {
    en: 'This Idempotency-Key was already used for a different request',
    zh: '该 Idempotency-Key 已用于另一个请求',
  },
} satisfies Record<string, Text>;

/** The key of an sf-string header value, or null when the value is none. */
export function parseKey(value: string): string | null {
  const found = /^"((?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\["\\])*)"$/.exec(value.trim());
  if (!found) return null;
  const key = found[1].replace(/\\(["\\])/g, '$1');
  return key.length >= 1 && key.length <= 255 ? key : null;
}

const hash = (...parts: string[]) => {
  const digest = createHash('sha256');
  for (const part of parts) digest.update(part).update('\0');
  return digest.digest('hex');
};

/** What makes two requests the same write: method, path, query and JSON body. */
function jsonFingerprint(request: FastifyRequest): string {
  return hash(
    request.method,
    request.url.split('?')[0],
    JSON.stringify(request.query ?? null),
    JSON.stringify(request.body ?? null),
  );
}

/** The same for a multipart write, from its fields in order and its files' bytes. */
export function formFingerprint(
  request: FastifyRequest,
  fields: ReadonlyMap<string, string>,
  files: readonly Buffer[],
): string {
  return hash(
    request.method,
    request.url.split('?')[0],
    JSON.stringify([...fields]),
    ...files.map((bytes) => hash(bytes.toString('latin1'))),
  );
}

/** Answers that say nothing about the write and must not be given to its repeats. */
const PASSING = new Set<number>([Code.tooManyRequests, Code.cannotStore, 500]);

function envelopeCode(body: string): number | undefined {
  try {
    const code = (JSON.parse(body) as { meta?: { code?: unknown } }).meta?.code;
    return typeof code === 'number' ? code : undefined;
  } catch {
    return undefined;
  }
}

interface KeyRow {
  fingerprint: string | null;
  status: number | null;
  content_type: string | null;
  body: string | null;
  created_at: number;
}

export class IdempotencyKeys {
  private readonly find;
  private readonly insert;
  private readonly forget;
  private readonly setFingerprint;
  private readonly store;
  private readonly expire;
  private readonly expireAll;
  private readonly trim;
  /** The keys being worked on by requests of this process, with the time each was taken. */
  private readonly active = new Map<string, number>();

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    private readonly limits: IdempotencyLimits,
  ) {
    this.find = db.prepare('SELECT * FROM idempotency_keys WHERE session_id = ? AND key = ?');
    this.insert = db.prepare(
      `INSERT OR REPLACE INTO idempotency_keys (session_id, key, fingerprint, created_at)
       VALUES (?, ?, ?, ?)`,
    );
    // Every change of a row names the time its request took the key: a request whose key was
    // taken over meanwhile changes nothing.
    this.forget = db.prepare(
      'DELETE FROM idempotency_keys WHERE session_id = ? AND key = ? AND created_at = ?',
    );
    this.setFingerprint = db.prepare(
      `UPDATE idempotency_keys SET fingerprint = ?
       WHERE session_id = ? AND key = ? AND created_at = ?`,
    );
    this.store = db.prepare(
      `UPDATE idempotency_keys SET status = ?, content_type = ?, body = ?
       WHERE session_id = ? AND key = ? AND created_at = ? AND status IS NULL`,
    );
    // A key still being worked on goes only once it is also stale.
    const old = 'created_at <= ? AND (status IS NOT NULL OR created_at <= ?)';
    this.expire = db.prepare(`DELETE FROM idempotency_keys WHERE session_id = ? AND ${old}`);
    this.expireAll = db.prepare(`DELETE FROM idempotency_keys WHERE ${old}`);
    // Room for the key being taken: the newest answers but one are kept.
    this.trim = db.prepare(
      `DELETE FROM idempotency_keys WHERE rowid IN (
         SELECT rowid FROM idempotency_keys WHERE session_id = ? AND status IS NOT NULL
         ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    );
  }

  /**
   * At start: the keys whose write was never committed are let go. A write and its answer are
   * committed together, so these are requests that a stop cut off before they changed anything.
   */
  recover(): number {
    return this.db.prepare('DELETE FROM idempotency_keys WHERE status IS NULL').run().changes;
  }

  /** Removes the keys past their time, of every session, and gives the space back. */
  sweep(): number {
    const now = this.now();
    const removed = this.expireAll.run(now - this.limits.ttlMs, now - this.limits.staleMs).changes;
    this.db.exec('PRAGMA incremental_vacuum');
    // the WAL keeps its largest size until it is truncated
    this.db.pragma('wal_checkpoint(TRUNCATE)');
    return removed;
  }

  /**
   * Before a write's handler: lets a first request run, answers a repeat and refuses a
   * conflicting one. The reply when the request is answered here, else undefined.
   */
  check(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
    const header = request.headers[IDEMPOTENCY_HEADER];
    const sessionId = sessionHeader(request);
    if (header === undefined || sessionId === undefined) return undefined;
    const key = parseKey(Array.isArray(header) ? header.join(',') : header);
    const text = (t: Text) => t[request.lang];
    if (key === null)
      return sendEnvelope(reply, Code.idempotencyKeyMalformed, text(TEXTS.malformed));

    const now = this.now();
    // a form's body is read by its route, which gives its fingerprint then
    const fingerprint = request.isMultipart() ? null : jsonFingerprint(request);
    let row = this.find.get(sessionId, key) as KeyRow | undefined;
    if (row && row.created_at <= now - this.limits.ttlMs) row = undefined;
    if (row && row.status !== null) {
      // given without writing anything, so also while the database cannot be written
      const answer = { status: row.status, contentType: row.content_type!, body: row.body! };
      if (fingerprint === null) {
        request.idempotency = { state: 'repeat', fingerprint: row.fingerprint!, answer };
        return undefined;
      }
      if (fingerprint !== row.fingerprint) {
        return sendEnvelope(reply, Code.idempotencyKeyReused, text(TEXTS.reused));
      }
      return send(reply, answer);
    }
    // An unanswered row that no request of this process holds was left by one that died.
    const id = `${sessionId}\n${key}`;
    if (
      row &&
      this.active.get(id) === row.created_at &&
      now - row.created_at < this.limits.staleMs
    ) {
      return sendEnvelope(reply, Code.writeInProgress, text(TEXTS.inProgress));
    }
    this.db.transaction(() => {
      this.expire.run(sessionId, now - this.limits.ttlMs, now - this.limits.staleMs);
      this.insert.run(sessionId, key, fingerprint, now);
      this.trim.run(sessionId, this.limits.keysPerSession - 1);
    })();
    this.active.set(id, now);
    request.idempotency = { state: 'first', sessionId, key, since: now, stored: false };
    return undefined;
  }

  /** In a multipart write's route, once its body is read: a repeat ends here. */
  formRead(request: FastifyRequest, fingerprint: string): void {
    const claim = request.idempotency;
    if (claim?.state === 'first') {
      this.setFingerprint.run(fingerprint, claim.sessionId, claim.key, claim.since);
    } else if (claim?.state === 'repeat') {
      if (claim.fingerprint !== fingerprint) {
        throw new ServiceError(Code.idempotencyKeyReused, TEXTS.reused);
      }
      throw new StoredAnswerReplay(claim.answer);
    }
  }

  /**
   * Runs a write's changes in one transaction and, for a request with a key, keeps its
   * answer in the same one: after a crash the key has either the answer or nothing was done.
   * Returns the answer, which `change` builds.
   */
  commit<T extends object>(request: FastifyRequest, change: () => T): T {
    const claim = request.idempotency?.state === 'first' ? request.idempotency : undefined;
    const answer = this.db.transaction(() => {
      const result = change();
      if (claim) {
        const body = JSON.stringify(result);
        const { changes } = this.store.run(
          200,
          JSON_TYPE,
          body,
          claim.sessionId,
          claim.key,
          claim.since,
        );
        // another request took the key over after this one was taken to have died
        if (changes === 0) throw new ServiceError(Code.writeInProgress, TEXTS.inProgress);
      }
      return result;
    })();
    if (claim) claim.stored = true;
    return answer;
  }

  /**
   * As the answer of a first request leaves: a refusal is kept for its repeats (nothing was
   * written), an answer that says nothing of the write lets the key go.
   */
  answered(request: FastifyRequest, status: number, contentType: string, body: unknown): void {
    const claim = request.idempotency;
    if (claim?.state !== 'first') return;
    request.idempotency = undefined;
    const id = `${claim.sessionId}\n${claim.key}`;
    if (this.active.get(id) === claim.since) this.active.delete(id);
    if (claim.stored) return;
    const row = this.find.get(claim.sessionId, claim.key) as KeyRow | undefined;
    if (!row || row.created_at !== claim.since) return;
    const code = typeof body === 'string' ? envelopeCode(body) : undefined;
    // a refusal for the moment, or a request whose body was never read, says nothing of
    // the write: a repeat is done afresh
    if (row.fingerprint === null || status !== 200 || code === undefined || PASSING.has(code)) {
      this.forget.run(claim.sessionId, claim.key, claim.since);
      return;
    }
    this.store.run(status, contentType, body, claim.sessionId, claim.key, claim.since);
  }

  /** When a request ends without an answer having been sent: its key is let go. */
  abandoned(request: FastifyRequest): void {
    if (request.idempotency?.state === 'first') this.answered(request, 0, '', undefined);
  }
}

export function send(reply: FastifyReply, answer: StoredAnswer): FastifyReply {
  return reply.code(answer.status).type(answer.contentType).send(answer.body);
}
