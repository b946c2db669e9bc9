import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import {
  absent,
  bool,
  either,
  int,
  json,
  object,
  optional,
  text,
  textMap,
  type Input,
  type RouteOf,
} from '../http/schemas';
import { messages } from '../http/messages';
import {
  DEFAULT_APP_UPDATE,
  readAppUpdate,
  writeAppUpdate,
  type AppUpdateDetail,
} from '../records/app-update';
import type { FaultSpec } from './faults';
import { isDeviceToken, type PushNotification } from './push-relay';

// The control API for tests, under /__sandbox/ (loopback peers only; the guard is a hook in
// server.ts). Replies use the same envelope as the service.

const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', '*']);

const faultSchema = {
  body: object({
    method: optional(text()),
    path: text({ pattern: '^[/*]' }),
    status: optional(int({ minimum: 100, maximum: 599 })),
    delayMs: optional(int({ minimum: 0, maximum: 120_000 })),
    times: optional(int({ minimum: 1 })),
    malformed: optional(bool()),
    drop: optional(bool()),
    hugeBytes: optional(int({ minimum: 1, maximum: 64 * 1024 * 1024 })),
    body: json(),
  }),
};

function faultSpec(o: Input<typeof faultSchema.body>): FaultSpec {
  const method = (o.method ?? '*').toUpperCase();
  if (!METHODS.has(method)) throw badRequest(messages.badField('method'));
  const status = o.status ?? undefined;
  const delayMs = o.delayMs ?? undefined;
  const malformed = o.malformed ?? undefined;
  const drop = o.drop ?? undefined;
  const hugeBytes = o.hugeBytes ?? undefined;
  if (status === undefined && delayMs === undefined && !malformed && !drop && hugeBytes === undefined)
    throw badRequest(messages.badField('status'));
  // A JSON null reads as no body, as everywhere else.
  const body = o.body === null ? undefined : o.body;
  return {
    method,
    path: o.path,
    status,
    body,
    delayMs,
    malformed,
    drop,
    hugeBytes,
    times: o.times ?? undefined,
  };
}

// Partial: only the keys given change; {"reset": true} restores the default.
const updateSchema = {
  body: object({
    reset: optional(bool()),
    last_version: absent(either(text(), int())),
    is_force: optional(bool()),
    cafe_bazar_link: optional(text()),
    myket_link: optional(text()),
    download_link: optional(text()),
  }),
};

function updateDetail(current: AppUpdateDetail, o: Input<typeof updateSchema.body>): AppUpdateDetail {
  const next = { ...current };
  if (o.last_version !== undefined) next.last_version = o.last_version;
  if ('is_force' in o) next.is_force = o.is_force ?? false;
  for (const key of ['cafe_bazar_link', 'myket_link', 'download_link'] as const) {
    if (key in o) next[key] = o[key] ?? null;
  }
  return next;
}

const lifetimeSchema = { body: object({ seconds: int({ minimum: 0, maximum: 30 * 24 * 3600 }) }) };

const pushSchema = {
  body: object({
    device: optional(text()),
    notification: optional(textMap()),
    data: optional(textMap()),
    opened: optional(bool()),
  }),
};

export function databaseDigest(db: Database.Database): string {
  const hash = createHash('sha256');
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
  for (const { name } of tables) {
    hash.update(`\u0000${name}\u0000`);
    for (const row of db.prepare(`SELECT * FROM "${name.replaceAll('"', '""')}" ORDER BY rowid`).iterate()) {
      hash.update(JSON.stringify(row));
    }
  }
  return hash.digest('hex');
}

export async function registerControlRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.post('/__sandbox/reset', async () => {
    await ctx.reset();
    return ok(null);
  });

  app.get('/__sandbox/update-detail', async () => ok(readAppUpdate(ctx.db)));

  app.put<RouteOf<typeof updateSchema>>('/__sandbox/update-detail', { schema: updateSchema }, async (req) => {
    const o = req.body;
    const base = o.reset ? { ...DEFAULT_APP_UPDATE } : readAppUpdate(ctx.db);
    const next = updateDetail(base, o);
    writeAppUpdate(ctx.db, next);
    return ok(next);
  });

  app.put<RouteOf<typeof lifetimeSchema>>(
    '/__sandbox/token-lifetime',
    { schema: lifetimeSchema },
    async (req) => {
      const { seconds } = req.body;
      ctx.tokens.accessTtlSeconds = seconds;
      return ok({ seconds });
    },
  );

  app.post<RouteOf<typeof faultSchema>>('/__sandbox/faults', { schema: faultSchema }, async (req) =>
    ok(ctx.faults.add(faultSpec(req.body))),
  );
  app.get('/__sandbox/faults', async () => ok(ctx.faults.list()));
  app.delete('/__sandbox/faults', async () => {
    ctx.faults.clear();
    return ok(null);
  });

  // A digest of every row of every table: tests compare it to show that a refused call changed nothing.
  app.get('/__sandbox/db-digest', async () => ok({ digest: databaseDigest(ctx.db) }));

  app.get('/__sandbox/requests', async () => ok(ctx.log.all()));
  app.delete('/__sandbox/requests', async () => {
    ctx.log.clear();
    return ok(null);
  });

  app.post<RouteOf<typeof pushSchema>>('/__sandbox/push', { schema: pushSchema }, async (req) => {
    const o = req.body;
    const device = o.device ?? undefined;
    if (device !== undefined && !isDeviceToken(device)) throw badRequest(messages.badField('device'));
    let notification: PushNotification | null = null;
    if (o.notification != null) {
      const n = o.notification;
      notification = { title: n['title'] ?? '', body: n['body'] ?? '' };
    }
    const data = o.data ?? {};
    const kind = o.opened ? 'opened' : 'message';
    return ok({ delivered: ctx.push.deliver(device, { kind, notification, data }) });
  });

  await app.register(async (scope) => {
    scope.get('/__sandbox/push-relay', { websocket: true }, (socket, req) => {
      const q = req.query as Record<string, unknown>;
      ctx.push.accept(socket, q['device']);
    });
  });
}
