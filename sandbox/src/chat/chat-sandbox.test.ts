// The chat inside the whole sandbox: a real sign-in, real tokens, media served under /media.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asObject, type JsonObject } from '../../../src/lib/json';
import { startTestSandbox, type TestSandbox } from '../test-kit';
import { TestSocket } from './test-fixture';

let t: TestSandbox;
let access: string;

async function call(method: string, path: string, body?: unknown, token?: string): Promise<JsonObject> {
  const r = await t.api.request(method, path, { body, token: token ?? null });
  expect(r.status, `${method} ${path}`).toBe(200);
  return asObject(r.body);
}

/** A fresh access token of the demo user. */
async function signIn(): Promise<string> {
  await t.api.login();
  return t.api.access ?? '';
}

function socketUrl(token: string): string {
  return `${t.url.replace(/^http/, 'ws')}/ws/GroupMessageWs?token=${token}`;
}

beforeAll(async () => {
  t = await startTestSandbox();
  access = await signIn();
});

afterAll(async () => {
  await t.stop();
});

describe('chat in the sandbox', () => {
  it('serves the signed-in user rooms, pages and their media', async () => {
    const s = await TestSocket.open(socketUrl(access));
    s.send({ command: 'get_group_messages' });
    const rooms = await s.takeList('group_messages');
    expect(rooms.map((r) => r.fullname)).toEqual(['تیم فروش', 'پشتیبانی مشتریان', 'هماهنگی جلسات']);
    expect((await s.takeData('all_group_message_unread')).message_count).toBe(6);

    const avatar = await fetch(String(rooms[0]?.avatar_url));
    expect([avatar.status, avatar.headers.get('content-type')]).toEqual([200, 'image/png']);

    s.send({ command: 'open_a_group_message', data: { group_id: rooms[0]?.id ?? 0 } });
    const list: JsonObject[] = [];
    for (let page: number | null = 1; page !== null;) {
      s.send({ command: 'read_message_list', data: { page_number: page } });
      const data = await s.takeData('message_list');
      list.push(...(data.list as JsonObject[]));
      page = data.next as number | null;
    }
    expect(list.length).toBe(48);
    const voice = await fetch(String(list.find((m) => m.voiceUrl !== null)?.voiceUrl));
    expect(voice.status).toBe(200);
    expect(voice.headers.get('content-type')).toMatch(/^audio\/(x-)?wav/);
    const picture = await fetch(String(list.find((m) => m.imageUrl !== null)?.imageUrl));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    s.ws.close();
  });

  it('refuses a forged token and a refresh token with close code 4001', async () => {
    await t.api.login();
    const refresh = t.api.refresh ?? '';
    for (const token of ['eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl', refresh]) {
      const s = await TestSocket.open(socketUrl(token));
      expect((await s.closed).code).toBe(4001);
    }
  });

  it('refuses an expired access token with close code 4001', async () => {
    await call('PUT', '/__sandbox/token-lifetime', { seconds: 0 });
    try {
      const expired = await signIn();
      const s = await TestSocket.open(socketUrl(expired));
      expect((await s.closed).code).toBe(4001);
    } finally {
      await call('PUT', '/__sandbox/token-lifetime', { seconds: 900 });
    }
  });

  it('follows a workspace change once the client reconnects', async () => {
    await call('PUT', '/v1/UserManager/ChangeCurrentWorkspace', { workspace_id: '2' }, access);
    try {
      const s = await TestSocket.open(socketUrl(access));
      s.send({ command: 'get_group_messages' });
      const rooms = await s.takeList('group_messages');
      expect(rooms.map((r) => r.fullname)).toEqual(['گفتگوی عمومی']);
      s.ws.close();
    } finally {
      await call('PUT', '/v1/UserManager/ChangeCurrentWorkspace', { workspace_id: '1' }, access);
    }
  });

  it('close-all and reset drop the sockets; a new socket sees the seed again', async () => {
    const a = await TestSocket.open(socketUrl(access));
    await call('POST', '/__sandbox/chat/close-all', {});
    expect((await a.closed).code).toBe(1001);

    const b = await TestSocket.open(socketUrl(access));
    b.send({ command: 'open_a_group_message', data: { group_id: 1 } });
    b.send({ command: 'new_message', data: { text: 'پیام پیش از بازنشانی' } });
    await b.take('new_message');
    await call('POST', '/__sandbox/reset', {});
    expect((await b.closed).code).toBe(1001);

    const c = await TestSocket.open(socketUrl(access));
    c.send({ command: 'open_a_group_message', data: { group_id: 1 } });
    c.send({ command: 'read_message_list', data: { page_number: 1 } });
    expect((await c.takeData('message_list')).count).toBe(48);
    c.ws.close();
  });

  it('survives a frame above the size limit and a plain HTTP request to the socket path', async () => {
    const s = await TestSocket.open(socketUrl(access));
    s.sendRaw('x'.repeat(70 * 1024));
    expect((await s.closed).code).toBe(1009);
    const plain = await fetch(`${t.url}/ws/GroupMessageWs?token=${access}`);
    expect(plain.status).toBeGreaterThanOrEqual(400);
    expect(plain.status).toBeLessThan(500);
    const again = await TestSocket.open(socketUrl(access));
    again.send({ command: 'get_group_messages' });
    await again.take('group_messages');
    again.ws.close();
  });
});
