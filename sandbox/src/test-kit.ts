// Shared fixture of the sandbox's contract tests: a sandbox on a random loopback port over an
// in-memory database, and a small client that speaks its envelope.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { Gregorian, Jalali } from '../../src/lib/jalali';
import type { JsonObject } from '../../src/lib/json';
import { DEMO_MOBILE, DEMO_PASSWORD, startSandbox, type Sandbox, type SandboxOptions } from './server';

export interface Reply {
  status: number;
  /** The parsed JSON body (undefined when the body is not JSON). */
  body: unknown;
  text: string;
  headers: Headers;
}

export interface TestSandbox {
  sandbox: Sandbox;
  url: string;
  mediaDir: string;
  api: Api;
  stop(): Promise<void>;
}

export async function startTestSandbox(opts: SandboxOptions = {}): Promise<TestSandbox> {
  const mediaDir = mkdtempSync(join(tmpdir(), 'tavrin-sandbox-'));
  const sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    mediaDir,
    distDir: join(mediaDir, 'no-dist'),
    ...opts,
  });
  return {
    sandbox,
    url: sandbox.url,
    mediaDir,
    api: new Api(sandbox.url),
    async stop() {
      await sandbox.stop();
      rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}

export interface SuiteSandboxOptions extends SandboxOptions {
  /** Sign in with the demo user before each test; false starts each test signed out. */
  signIn?: boolean;
}

/**
 * One sandbox for the whole file, reset before each test. Call at the top level of a test file;
 * the returned object reads through to the sandbox once it has started.
 */
export function useTestSandbox({ signIn = true, ...opts }: SuiteSandboxOptions = {}): TestSandbox {
  let started: TestSandbox | undefined;
  const current = (): TestSandbox => {
    if (!started) throw new Error('the test sandbox has not started');
    return started;
  };
  beforeAll(async () => {
    started = await startTestSandbox(opts);
  });
  afterAll(async () => {
    await started?.stop();
  });
  beforeEach(async () => {
    const { api } = current();
    await api.post('/__sandbox/reset');
    if (signIn) {
      await api.login();
    } else {
      api.access = undefined;
      api.refresh = undefined;
    }
  });
  return {
    get sandbox() {
      return current().sandbox;
    },
    get url() {
      return current().url;
    },
    get mediaDir() {
      return current().mediaDir;
    },
    get api() {
      return current().api;
    },
    stop: () => current().stop(),
  };
}

export interface RequestOptions {
  body?: unknown;
  /** Sent as is, with the JSON content type, instead of `body`. */
  rawBody?: string;
  contentType?: string;
  /** An access token; defaults to the signed-in one; null sends no header. */
  token?: string | null;
  headers?: Record<string, string>;
}

export class Api {
  access: string | undefined;
  refresh: string | undefined;

  constructor(readonly url: string) {}

  async request(method: string, path: string, o: RequestOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...o.headers };
    const token = o.token === undefined ? this.access : o.token;
    if (token) headers['authorization'] = `Bearer ${token}`;
    let body: string | undefined;
    if (o.rawBody !== undefined) body = o.rawBody;
    else if (o.body !== undefined) body = JSON.stringify(o.body);
    if (body !== undefined) headers['content-type'] = o.contentType ?? 'application/json; charset=utf-8';
    return toReply(await fetch(this.url + path, { method, headers, body }));
  }

  get = (path: string, o?: RequestOptions): Promise<Reply> => this.request('GET', path, o);
  post = (path: string, body?: unknown, o?: RequestOptions): Promise<Reply> =>
    this.request('POST', path, { body, ...o });
  put = (path: string, body?: unknown, o?: RequestOptions): Promise<Reply> =>
    this.request('PUT', path, { body, ...o });

  /** Signs in and keeps the pair for later calls. */
  async login(mobile = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<Reply> {
    const r = await this.post('/v1/UserManager/LoginUser', { username: mobile, password }, { token: null });
    expect(r.status).toBe(200);
    const jwt = data(r)['jwt_token'] as Record<string, string>;
    this.access = jwt['access'];
    this.refresh = jwt['refresh'];
    return r;
  }

  async digest(): Promise<string> {
    const r = await this.get('/__sandbox/db-digest', { token: null });
    return (data(r) as { digest: string }).digest;
  }

  /** Each call is refused with `status` (see expectRefusal) and the stored data stay as they were. */
  async expectRefusedUnchanged(status: number, ...sends: (() => Promise<Reply>)[]): Promise<void> {
    const digest = await this.digest();
    for (const send of sends) expectRefusal(await send(), status);
    expect(await this.digest()).toBe(digest);
  }

  /** An envelope's "data" as an object (fails the test otherwise). */
  async getData(path: string): Promise<JsonObject> {
    const r = await this.get(path);
    expect(r.status, r.text).toBe(200);
    return data(r);
  }

  async getList(path: string): Promise<JsonObject[]> {
    const r = await this.get(path);
    expect(r.status, r.text).toBe(200);
    return list(r);
  }
}

/** Reads a fetch response whole; the body is parsed when it is JSON. */
export async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: res.status, body, text, headers: res.headers };
}

