import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { type ServiceContext, sendEnvelope, sessionHeader, userForSession } from './context';
import { devRoutes } from './dev_routes';
import { cannotStoreText, Code, fail, ProtocolError, ServiceError, languageOf } from './envelope';
import { familyRoutes } from './family_routes';
import { FaultQueue } from './faults';
import {
  DEFAULT_IDEMPOTENCY,
  IdempotencyKeys,
  type IdempotencyLimits,
  send as sendStored,
  StoredAnswerReplay,
} from './idempotency';
import { feedbackRoutes, SUBMISSION_LIMITS } from './feedback_routes';
import { PushHub } from './push_hub';
import { INVITATION_TTL_MS } from './seed';
import { staticRoutes } from './static_routes';
import { isStorageFault, openStore } from './store';
import { malformedText, malformedTextField } from './params';
import { sweepUploads } from './uploads';

export interface ServiceOptions {
  /** SQLite file, or ':memory:'. */
  database: string;
  /** Where pictures are stored; a fresh temporary folder when absent. */
  uploadsDir?: string;
  /** Whether the /dev/ endpoints exist. */
  devEndpoints: boolean;
  moduleDir: string;
  devtoolsDir: string;
  /** Request and error log; off when absent. */
  logger?: { level?: string; stream?: NodeJS.WritableStream };
  /** The clock, for tests. */
  now?: () => number;
  invitationTtlMs?: number;
  pushHeartbeatMs?: number;
  /** Unsent bytes a push stream may hold before it is dropped. */
  pushQueueBytes?: number;
  timeouts?: { [K in keyof Timeouts]?: number | undefined };
  limits?: { [K in keyof UserLimits]?: number | undefined };
  /**
   * The origin the service is reached at, e.g. `https://svc.example.test`: picture URLs are
   * built from it, and development pages must come from it. The listening address when absent.
   */
  publicOrigin?: string | undefined;
  /** Other origins the host simulator may embed a module from. */
  moduleOrigins?: readonly string[] | undefined;
  /** How long and how many keyed answers are kept; tests shorten them. */
  idempotency?: { [K in keyof IdempotencyLimits]?: number | undefined };
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a request to the development endpoints comes from a page of the service itself, or
 * from a tool that is no web page: those endpoints hand out every session and reset the data.
 * The host name must be this machine's or the public one, so that a page whose name was
 * rebound to this machine's address is no page of the service either.
 */
export function isOwnPage(request: FastifyRequest, publicOrigin: string | undefined): boolean {
  const host = (request.headers.host ?? '').toLowerCase();
  const name = host.replace(/:\d+$/, '');
  const publicUrl = publicOrigin === undefined ? undefined : new URL(publicOrigin);
  if (!LOOPBACK_NAMES.has(name) && name !== publicUrl?.hostname) return false;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  return (
    origin === undefined ||
    origin === `${request.protocol}://${host}` ||
    origin === publicUrl?.origin
  );
}

const DEV_PATH = /^\/dev(\/|$)/;

export interface UserLimits {
  /** Changes one session may make in a minute (every post and delete but the two reads). */
  writesPerMinute: number;
  /** Problem submissions one session may make in a minute. */
  submissionsPerMinute: number;
  /** Bytes of pictures one user may have stored. */
  pictureQuotaBytes: number;
}

/** Far above what a person or a test run does, far below what fills a disk. */
export const DEFAULT_LIMITS: UserLimits = {
  writesPerMinute: 600,
  submissionsPerMinute: 60,
  pictureQuotaBytes: 200 * 1024 * 1024,
};

/** The API posts that only read. */
const READS = new Set(['/api/iot/feedback/list', '/api/iot/feedback/replyMsg']);
const SUBMIT_PATH = '/api/iot/feedback/submit';

export interface Timeouts {
  /** Longest time to receive a whole request, headers and body. */
  requestMs: number;
  /** Longest time to receive a request's headers. */
  headersMs: number;
  /** Longest time a connection may stay silent (push streams send a heartbeat meanwhile). */
  idleMs: number;
}

/** Long enough for 15 MB of pictures over a slow phone connection. */
// The idle limit stays above the longest injected delay (30 s), during which nothing moves.
export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 120_000, headersMs: 10_000, idleMs: 60_000 };

export const PUSH_QUEUE_BYTES = 1024 * 1024;

/** Largest JSON body accepted. */
export const JSON_BODY_LIMIT = 64 * 1024;

