import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { readJson, readObject, type JsonObject } from '../../../src/lib/json';
import type { SandboxContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { bodyObject, optionalBool, optionalInt, optionalString } from '../http/input';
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

function faultSpec(o: JsonObject): FaultSpec {
  const method = (optionalString(o, 'method') ?? '*').toUpperCase();
  if (!METHODS.has(method)) throw badRequest(messages.badField('method'));
  const path = optionalString(o, 'path');
  if (path === undefined || !/^[/*]/.test(path)) throw badRequest(messages.badField('path'));
  const status = optionalInt(o, 'status');
  if (status !== undefined && (status < 100 || status > 599)) throw badRequest(messages.badField('status'));
  const delayMs = optionalInt(o, 'delayMs');
  if (delayMs !== undefined && (delayMs < 0 || delayMs > 120_000))
    throw badRequest(messages.badField('delayMs'));
  const times = optionalInt(o, 'times');
  if (times !== undefined && times < 1) throw badRequest(messages.badField('times'));
  const malformed = optionalBool(o, 'malformed');
  const drop = optionalBool(o, 'drop');
  const hugeBytes = optionalInt(o, 'hugeBytes');
  if (hugeBytes !== undefined && (hugeBytes < 1 || hugeBytes > 64 * 1024 * 1024))
    throw badRequest(messages.badField('hugeBytes'));
  if (status === undefined && delayMs === undefined && !malformed && !drop && hugeBytes === undefined)
    throw badRequest(messages.badField('status'));
  const body = readJson(o, 'body');
  return { method, path, status, body, delayMs, malformed, drop, hugeBytes, times };
}

function updateDetail(current: AppUpdateDetail, o: JsonObject): AppUpdateDetail {
  const next = { ...current };
  if ('last_version' in o) {
    const v = o['last_version'];
    if (typeof v === 'string' || (typeof v === 'number' && Number.isSafeInteger(v))) next.last_version = v;
    else throw badRequest(messages.badField('last_version'));
  }
  if ('is_force' in o) next.is_force = optionalBool(o, 'is_force') ?? false;
  for (const key of ['cafe_bazar_link', 'myket_link', 'download_link'] as const) {
    if (key in o) next[key] = optionalString(o, key) ?? null;
  }
  return next;
}

function textMap(o: JsonObject, key: string): Record<string, string> {
  const m = (() => {
    try {
      return readObject(o, key);
    } catch {
      throw badRequest(messages.badField(key));
    }
  })();
  if (m === undefined) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(m)) {
    if (typeof v !== 'string') throw badRequest(messages.badField(`${key}.${k}`));
    out[k] = v;
  }
  return out;
}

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

  // Partial: only the keys given change; {"reset": true} restores the default.
  app.put('/__sandbox/update-detail', async (req) => {
    const o = bodyObject(req.body);
    const base = optionalBool(o, 'reset') ? { ...DEFAULT_APP_UPDATE } : readAppUpdate(ctx.db);
    const next = updateDetail(base, o);
    writeAppUpdate(ctx.db, next);
    return ok(next);
  });

  app.put('/__sandbox/token-lifetime', async (req) => {
    const o = bodyObject(req.body);
    const seconds = optionalInt(o, 'seconds');
    if (seconds === undefined || seconds < 0 || seconds > 30 * 24 * 3600)
      throw badRequest(messages.badField('seconds'));
    ctx.tokens.accessTtlSeconds = seconds;
    return ok({ seconds });
  });

  app.post('/__sandbox/faults', async (req) => ok(ctx.faults.add(faultSpec(bodyObject(req.body)))));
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

  app.post('/__sandbox/push', async (req) => {
    const o = bodyObject(req.body);
    const device = optionalString(o, 'device');
    if (device !== undefined && !isDeviceToken(device)) throw badRequest(messages.badField('device'));
    let notification: PushNotification | null = null;
    if (readJson(o, 'notification') !== undefined) {
      const n = textMap(o, 'notification');
      notification = { title: n['title'] ?? '', body: n['body'] ?? '' };
    }
    const data = textMap(o, 'data');
    const kind = optionalBool(o, 'opened') ? 'opened' : 'message';
    return ok({ delivered: ctx.push.deliver(device, { kind, notification, data }) });
  });

  await app.register(async (scope) => {
    scope.get('/__sandbox/push-relay', { websocket: true }, (socket, req) => {
      const q = req.query as Record<string, unknown>;
      ctx.push.accept(socket, q['device']);
    });
  });
}
