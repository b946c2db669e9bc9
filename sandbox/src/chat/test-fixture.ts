// A small stand-in for the REST side, for the chat's own tests: the three tables the chat reads,
// five users in three workspaces, a Fastify app with the websocket plugin on a loopback port,
// and tokens of the form "token-<user id>" ("explode" makes the token check fail).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import WebSocket from 'ws';
import { asObject, parseJson, readString, type Json, type JsonObject } from '../../../src/lib/json';
import { schemaOptions } from '../http/schemas';
import { createChatSchema, registerChat, seedChat, type ChatDeps } from './index';

export const USERS = {
  demo: 1,
  sara: 2,
  reza: 3,
  nima: 4,
  outsider: 5,
} as const;

/** Workspace 1 is the demo user's current one; the outsider belongs to workspace 3 only. */
const REST_TABLES = `
CREATE TABLE users (id INTEGER PRIMARY KEY, mobile TEXT UNIQUE, password_hash TEXT, first_name TEXT,
  last_name TEXT, avatar TEXT, current_workspace_id INTEGER);
CREATE TABLE workspaces (id INTEGER PRIMARY KEY, title TEXT);
CREATE TABLE workspace_members (workspace_id INTEGER, user_id INTEGER, role TEXT);
INSERT INTO workspaces (id, title) VALUES (1, 'تاورین'), (2, 'دفتر مرکزی'), (3, 'شرکت دیگر');
INSERT INTO users (id, mobile, password_hash, first_name, last_name, avatar, current_workspace_id) VALUES
  (1, '09120000001', '', 'علی', 'رضایی', NULL, 1),
  (2, '09120000002', '', 'سارا', 'محمدی', NULL, 1),
  (3, '09120000003', '', 'رضا', 'کریمی', NULL, 1),
  (4, '09120000004', '', 'نیما', 'احمدی', NULL, 1),
  (5, '09120000005', '', 'مینا', 'نوری', NULL, 3);
INSERT INTO workspace_members (workspace_id, user_id, role) VALUES
  (1, 1, 'owner'), (1, 2, 'member'), (1, 3, 'member'), (1, 4, 'member'),
  (2, 1, 'member'), (2, 4, 'owner'),
  (3, 5, 'owner');
`;

export function tokenOf(userId: number): string {
  return `token-${userId}`;
}

export interface ChatFixture {
  app: FastifyInstance;
  db: Database.Database;
  deps: ChatDeps;
  /** "http://127.0.0.1:<port>". */
  origin: string;
  wsUrl(token: string | null): string;
  connect(userId: number): Promise<TestSocket>;
  close(): Promise<void>;
}

export interface FixtureOptions {
  /** How long the token check takes, to show that early frames wait for it. */
  verifyDelayMs?: number;
}

export async function startChatFixture(options: FixtureOptions = {}): Promise<ChatFixture> {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  db.exec(REST_TABLES);
  const mediaDir = mkdtempSync(join(tmpdir(), 'chat-media-'));
  let origin = 'http://127.0.0.1';
  const deps: ChatDeps = {
    db,
    mediaDir,
    mediaUrl: (rel) => `${origin}/media/${rel}`,
    verifyAccess: async (token) => {
      if (options.verifyDelayMs) await new Promise((r) => setTimeout(r, options.verifyDelayMs));
      if (token === 'explode') throw new Error('token service down');
      const m = /^token-(\d+)$/.exec(token);
      return m ? Number(m[1]) : null;
    },
  };
  createChatSchema(db);
  seedChat(db, deps);

  const app = Fastify(schemaOptions);
  await app.register(fastifyWebsocket);
  await registerChat(app, deps);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  origin = address;
  const wsUrl = (token: string | null): string =>
    `${address.replace(/^http/, 'ws')}/ws/GroupMessageWs${token === null ? '' : `?token=${token}`}`;
  const sockets: TestSocket[] = [];
  return {
    app,
    db,
    deps,
    origin,
    wsUrl,
    async connect(userId) {
      const s = await TestSocket.open(wsUrl(tokenOf(userId)));
      sockets.push(s);
      return s;
    },
    async close() {
      for (const s of sockets) s.ws.terminate();
      await app.close();
      db.close();
      rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}

export interface Frame {
  data_type: string;
  data: Json;
  [key: string]: Json;
}

/** A real client socket that keeps every frame it receives, for tests to take in order. */
export class TestSocket {
  readonly frames: Frame[] = [];
  private waiters: (() => void)[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: WebSocket.RawData) => {
      const o = asObject(parseJson(Buffer.isBuffer(data) ? data.toString('utf8') : String(data)));
      this.frames.push({ ...o, data_type: readString(o, 'data_type') ?? '', data: o.data ?? null });
      for (const w of this.waiters.splice(0)) w();
    });
    this.closed = new Promise((resolve) => {
      ws.on('close', (code, reason) => {
        resolve({ code, reason: reason.toString('utf8') });
        for (const w of this.waiters.splice(0)) w();
      });
    });
  }

  /** Opens a socket; resolves once the handshake is done (frames may still be refused later). */
  static open(url: string): Promise<TestSocket> {
    const ws = new WebSocket(url);
    const s = new TestSocket(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(s));
      ws.once('error', reject);
    });
  }

  send(frame: Json): void {
    this.ws.send(JSON.stringify(frame));
  }

  sendRaw(data: string | Buffer, binary = false): void {
    this.ws.send(data, { binary });
  }

  /** Removes and returns the first received frame of the kind, waiting for it if needed. */
  async take(dataType: string, timeoutMs = 3000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const i = this.frames.findIndex((f) => f.data_type === dataType);
      if (i >= 0) return this.frames.splice(i, 1)[0] as Frame;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no "${dataType}" frame within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  /** The "data" object of the next frame of the kind. */
  async takeData(dataType: string): Promise<JsonObject> {
    return asObject((await this.take(dataType)).data);
  }

  /** The "data" array of the next frame of the kind. */
  async takeList(dataType: string): Promise<JsonObject[]> {
    const data = (await this.take(dataType)).data;
    if (!Array.isArray(data)) throw new Error(`"${dataType}" data is not an array`);
    return data.map((e) => asObject(e));
  }

  /** Waits a moment and returns the kinds of every frame received meanwhile, then forgets them. */
  async settle(ms = 100): Promise<string[]> {
    await new Promise((r) => setTimeout(r, ms));
    return this.frames.splice(0).map((f) => f.data_type);
  }

  /** Opens a room and forgets the frames that answer it. */
  async openRoom(roomId: number): Promise<void> {
    this.send({ command: 'open_a_group_message', data: { group_id: roomId } });
    this.send({ command: 'read_message_list', data: { page_number: 1 } });
    await this.take('message_list');
  }
}
