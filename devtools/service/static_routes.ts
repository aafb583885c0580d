import { createReadStream, existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { sendEnvelope } from './context';
import { UPLOADS_PREFIX } from './feedback_routes';
import { STORED_NAME } from './uploads';

export interface StaticDirs {
  /** The built module (`vite build`). */
  moduleDir: string;
  /** The built development pages (`vite build --mode devtools`), holding host/ and gallery/. */
  devtoolsDir: string;
  uploadsDir: string;
  moduleOrigins: readonly string[];
}

async function serveDir(app: FastifyInstance, prefix: string, root: string, build: string) {
  if (existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      redirect: true,
      index: ['index.html'],
      cacheControl: false,
    });
    app.get(prefix.slice(0, -1), async (_request, reply) => reply.redirect(prefix));
    return;
  }
  app.log.warn(`${root} does not exist: run "${build}" and restart to serve ${prefix}`);
  const missing = `Not built yet: run "${build}" and restart the service.\n`;
  app.get(prefix.slice(0, -1), async (_request, reply) =>
    reply.code(404).type('text/plain').send(missing),
  );
  app.get(`${prefix}*`, async (_request, reply) =>
    reply.code(404).type('text/plain').send(missing),
  );
}

/**
 * Headers of the development pages: only pages of the service may frame them, and the host
 * simulator frames only modules of its own origin or of those named.
 */
export function devtoolsPageHeaders(path: string, moduleOrigins: readonly string[]) {
  const frameSrc = path.startsWith('/devtools/host/')
    ? `; frame-src ${["'self'", ...moduleOrigins].join(' ')}`
    : '';
  return {
    'Content-Security-Policy': `frame-ancestors 'self'${frameSrc}`,
    'X-Frame-Options': 'SAMEORIGIN',
  };
}

export async function staticRoutes(app: FastifyInstance, dirs: StaticDirs): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path === '/devtools' || path.startsWith('/devtools/')) {
      reply.headers(devtoolsPageHeaders(path, dirs.moduleOrigins));
    }
  });
  app.get('/healthz', async (_request, reply) => reply.type('text/plain').send('ok'));
  app.get('/', async (_request, reply) => reply.redirect('/devtools/host/'));

  await serveDir(app, '/module/', dirs.moduleDir, 'npm run build');
  await serveDir(app, '/devtools/', dirs.devtoolsDir, 'npm run build:devtools');

  app.get(`${UPLOADS_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const missing = () => sendEnvelope(reply, 404, 'No such picture', 404);
    if (!STORED_NAME.test(name)) return missing();
    const path = join(dirs.uploadsDir, name);
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) return missing();
    return (
      reply
        .type('image/jpeg')
        .header('Content-Length', info.size)
        // A name is never reused, so a picture never changes; it is the user's, so only their
        // own device may keep it, not a shared cache.
        .header('Cache-Control', 'private, max-age=31536000, immutable')
        .send(createReadStream(path))
    );
  });
}
