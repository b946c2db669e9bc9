// Chat fan-out load: 200 sockets on loopback have the busy seeded room open; a few messages are
// sent one after another and each one's arrival is timed on every socket.
//
// Users: the seed has four members in the demo user's current workspace, so the 200 sockets
// share them (50 sockets each), signed in through the REST call like the client. The server
// still writes 200 "new_message" frames per message; the room lists it sends beside them are
// built once per user, so this measures the socket fan-out more than the list queries.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { asObject, parseJson, readObject, readString, type JsonObject } from '../../src/lib/json';
import { SALES_ROOM_TITLE } from '../src/chat/chat-seed';
import { SEED_USERS } from '../src/seed/seed';

export interface ChatLoadOptions {
  sockets?: number;
  /** Messages sent one after another; every socket must receive each one. */
  rounds?: number;
  /** The whole run is abandoned after this long. */
  timeLimitMs?: number;
  /** Where the figures go. */
  print?: (line: string) => void;
}

export interface ChatLoadResult {
  sockets: number;
  rounds: number;
  /** Per socket and message: from the send to the arrival, in ms. */
  p50: number;
  p99: number;
  /** Per message: from the send until the last socket has it, in ms; the slowest round. */
  fanOutMax: number;
  totalMs: number;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function signIn(base: string, mobile: string, password: string): Promise<string> {
  const res = await fetch(`${base}/v1/UserManager/LoginUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: mobile, password }),
  });
  if (!res.ok) throw new Error(`sign-in of ${mobile} failed with ${res.status}`);
  const jwt = readObject(asObject(asObject(await res.json()).data), 'jwt_token');
  const access = jwt ? readString(jwt, 'access') : undefined;
  if (!access) throw new Error(`sign-in of ${mobile} gave no access token`);
  return access;
}

interface Listener {
  /** Only frames of this kind are decoded (the server writes "data_type" first). */
  prefix: string;
  take(frame: JsonObject): void;
}

interface LoadSocket {
  ws: WebSocket;
  listen(l: Listener | null): void;
}

function openSocket(url: string): Promise<LoadSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    let listener: Listener | null = null;
    ws.on('message', (data: WebSocket.RawData) => {
      const text = Buffer.isBuffer(data) ? data.toString('utf8') : String(data);
      if (listener && text.startsWith(listener.prefix)) listener.take(asObject(parseJson(text)));
    });
    ws.once('open', () => resolve({ ws, listen: (l) => (listener = l) }));
    ws.once('error', reject);
  });
}

/** Resolves with the first frame of the kind for which `pick` gives a value. */
function waitFor<T>(s: LoadSocket, dataType: string, pick: (f: JsonObject) => T | undefined): Promise<T> {
  return new Promise((resolve) => {
    s.listen({
      prefix: `{"data_type":${JSON.stringify(dataType)}`,
      take: (f) => {
        const v = pick(f);
        if (v !== undefined) {
          s.listen(null);
          resolve(v);
        }
      },
    });
  });
}

function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`chat load did not finish within ${ms} ms`)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

export async function runChatLoad(url: string, options: ChatLoadOptions = {}): Promise<ChatLoadResult> {
  const base = new URL(url);
  if (!LOOPBACK_HOSTS.has(base.hostname))
    throw new Error(`chat load runs on loopback only, not ${base.hostname}`);
  const count = options.sockets ?? 200;
  const rounds = options.rounds ?? 5;
  const print = options.print ?? ((line: string) => process.stdout.write(`${line}\n`));
  const origin = base.origin;
  const sockets: LoadSocket[] = [];
  const started = performance.now();

  const run = async (): Promise<ChatLoadResult> => {
    // The four members of the demo user's current workspace.
    const tokens = await Promise.all(SEED_USERS.map((u) => signIn(origin, u.mobile, u.password)));
    const wsBase = `${origin.replace(/^http/, 'ws')}/ws/GroupMessageWs?token=`;
    for (let i = 0; i < count; i += 50) {
      const batch = Array.from({ length: Math.min(50, count - i) }, (_, k) =>
        openSocket(wsBase + (tokens[(i + k) % tokens.length] ?? '')),
      );
      sockets.push(...(await Promise.all(batch)));
    }

    const first = sockets[0];
    if (!first) throw new Error('no socket opened');
    const roomsFrame = waitFor(first, 'group_messages', (f) => f.data);
    first.ws.send(JSON.stringify({ command: 'get_group_messages' }));
    const rooms = await roomsFrame;
    const room = Array.isArray(rooms)
      ? rooms.map((r) => asObject(r)).find((r) => r.fullname === SALES_ROOM_TITLE)
      : undefined;
    if (!room) throw new Error(`room "${SALES_ROOM_TITLE}" not found`);

    // Every socket opens the room; its first page is the acknowledgement.
    await Promise.all(
      sockets.map((s) => {
        const page = waitFor(s, 'message_list', () => true);
        s.ws.send(JSON.stringify({ command: 'open_a_group_message', data: { group_id: room.id ?? 0 } }));
        s.ws.send(JSON.stringify({ command: 'read_message_list', data: { page_number: 1 } }));
        return page;
      }),
    );

    const latencies: number[] = [];
    let fanOutMax = 0;
    for (let round = 1; round <= rounds; round++) {
      const marker = `load ${round} ${Date.now()}`;
      let sentAt = 0;
      const arrivals = sockets.map((s) =>
        waitFor(s, 'new_message', (f) => {
          const data = asObject(f.data);
          return data.text === marker ? performance.now() - sentAt : undefined;
        }),
      );
      sentAt = performance.now();
      first.ws.send(JSON.stringify({ command: 'new_message', data: { text: marker } }));
      const times = await Promise.all(arrivals);
      latencies.push(...times);
      fanOutMax = Math.max(fanOutMax, ...times);
    }

    latencies.sort((a, b) => a - b);
    return {
      sockets: sockets.length,
      rounds,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      fanOutMax,
      totalMs: performance.now() - started,
    };
  };

  try {
    const r = await withDeadline(run(), options.timeLimitMs ?? 30_000);
    print(
      `chat fan-out: ${r.sockets} sockets x ${r.rounds} messages: p50 ${r.p50.toFixed(2)} ms, ` +
        `p99 ${r.p99.toFixed(2)} ms, slowest full fan-out ${r.fanOutMax.toFixed(2)} ms, ` +
        `run ${(r.totalMs / 1000).toFixed(2)} s`,
    );
    return r;
  } finally {
    for (const s of sockets) s.ws.terminate();
  }
}
