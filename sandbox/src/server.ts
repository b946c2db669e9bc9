import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { signingSecret, TokenService } from './auth/tokens';
import { closeAllChatSockets, createChatSchema, registerChat, seedChat, type ChatDeps } from './chat';
import type { SandboxContext } from './context';
import { registerControlRoutes } from './control/control-routes';
import { FaultTable, type Fault } from './control/faults';
import { PushRelay } from './control/push-relay';
import { RequestLog } from './control/request-log';
import { createSchema } from './db/schema';
import { dropAllTables, hasTable, openDatabase } from './db/database';
import { ApiError, failure } from './http/envelope';
import { isLoopback, isLoopbackOrigin } from './http/loopback';
import { messages } from './http/messages';
import { schemaOptions } from './http/schemas';
import { writeSeedMedia } from './media/seed-media';
import { registerRestRoutes } from './routes';
import { seedDatabase } from './seed/seed';

export interface SandboxOptions {
  /** Default 8787; 0 picks a free port. */
  port?: number;
  host?: '127.0.0.1';
  /** A file path or ':memory:'; default '.sandbox/tavrin.db'. */
  db?: string;
  /** Default '.sandbox/media'. */
  mediaDir?: string;
  /** The client build served at '/' (with the SPA fallback), when it exists; default 'dist'. */
  distDir?: string;
  /** Access token lifetime; default 900 (15 minutes). */
  accessTtlSeconds?: number;
  /** A fixed delay added to every REST reply (benchmarks); default 0. */
  latencyMs?: number;
  /** Largest accepted upload; default 100 MB. */
  uploadLimitBytes?: number;
  /** Rebuild the database and seed at start even when the file already holds data. */
  resetOnStart?: boolean;
}

export interface Sandbox {
  url: string;
  port: number;
  stop(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
/** Demo data, not a secret: the seeded demo account. */
export { DEMO_MOBILE, DEMO_PASSWORD } from './seed/seed';

// REST calls that need no access token: sign-in, renewal, and the update check that the client
// runs at start-up before anyone is signed in.
const PUBLIC_CALLS = new Set([
  'POST /v1/UserManager/LoginUser',
  'POST /api/token/refresh/',
  'GET /v1/Core/AppUpdateDetail',
]);

// Directories under the media folder that reset empties; the seed files are written anew.
const MEDIA_STATE_DIRS = ['uploads', 'chat'];

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a REST call (0 for public and control calls). */
    userId: number;
  }
}

