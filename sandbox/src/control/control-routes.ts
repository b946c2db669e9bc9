/*
 * Lets a test set up the sandbox and read back what it did: data resets, a fixed clock, the
 * app-update record, planted faults, push frames, stored rows and logged requests. Schemas bound
 * the request values first; faultSpec and updateDetail then settle nulls and missing keys before
 * anything reaches a store. The state is held elsewhere, in the objects of the shared context and
 * in the clock of the dates module, so a change made through a route is seen by whatever else uses
 * them. The two resetting routes set the clock before they rebuild the data.
 */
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
  idOf,
  idText,
} from '../http/schemas';
import { messages } from '../http/messages';
import {
  DEFAULT_APP_UPDATE,
  readAppUpdate,
  writeAppUpdate,
  type AppUpdateDetail,
} from '../records/app-update';
import { nowKey, setClock } from '../dates';
import type { FaultSpec } from './faults';
import { isDeviceToken, type PushNotification } from './push-relay';

// The control API for tests, under /__sandbox/ (loopback peers only; the guard is a hook in
// server.ts). Replies use the same envelope as the service.

const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', '*']);

/**
 * A path must start with "/" or "*" because FaultTable matches the whole path from its first
 * character. Delays stop at two minutes and huge replies at 64 MiB.
 */
const faultSchema = {
  body: object({
    method: optional(text()),
    path: text({ pattern: '^[/*]' }),
    status: optional(int({ minimum: 100, maximum: 599 })),
    delayMs: optional(int({ minimum: 0, maximum: 120_000 })),
    times: optional(int({ minimum: 1 })),
    skip: optional(int({ minimum: 0 })),
    malformed: optional(bool()),
    drop: optional(bool()),
    hugeBytes: optional(int({ minimum: 1, maximum: 64 * 1024 * 1024 })),
    body: json(),
  }),
};

/**
 * Folds null into undefined field by field, so that the check below and FaultTable know one form
 * of "not given".
 */
