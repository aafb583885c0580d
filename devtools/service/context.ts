import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Code, fail, type Language, meta, okText } from './envelope';
import type { IdempotencyKeys } from './idempotency';
import type { PushHub } from './push_hub';
import { DEMO_SESSION_IDS } from './seed';

/** What the route modules share. */
export interface ServiceContext {
  db: Database.Database;
  now: () => number;
  push: PushHub;
  uploadsDir: string;
  invitationTtlMs: number;
  /** Bytes of pictures one user may have stored. */
  pictureQuotaBytes: number;
  /** The origin picture URLs are built from. */
  publicOrigin: () => string;
  /** Other origins the host simulator may embed a module from. */
  moduleOrigins: readonly string[];
  /** The answers kept for writes sent again with the same Idempotency-Key. */
  idempotency: IdempotencyKeys;
  /** Whether the demo accounts' fixed sessions are honoured (with the development endpoints). */
  demoSessions: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Language of the messages in the answer. */
    lang: Language;
    /** The signed-in user; set on every API route before its handler runs. */
    userId: string;
  }
}

/** The session id of a request, from its `sessionId` header. */
export function sessionHeader(request: FastifyRequest): string | undefined {
  const value = request.headers.sessionid;
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === '' ? undefined : text;
}

export function userForSession(ctx: ServiceContext, sessionId: string | undefined): string {
  // Everyone knows the demo sessions: outside development they are nobody's.
  const row =
    sessionId === undefined || (!ctx.demoSessions && DEMO_SESSION_IDS.has(sessionId))
      ? undefined
      : (ctx.db.prepare('SELECT user_id FROM sessions WHERE session_id = ?').get(sessionId) as
          { user_id: string } | undefined);
  if (!row) {
    fail(
      Code.sessionInvalid,
      'Your session has expired. Please sign in again.',
      '登录已失效，请重新登录',
    );
  }
  return row.user_id;
}

/** A success envelope; `payload` sits beside "meta". */
export function ok(request: FastifyRequest, payload: Record<string, unknown> = {}) {
  return { ...meta(Code.ok, okText, request.lang), ...payload };
}

export function sendEnvelope(reply: FastifyReply, code: number, message: string, status = 200) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ meta: { code, message } });
}

/** Milliseconds as the ISO 8601 text the records carry. */
export function iso(ms: number): string {
  return new Date(ms).toISOString();
}