export function envelope(r: Reply): { status: unknown; message: unknown; data: unknown; extra: unknown } {
  expect(r.body, r.text).toBeTypeOf('object');
  const o = r.body as Record<string, unknown>;
  for (const k of ['status', 'message', 'data', 'extra']) expect(o, `envelope key ${k}`).toHaveProperty(k);
  return o as { status: unknown; message: unknown; data: unknown; extra: unknown };
}

export function data(r: Reply): JsonObject {
  const d = envelope(r).data;
  expect(d, r.text).toBeTypeOf('object');
  expect(Array.isArray(d)).toBe(false);
  return d as JsonObject;
}

export function list(r: Reply): JsonObject[] {
  const e = envelope(r);
  expect(Array.isArray(e.data), r.text).toBe(true);
  const items = e.data as JsonObject[];
  expect(e.extra).toEqual({ pageSize: items.length, pageCount: 1, totalCount: items.length });
  return items;
}

/** An error reply: the status, the envelope with status false and a non-empty Persian message. */
export function expectRefusal(r: Reply, status: number): void {
  expect(r.status, r.text).toBe(status);
  const e = envelope(r);
  expect(e.status).toBe(false);
  expect(e.message).toMatch(/[\u0600-\u06FF]/);
}

// Field lists of the records: key → JSON type; a trailing "?" allows null.
export type FieldType = 'int' | 'number' | 'text' | 'bool' | 'object' | 'array' | 'any';
export type Shape = Record<string, `${FieldType}` | `${FieldType}?`>;

function typeOf(v: unknown): FieldType | 'null' {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'number';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'bool';
  return 'object';
}

/** The object has exactly the keys of the shape, each of its JSON type. */
export function expectShape(value: unknown, shape: Shape, where = 'record'): void {
  expect(typeOf(value), where).toBe('object');
  const o = value as Record<string, unknown>;
  expect(Object.keys(o).sort(), `${where}: keys`).toEqual(Object.keys(shape).sort());
  for (const [key, spec] of Object.entries(shape)) {
    const nullable = spec.endsWith('?');
    const want = spec.replace('?', '') as FieldType;
    const got = typeOf(o[key]);
    if (got === 'null' && nullable) continue;
    if (want === 'any') continue;
    if (want === 'number' && got === 'int') continue;
    expect(got, `${where}.${key}`).toBe(want);
  }
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The Gregorian 'YYYY/MM/DD' of a Jalali day, as the client asks for a day. */
function specificDate(j: Jalali): string {
  const g = j.toGregorian();
  return `${g.formatter.yyyy}/${pad2(g.month)}/${pad2(g.day)}`;
}

export function todayJalali(): Jalali {
  const g = Gregorian.now();
  return new Gregorian(g.year, g.month, g.day).toJalali();
}

export const dayPath = (j: Jalali): string =>
  `/v1/CalenderManager/Calender?specific_date=${specificDate(j)}&command=get_a_day`;
export const monthPath = (year: number, month: number): string =>
  `/v1/CalenderManager/Calender?year=${year}&month=${month}&command=get_all_days`;