function faultSpec(o: Input<typeof faultSchema.body>): FaultSpec {
  // Without a method the fault applies to every method; "post" is accepted as "POST".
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
  // A null `times` must not get through: it would pass FaultTable's `!== undefined` test and,
  // since 1 >= null holds in JavaScript, end the fault after one hit.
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
    skip: o.skip ?? undefined,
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

/**
 * Merges into a copy, so `current` stays as it was.
 */
function updateDetail(current: AppUpdateDetail, o: Input<typeof updateSchema.body>): AppUpdateDetail {
  const next = { ...current };
  if (o.last_version !== undefined) next.last_version = o.last_version;
  // Testing with `in` separates a key left out, which keeps its value, from an explicit null,
  // which turns the flag off.
  if ('is_force' in o) next.is_force = o.is_force ?? false;
  for (const key of ['cafe_bazar_link', 'myket_link', 'download_link'] as const) {
    // With a stored myket_link, {} keeps the link while {"myket_link": null} clears it.
    if (key in o) next[key] = o[key] ?? null;
  }
  return next;
}

/**
 * The pattern checks digits and separators only: "2025-13-01 10:00" passes it and is left to
 * setClock.
 */
const clockSchema = {
  body: object({ now: optional(text({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$' })) }),
};

const lifetimeSchema = { body: object({ seconds: int({ minimum: 0, maximum: 30 * 24 * 3600 }) }) };

const pushSchema = {
  body: object({
    device: optional(text()),
    notification: optional(textMap()),
    data: optional(textMap()),
    opened: optional(bool()),
  }),
};

const actionsSchema = { querystring: object({ customer_id: idText() }) };

/** One stored status change of a customer as `/__sandbox/customer-actions` lists it. */
export interface StoredCustomerAction extends Omit<CustomerActionRow, 'follow_up_again'> {
  /**
   * The row's 0 or 1 as a real boolean, hence the Omit above.
   */
  follow_up_again: boolean;
  /**
   * Upload ids in ascending order, empty when nothing was attached.
   */
  file_ids: number[];
}

interface CustomerActionRow {
  id: number;
  customer_id: number;
  user_id: number;
  status: string;
  connection_type: string | null;
  /**
   * SQLite has no boolean type; the route compares this with 1.
   */
  follow_up_again: number;
  remind_at: string | null;
  assignee_id: number | null;
  invoice_id: number | null;
  description: string | null;
  created_at: string;
}

interface UploadRow {
  id: number;
  workspace_id: number;
  user_id: number;
  file_name: string;
  size: number;
}

/**
 * Hashes tables by name and rows by rowid, so equal contents give equal digests. Each table
 * therefore needs a rowid: one declared WITHOUT ROWID would make the query fail.
 */
function databaseDigest(db: Database.Database): string {
  const hash = createHash('sha256');
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
  for (const { name } of tables) {
    // The NUL-framed name marks where a table's rows begin, so a row moved to another table
    // changes the digest, and an empty table still counts.
    hash.update(`\u0000${name}\u0000`);
    for (const row of db.prepare(`SELECT * FROM "${name.replaceAll('"', '""')}" ORDER BY rowid`).iterate()) {
      hash.update(JSON.stringify(row));
    }
  }
  return hash.digest('hex');
}

/**
 * Prepares its statements while registering, so customer_actions, customer_action_files and
 * uploads must already exist.
 */
export async function registerControlRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.post('/__sandbox/reset', async () => {
    setClock(undefined);
    await ctx.reset();
    return ok(null);
  });

  // a reset whose data and "now" are those of a fixed local moment ("YYYY-MM-DD HH:MM");
  // a plain reset returns to the machine's clock
  app.put<RouteOf<typeof clockSchema>>('/__sandbox/clock', { schema: clockSchema }, async (req) => {
    const { now } = req.body;
    try {
      // parseKey runs before the clock is assigned, so a refused moment leaves both the earlier
      // clock and the data as they were.
      setClock(now ?? undefined);
    } catch {
      throw badRequest(messages.badInput);
    }
    await ctx.reset();
    return ok({ now: nowKey() });
  });

  app.get('/__sandbox/update-detail', async () => ok(readAppUpdate(ctx.db)));

  app.put<RouteOf<typeof updateSchema>>('/__sandbox/update-detail', { schema: updateSchema }, async (req) => {
    const o = req.body;
    // Other keys still apply on top of a reset: {"reset": true, "is_force": true} gives the
    // defaults with the flag on.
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
  // A fault whose `times` ran out is no longer listed; the others show their hits so far.
  app.get('/__sandbox/faults', async () => ok(ctx.faults.list()));
  app.delete('/__sandbox/faults', async () => {
    ctx.faults.clear();
    return ok(null);
  });

  // A digest of every row of every table: tests compare it to show that a refused call changed nothing.
  app.get('/__sandbox/db-digest', async () => ok({ digest: databaseDigest(ctx.db) }));

  // What the status changes stored, oldest first, with their attached uploads: journeys read back
  // what the client sent.
  const actions = ctx.db.prepare<[number], CustomerActionRow>(
    `SELECT id, customer_id, user_id, status, connection_type, follow_up_again, remind_at, assignee_id,
            invoice_id, description, created_at
       FROM customer_actions WHERE customer_id = ? ORDER BY id`,
  );
  const actionFiles = ctx.db.prepare<[number], { upload_id: number }>(
    'SELECT upload_id FROM customer_action_files WHERE action_id = ? ORDER BY upload_id',
  );
  // A customer without stored changes, or an unknown one, gives an empty list and not a 404.
  app.get<RouteOf<typeof actionsSchema>>(
    '/__sandbox/customer-actions',
    { schema: actionsSchema },
    async (req) =>
      ok(
        actions.all(idOf(req.query.customer_id)).map((a): StoredCustomerAction => ({
          ...a,
          follow_up_again: a.follow_up_again === 1,
          file_ids: actionFiles.all(a.id).map((f) => f.upload_id),
        })),
      ),
  );
  const uploads = ctx.db.prepare<[], UploadRow>(
    'SELECT id, workspace_id, user_id, file_name, size FROM uploads ORDER BY id',
  );
  app.get('/__sandbox/uploads', async () => ok(uploads.all()));

  app.get('/__sandbox/requests', async () => ok(ctx.log.all()));
  app.delete('/__sandbox/requests', async () => {
    ctx.log.clear();
    return ok(null);
  });

  app.post<RouteOf<typeof pushSchema>>('/__sandbox/push', { schema: pushSchema }, async (req) => {
    const o = req.body;
    const device = o.device ?? undefined;
    // A malformed token is a 400; a well-formed one with no open socket simply delivers to 0.
    if (device !== undefined && !isDeviceToken(device)) throw badRequest(messages.badField('device'));
    let notification: PushNotification | null = null;
    // {} still makes a notification, with two empty texts; only null or a missing key sends none.
    if (o.notification != null) {
      const n = o.notification;
      notification = { title: n['title'] ?? '', body: n['body'] ?? '' };
    }
    const data = o.data ?? {};
    const kind = o.opened ? 'opened' : 'message';
    return ok({ delivered: ctx.push.deliver(device, { kind, notification, data }) });
  });

  // Fastify loads plugins in the order they were registered, so this scope runs after the earlier
  // ones, and the `websocket` option depends on such a plugin.
  await app.register(async (scope) => {
    scope.get('/__sandbox/push-relay', { websocket: true }, (socket, req) => {
      const q = req.query as Record<string, unknown>;
      // The query has no schema: accept checks the raw value itself and closes the socket with
      // 1008.
      ctx.push.accept(socket, q['device']);
    });
  });
}