const API_PATH = /^\/(api|v3)\//;

/** Headers of every answer. */
const SAFETY_HEADERS = { 'X-Content-Type-Options': 'nosniff' };

/**
 * The request URL as the log writes it: a session id in its query masked, and a stored
 * picture's name too (its URL opens the picture to anyone who has it).
 */
export function loggedUrl(url: string): string {
  return url
    .replace(/([?&]sessionId=)[^&#]*/gi, '$1***')
    .replace(/^(\/+uploads\/)[^?#]*/i, '$1***');
}

function corsHeaders(requested: string | string[] | undefined): Record<string, string> {
  const asked = Array.isArray(requested) ? requested.join(',') : requested;
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      asked !== undefined && /^[A-Za-z0-9_\-, ]{1,1000}$/.test(asked)
        ? asked
        : 'Content-Type, sessionId, appId, clientType, clientVersion, areaId, netType, featureCode, language, Idempotency-Key',
    'Access-Control-Max-Age': '600',
  };
}

const HTTP_MESSAGES: Record<number, string> = {
  400: 'The request is malformed',
  404: 'No such endpoint',
  408: 'The request took too long',
  413: 'The request body is too large',
  415: 'Unsupported content type',
  431: 'The request headers are too large',
};

/** The address the server listens at, as an origin; a wildcard address reads as loopback. */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const host =
    address.address === '0.0.0.0'
      ? '127.0.0.1'
      : address.address === '::'
        ? '[::1]'
        : address.family === 'IPv6'
          ? `[${address.address}]`
          : address.address;
  return `http://${host}:${address.port}`;
}

/** Deepest nesting of arrays and objects a JSON body may have. */
export const JSON_MAX_DEPTH = 32;

/** Whether JSON text nests deeper than `max`, found without parsing it. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * A refusal written straight to the socket, for requests that never became requests (a broken
 * request line, headers over the limit, a request that took too long).
 */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify({ meta: { code: status, message: HTTP_MESSAGES[status] } });
  const headers = {
    ...corsHeaders(undefined),
    ...SAFETY_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  if (socket.writable) {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
  }
  socket.destroySoon();
}

export async function buildServer(options: ServiceOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const ownUploads = options.uploadsDir === undefined;
  const uploadsDir = options.uploadsDir ?? mkdtempSync(join(tmpdir(), 'service-uploads-'));

  const timeouts: Timeouts = {
    requestMs: options.timeouts?.requestMs ?? DEFAULT_TIMEOUTS.requestMs,
    headersMs: options.timeouts?.headersMs ?? DEFAULT_TIMEOUTS.headersMs,
    idleMs: options.timeouts?.idleMs ?? DEFAULT_TIMEOUTS.idleMs,
  };
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // How often the two limits above are checked.
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2),
    },
    clientErrorHandler,
    // Errors of the router, before any hook has run: a path that is no URL, an overlong id.
    frameworkErrors: (error, request, reply) => {
      reply.headers({ ...corsHeaders(undefined), ...SAFETY_HEADERS });
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        const zh = languageOf(request.headers.language) === 'zh';
        return sendEnvelope(
          reply,
          Code.badParameter,
          zh ? '路径中的参数过长' : 'A parameter in the path is too long',
        );
      }
      return sendEnvelope(reply, 400, HTTP_MESSAGES[400], 400);
    },
    // Push streams and keep-alive connections must not hold up a shutdown.
    forceCloseConnections: true,
    logger: options.logger
      ? {
          level: options.logger.level ?? 'info',
          ...(options.logger.stream ? { stream: options.logger.stream } : {}),
          // the multipart parser's trace line holds the request's headers
          redact: { paths: ['busboyOptions.headers.sessionid'], censor: '***' },
          serializers: {
            // The default one logs the raw URL: the push stream's carries a session id, a
            // picture's is as good as one.
            req: (request: { method: string; url: string; ip?: string }) => ({
              method: request.method,
              url: loggedUrl(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
  });

  const db = openStore(options.database, now, {
    seedDemo: options.devEndpoints,
    warn: (message) => app.log.warn(message),
  });
  try {
    mkdirSync(uploadsDir, { recursive: true });
    const swept = sweepUploads(db, uploadsDir);
    if (swept.removed > 0) app.log.info(swept, 'removed pictures that no problem names');
    if (swept.failed > 0) app.log.warn(swept, 'the uploads folder cannot be changed');
  } catch (error) {
    if (!isStorageFault(error)) throw error;
    app.log.warn({ err: error }, 'the uploads folder cannot be written: pictures cannot be stored');
  }
  const push = new PushHub(
    options.pushHeartbeatMs ?? 15_000,
    options.pushQueueBytes ?? PUSH_QUEUE_BYTES,
  );
  const limits: UserLimits = {
    writesPerMinute: options.limits?.writesPerMinute ?? DEFAULT_LIMITS.writesPerMinute,
    submissionsPerMinute:
      options.limits?.submissionsPerMinute ?? DEFAULT_LIMITS.submissionsPerMinute,
    pictureQuotaBytes: options.limits?.pictureQuotaBytes ?? DEFAULT_LIMITS.pictureQuotaBytes,
  };
  const given = options.idempotency ?? {};
  const keyLimits: IdempotencyLimits = {
    ttlMs: given.ttlMs ?? DEFAULT_IDEMPOTENCY.ttlMs,
    keysPerSession: given.keysPerSession ?? DEFAULT_IDEMPOTENCY.keysPerSession,
    staleMs: given.staleMs ?? DEFAULT_IDEMPOTENCY.staleMs,
    sweepMs: given.sweepMs ?? DEFAULT_IDEMPOTENCY.sweepMs,
  };
  const ctx: ServiceContext = {
    db,
    now,
    push,
    uploadsDir,
    invitationTtlMs: options.invitationTtlMs ?? INVITATION_TTL_MS,
    pictureQuotaBytes: limits.pictureQuotaBytes,
    publicOrigin: () => options.publicOrigin ?? listeningOrigin(app),
    moduleOrigins: (options.moduleOrigins ?? []).map((o) => new URL(o).origin),
    idempotency: new IdempotencyKeys(db, now, keyLimits),
    demoSessions: options.devEndpoints,
  };
  const faults = new FaultQueue();

  // Nothing may stop the service from serving reads, not even a database it cannot write.
  const storing = (what: string, work: () => void) => {
    try {
      work();
    } catch (error) {
      if (!isStorageFault(error)) throw error;
      app.log.warn({ err: error }, `${what}: the database cannot be written`);
    }
  };
  storing('unfinished writes stay', () => {
    const cleared = ctx.idempotency.recover();
    if (cleared > 0) app.log.info({ cleared }, 'let go of the keys of writes a stop cut off');
  });
  const sweepKeys = () =>
    storing('idempotency keys past their time stay', () => {
      const removed = ctx.idempotency.sweep();
      if (removed > 0) app.log.info({ removed }, 'removed idempotency keys past their time');
    });
  sweepKeys();
  const sweeper = setInterval(sweepKeys, keyLimits.sweepMs);
  sweeper.unref();

  app.addHook('preClose', async () => push.close());
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
    if (ownUploads) rmSync(uploadsDir, { recursive: true, force: true });
  });

  // Bodies of deletes and bodiless posts may come with a JSON content type and nothing in them.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    // Parsing copes with any depth, but walking such a value overflows the stack.
    if (nestsDeeperThan(text, JSON_MAX_DEPTH)) {
      return done(new ProtocolError(400, 'The request body is nested too deeply'), undefined);
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new ProtocolError(400, 'The request body is not valid JSON'), undefined);
    }
    // "\ud800" is valid JSON, but no text that can be stored
    const malformed = malformedTextField(value);
    if (malformed !== undefined) return done(malformedText(malformed), undefined);
    done(null, value);
  });
  // A JSON body sent as text is refused as an unsupported type, not read as a text.
  app.removeContentTypeParser('text/plain');
  await app.register(fastifyMultipart, { limits: SUBMISSION_LIMITS });

  app.decorateRequest('lang', 'en');
  app.decorateRequest('userId', '');

  app.addHook('onRequest', async (request, reply) => {
    request.lang = languageOf(request.headers.language);
    const path = request.url.split('?')[0];
    if (DEV_PATH.test(path)) {
      // No CORS headers: no page of another origin may read these answers.
      reply.headers(SAFETY_HEADERS);
      if (!isOwnPage(request, options.publicOrigin)) {
        return sendEnvelope(
          reply,
          403,
          'The development endpoints answer only pages of this service and tools',
          403,
        );
      }
      if (request.method === 'OPTIONS') return reply.code(204).send();
      return;
    }
    reply.headers({
      ...corsHeaders(request.headers['access-control-request-headers']),
      ...SAFETY_HEADERS,
    });
    if (request.method === 'OPTIONS') return reply.code(204).send();
    if (!options.devEndpoints || !API_PATH.test(path)) return;
    const session = request.headers.sessionid;
    const fault = faults.take(path, typeof session === 'string' ? session : undefined);
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return;
      case 'envelope':
        return sendEnvelope(reply, fault.code, fault.message);
      case 'status':
        return reply.code(fault.status).type('text/plain; charset=utf-8').send(fault.body);
      case 'malformed':
        return reply.code(200).type(fault.contentType).send(fault.body);
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
    }
  });

  app.setErrorHandler((error: FastifyError | ServiceError | ProtocolError, request, reply) => {
    if (error instanceof StoredAnswerReplay) return sendStored(reply, error.answer);
    if (isStorageFault(error)) {
      request.log.warn({ err: error }, 'a write could not be stored');
      return sendEnvelope(reply, Code.cannotStore, cannotStoreText[request.lang]);
    }
    if (error instanceof ServiceError) {
      return sendEnvelope(reply, error.code, error.text[request.lang]);
    }
    if (error instanceof ProtocolError) {
      return sendEnvelope(reply, error.status, error.message, error.status);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendEnvelope(reply, 500, 'Internal service error', 500);
    }
    return sendEnvelope(reply, status, HTTP_MESSAGES[status] ?? error.message, status);
  });
  app.setNotFoundHandler((_request, reply) => sendEnvelope(reply, 404, HTTP_MESSAGES[404], 404));

  /** Keeps or lets go of a key; the answer goes out whatever becomes of that. */
  const keeping = (request: FastifyRequest, work: () => void) => {
    try {
      work();
    } catch (error) {
      request.log.warn({ err: error }, 'the answer to a keyed write could not be kept');
    }
  };

  await app.register(async (api) => {
    api.addHook('preHandler', async (request) => {
      request.userId = userForSession(ctx, sessionHeader(request));
    });
    const isWrite = (request: FastifyRequest) =>
      request.method !== 'GET' && !READS.has(request.routeOptions.url ?? '');
    // before the rate limits: a repeat answered from its key does no change
    api.addHook('preHandler', async (request, reply) => {
      if (isWrite(request)) return ctx.idempotency.check(request, reply);
    });
    api.addHook('onSend', async (request, reply, payload) => {
      const type = reply.getHeader('content-type');
      keeping(request, () =>
        ctx.idempotency.answered(request, reply.statusCode, String(type ?? ''), payload),
      );
      return payload;
    });
    // an answer that was never sent (the connection went first)
    api.addHook('onResponse', async (request) =>
      keeping(request, () => ctx.idempotency.abandoned(request)),
    );
    await api.register(fastifyRateLimit, { global: false });
    const perSession = (max: number) =>
      api.createRateLimit({
        max,
        timeWindow: 60_000,
        keyGenerator: (request) => sessionHeader(request) ?? request.ip,
      });
    const writes = perSession(limits.writesPerMinute);
    const submissions = perSession(limits.submissionsPerMinute);
    api.addHook('preHandler', async (request, reply) => {
      if (!isWrite(request)) return;
      for (const limit of request.routeOptions.url === SUBMIT_PATH
        ? [writes, submissions]
        : [writes]) {
        const result = await limit(request);
        if (!result.isAllowed && result.isExceeded) {
          reply.header('Retry-After', result.ttlInSeconds);
          fail(
            Code.tooManyRequests,
            `Too many changes in a short time; try again in ${result.ttlInSeconds} s`,
            `操作过于频繁，请 ${result.ttlInSeconds} 秒后再试`,
          );
        }
      }
    });
    feedbackRoutes(api, ctx);
    familyRoutes(api, ctx);
  });
  if (options.devEndpoints) {
    await app.register(async (dev) => {
      // Tools read the HTTP status: a refusal here is a 400 (401 for an unknown session).
      dev.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
        if (!(error instanceof ServiceError)) return reply.send(error);
        const status = error.code === Code.sessionInvalid ? 401 : 400;
        return sendEnvelope(reply, error.code, error.text[request.lang], status);
      });
      devRoutes(dev, ctx, faults);
    });
  }
  await staticRoutes(app, {
    moduleDir: options.moduleDir,
    devtoolsDir: options.devtoolsDir,
    uploadsDir,
    moduleOrigins: ctx.moduleOrigins,
  });

  return app;
}