const pathOf = (url: string): string => {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
};
const isRest = (path: string): boolean => path.startsWith('/v1/') || path.startsWith('/api/');
const isControl = (path: string): boolean => path === '/__sandbox' || path.startsWith('/__sandbox/');
// Hashed build files never change under their name; everything else (the index page, the
// service worker and its manifest) is checked on every load so a new build is seen at once.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const NO_CACHE = 'no-cache';
function clientCacheControl(distDir: string, file: string): string {
  const rel = relative(distDir, file).split(sep).join('/');
  return rel.startsWith('assets/') ? IMMUTABLE : NO_CACHE;
}
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') throw new Error('the sandbox binds loopback only');
  const mediaDir = resolve(opts.mediaDir ?? '.sandbox/media');
  const distDir = resolve(opts.distDir ?? 'dist');
  const latencyMs = opts.latencyMs ?? 0;
  const defaultAccessTtlSeconds = opts.accessTtlSeconds ?? 900;
  mkdirSync(mediaDir, { recursive: true });

  const dbPath = opts.db ?? '.sandbox/tavrin.db';
  const db = openDatabase(dbPath);
  const faults = new FaultTable();
  const log = new RequestLog();
  const push = new PushRelay();
  let baseUrl = '';
  const mediaUrl = (rel: string): string =>
    `${baseUrl}/media/${rel.split('/').map(encodeURIComponent).join('/')}`;
  const chatDeps: ChatDeps = { db, verifyAccess: (t) => tokens.verifyAccess(t), mediaUrl, mediaDir };

  const buildAll = (): void => {
    createSchema(db);
    createChatSchema(db);
    seedDatabase(db);
    seedChat(db, chatDeps);
  };

  writeSeedMedia(mediaDir);
  if (opts.resetOnStart || !hasTable(db, 'users')) {
    dropAllTables(db);
    buildAll();
  } else {
    createSchema(db);
    createChatSchema(db);
  }
  // Statements are prepared once the tables exist; reset rebuilds the same tables under them.
  const tokens = new TokenService(db, signingSecret(dbPath), defaultAccessTtlSeconds);

  const ctx: SandboxContext = {
    db,
    tokens,
    mediaDir,
    mediaUrl,
    faults,
    log,
    push,
    uploadLimitBytes: opts.uploadLimitBytes ?? 100 * 1024 * 1024,
    defaultAccessTtlSeconds,
    async reset() {
      closeAllChatSockets();
      faults.clear();
      log.clear();
      tokens.accessTtlSeconds = defaultAccessTtlSeconds;
      dropAllTables(db);
      for (const dir of MEDIA_STATE_DIRS) rmSync(join(mediaDir, dir), { recursive: true, force: true });
      writeSeedMedia(mediaDir);
      buildAll();
    },
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    return503OnClosing: true,
    ...schemaOptions,
  });
  app.decorateRequest('userId', 0);
  const userExists = db.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?');

  // Cross-origin calls from the client's development server on a loopback origin.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && isLoopbackOrigin(origin)) {
      void reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
          .header('access-control-allow-headers', 'authorization, content-type')
          .header('access-control-max-age', '600')
          .send();
      }
    }
    return undefined;
  });

  // The control API answers loopback peers only (the server binds loopback, this is the second lock).
  app.addHook('onRequest', async (req, reply) => {
    if (isControl(pathOf(req.url)) && !isLoopback(req.socket.remoteAddress)) {
      return reply.code(403).send(failure(messages.forbidden));
    }
    return undefined;
  });

  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req.url);
    if (isControl(path)) return undefined;
    const fault = faults.take(req.method, path);
    if (fault) return applyFault(fault, req, reply);
    return undefined;
  });

  if (latencyMs > 0) {
    app.addHook('onRequest', async (req) => {
      if (isRest(pathOf(req.url))) await sleep(latencyMs);
    });
  }

  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req.url);
    if (!isRest(path) || PUBLIC_CALLS.has(`${req.method} ${path}`) || req.method === 'OPTIONS')
      return undefined;
    const header = req.headers.authorization;
    const m = header ? /^Bearer ([A-Za-z0-9\-_.]+)$/.exec(header.trim()) : null;
    if (!m) return reply.code(401).send(failure(header ? messages.tokenInvalid : messages.unauthorized));
    const userId = await tokens.verifyAccess(m[1]!);
    if (userId === null || !userExists.get(userId))
      return reply.code(401).send(failure(messages.tokenInvalid));
    req.userId = userId;
    return undefined;
  });

  app.addHook('onResponse', async (req, reply) => {
    const path = pathOf(req.url);
    if (!isControl(path)) log.add(req.method, path, reply.statusCode);
  });

  async function applyFault(
    fault: Fault,
    req: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      log.add(req.method, pathOf(req.url), 0);
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (req.headers.upgrade !== undefined && (fault.status !== undefined || fault.malformed)) {
      // A WebSocket upgrade: answer on the raw socket, since no HTTP reply object follows it.
      const status = fault.status ?? 200;
      const body = fault.malformed
        ? '{"status": '
        : JSON.stringify(fault.body !== undefined ? fault.body : failure(messages.injectedFault));
      log.add(req.method, pathOf(req.url), status);
      reply.hijack();
      req.raw.socket.end(
        `HTTP/1.1 ${status} Injected\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
      return reply;
    }
    if (fault.hugeBytes !== undefined) {
      const head = '{"status": true, "message": "", "data": [], "pad": "';
      const tail = '"}';
      const pad = 'x'.repeat(Math.max(0, fault.hugeBytes - head.length - tail.length));
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(head + pad + tail);
    }
    if (fault.malformed) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send('{"status": true, "message": "", "data": [{"id": ');
    }
    if (fault.status !== undefined) {
      return reply
        .code(fault.status)
        .send(fault.body !== undefined ? fault.body : failure(messages.injectedFault));
    }
    return undefined;
  }

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.statusCode).send(failure(err.message));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code = err.code ?? '';
      if (code === 'FST_ERR_VALIDATION') return reply.code(400).send(failure(err.message));
      if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
        return reply.code(415).send(failure(messages.unsupportedType));
      if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(failure(messages.bodyTooLarge));
      if (code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(422).send(failure(messages.uploadTooLarge));
      if (code.startsWith('FST_ERR_CTP') || err instanceof SyntaxError)
        return reply.code(400).send(failure(messages.notJson));
      if (code.startsWith('FST_') && req.isMultipart())
        return reply.code(422).send(failure(messages.badInput));
      return reply.code(status).send(failure(messages.badInput));
    }
    req.log.error(err);
    console.error('[sandbox]', req.method, req.url, err);
    return reply.code(500).send(failure(messages.serverError));
  });

  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });
  await app.register(fastifyMultipart, {
    // Keep the name as sent, so that one trying to climb directories is refused rather than trimmed.
    preservePath: true,
    limits: { fileSize: ctx.uploadLimitBytes, files: 1, fields: 8, parts: 10, fieldSize: 64 * 1024 },
  });
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    index: false,
    dotfiles: 'deny',
    // Uploaded files share the client's origin: never let one run as a page.
    setHeaders: (res) => {
      void res.header('x-content-type-options', 'nosniff');
      void res.header(
        'content-security-policy',
        "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
      );
    },
  });
  const serveClient = existsSync(join(distDir, 'index.html'));
  if (serveClient) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: 'index.html',
      decorateReply: false,
      // The build writes .br and .gz copies beside its files; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => void res.header('cache-control', clientCacheControl(distDir, path)),
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    const own = isRest(path) || isControl(path) || path.startsWith('/media/') || path.startsWith('/ws/');
    if (!own && serveClient && (req.method === 'GET' || req.method === 'HEAD')) {
      // Read anew each time (a rebuild is served at once), and sent without the media files'
      // headers, which would sandbox the page.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', NO_CACHE)
        .send(readFileSync(join(distDir, 'index.html')));
    }
    return reply.code(404).send(failure(messages.routeNotFound));
  });

  registerRestRoutes(app, ctx);
  await registerControlRoutes(app, ctx);
  await registerChat(app, chatDeps);

  await app.listen({ port: opts.port ?? DEFAULT_PORT, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? DEFAULT_PORT);
  baseUrl = `http://127.0.0.1:${port}`;

  let stopped = false;
  return {
    url: baseUrl,
    port,
    async stop() {
      if (stopped) return;
      stopped = true;
      // Closing the app closes the chat sockets too (the chat module's onClose hook).
      push.closeAll();
      await app.close();
      db.close();
    },
  };
}
