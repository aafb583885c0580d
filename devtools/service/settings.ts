/*
 * Turns environment variables into the settings object the service is configured with. The port is
 * checked in place, while the other numbers go through one parser whose undefined for an unset
 * variable passes unchanged through the unit conversions, leaving the default to whoever receives
 * the options. Malformed numbers and origins throw an error naming the variable instead of falling
 * back. Default paths hang off this module's own location, so the working directory does not
 * matter for them.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServiceOptions } from './server';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');

export interface Settings {
  port: number;
  host: string;
  options: ServiceOptions;
}

/** Reads the service's settings from the environment. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  // Number('') is 0, so an empty PORT has to be caught here to give 8080; an explicit 0 passes the
  // range check.
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  const database = env.DATABASE || join('data.db');
  // With an in-memory database there is no default upload folder; UPLOADS still wins if set.
  const uploads = env.UPLOADS || (database === ':memory:' ? undefined : join('uploads'));
  return {
    port,
    host: env.HOST || '127.0.0.1',
    options: {
      database,
      uploadsDir: uploads,
      devEndpoints: devEndpointsOn(env),
      moduleDir: resolve(root, 'dist'),
      devtoolsDir: resolve(root, 'dist-devtools/devtools'),
      logger: { level: env.LOG_LEVEL || 'info' },
      publicOrigin: origin(env, 'PUBLIC_ORIGIN'),
      moduleOrigins: (env.MODULE_ORIGINS ?? '')
        .split(',')
        .map((text) => text.trim())
        .filter((text) => text !== '')
        .map((text) => origin({ MODULE_ORIGINS: text }, 'MODULE_ORIGINS')!),
      pushQueueBytes: count(env, 'PUSH_QUEUE_BYTES'),
      limits: {
        writesPerMinute: count(env, 'WRITES_PER_MINUTE'),
        submissionsPerMinute: count(env, 'SUBMISSIONS_PER_MINUTE'),
        pictureQuotaBytes: megabytes(count(env, 'PICTURE_QUOTA_MB')),
      },
      idempotency: { ttlMs: hours(count(env, 'IDEMPOTENCY_KEY_HOURS')) },
      timeouts: {
        requestMs: count(env, 'REQUEST_TIMEOUT_MS'),
        headersMs: count(env, 'HEADERS_TIMEOUT_MS'),
        idleMs: count(env, 'IDLE_TIMEOUT_MS'),
      },
    },
  };
}

/** A positive whole number from the environment, or undefined for the default. */
function count(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  // Rejects NaN, fractions and values above 2^53 - 1. Zero throws too, so it cannot stand for "no
  // limit".
  if (!Number.isSafeInteger(n) || n <= 0) {
    throw new Error(`${name} must be a positive whole number, not "${value}"`);
  }
  return n;
}

/**
 * Serves the defaults alone: a path given in DATABASE or UPLOADS is passed on as written.
 */
function join(name: string): string {
  return resolve(here, name);
}

/** On unless switched off, or unless a production run leaves them unset. */
export function devEndpointsOn(env: NodeJS.ProcessEnv): boolean {
  const value = env.DEV_ENDPOINTS;
  if (value === undefined || value === '') return env.NODE_ENV !== 'production';
  // Any other text means on, in production too: " Off " gives false, "disabled" gives true.
  return !/^(0|false|off|no)$/i.test(value.trim());
}

function hours(n: number | undefined): number | undefined {
  // 2 hours become 7200000 ms.
  return n === undefined ? undefined : n * 60 * 60 * 1000;
}

function megabytes(n: number | undefined): number | undefined {
  return n === undefined ? undefined : n * 1024 * 1024;
}

/** An http or https origin from the environment. */
function origin(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${name} must hold http or https origins, not "${value}"`);
  }
  // Keeps scheme, host and non-default port: a path is dropped, and so is port 443 on https.
  return url.origin;
}
