import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asObject, type JsonObject } from '../../../src/lib/json';
import { ChatErrors, MAX_FRAME_BYTES, MAX_TEXT_LENGTH } from './index';
import { startChatFixture, TestSocket, tokenOf, USERS, type ChatFixture } from './test-fixture';

// Rooms of the seed in the fixture: 1 sales (48 messages, 4 unread for the demo user),
// 2 support (2 unread), 3 meetings (read) in workspace 1; 4 in workspace 2 (demo is a member,
// not current); 5 in workspace 3 (the outsider's only).
const SALES = 1;
const SUPPORT = 2;
const MEETINGS = 3;
const SECOND_WORKSPACE_ROOM = 4;
const FOREIGN_ROOM = 5;

let fx: ChatFixture;

function messageCount(): number {
  return (fx.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n;
}

function roomById(rooms: JsonObject[], id: number): JsonObject {
  const room = rooms.find((r) => r.id === id);
  if (!room) throw new Error(`room ${id} not in list`);
  return room;
}

function expectMessageShape(m: JsonObject): void {
  expect(typeof m.id).toBe('number');
  expect(m.text === null || typeof m.text === 'string').toBe(true);
  const owner = asObject(m.owner);
  expect(typeof owner.id).toBe('number');
  expect(typeof owner.phone_number).toBe('string');
  expect(typeof owner.fullname).toBe('string');
  expect(Number.isNaN(Date.parse(String(m.created_at)))).toBe(false);
  expect(m.jalali_time).toMatch(/^\d\d:\d\d$/);
  expect(m.jalali_date).toMatch(/^14\d\d\/\d\d\/\d\d$/);
  expect(typeof m.last_message_time).toBe('string');
  expect(typeof m.is_read).toBe('boolean');
  expect(typeof m.self).toBe('boolean');
  for (const k of ['imageUrl', 'voiceUrl', 'fileUrl'])
    expect(m[k] === null || typeof m[k] === 'string', k).toBe(true);
  expect(m.repliedMessage === null || typeof m.repliedMessage === 'object').toBe(true);
}

beforeAll(async () => {
  fx = await startChatFixture();
});

afterAll(async () => {
  await fx.close();
});

describe('token check', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['an unknown token', 'nonsense'],
    ['a token of no user', tokenOf(999)],
  ])('closes the socket with 4001 for %s', async (_name, token) => {
    const s = await TestSocket.open(fx.wsUrl(token));
    s.send({ command: 'get_group_messages' });
    const closed = await s.closed;
    expect(closed.code).toBe(4001);
    expect(closed.reason).not.toBe('');
    expect(s.frames).toEqual([]);
  });

  it('accepts the token with the "Bearer " prefix', async () => {
    const s = await TestSocket.open(fx.wsUrl(`Bearer%20${tokenOf(USERS.demo)}`));
    s.send({ command: 'get_group_messages' });
    expect((await s.takeList('group_messages')).length).toBe(3);
    s.ws.close();
  });

  it('keeps frames sent before the token check ends', async () => {
    const slow = await startChatFixture({ verifyDelayMs: 150 });
    try {
      const s = await TestSocket.open(slow.wsUrl(tokenOf(USERS.demo)));
      s.send({ command: 'get_group_messages' });
      s.send({ command: 'open_a_group_message', data: { group_id: SALES } });
      s.send({ command: 'read_message_list', data: { page_number: 1 } });
      expect((await s.takeList('group_messages')).length).toBe(3);
      expect(asObject((await s.take('message_list')).data).count).toBe(48);
      s.ws.close();
    } finally {
      await slow.close();
    }
  });
});

describe('rooms list', () => {
  it('lists the rooms of the current workspace with last message and unread counts', async () => {
    const s = await fx.connect(USERS.demo);
    s.send({ command: 'get_group_messages' });
    const rooms = await s.takeList('group_messages');
    expect(rooms.map((r) => r.id).sort()).toEqual([SALES, SUPPORT, MEETINGS]);
    expect(rooms[0]?.id).toBe(SALES); // newest last message first
    for (const r of rooms) {
      expect(Object.keys(r)).toEqual([
        'id',
        'avatar_url',
        'fullname',
        'is_online',
        'last_message',
        'unread_messages_count',
      ]);
      expect(String(r.avatar_url)).toMatch(new RegExp(`^${fx.origin}/media/chat/room-\\d+\\.png$`));
      expect(typeof r.fullname).toBe('string');
      expect(typeof r.is_online).toBe('boolean');
      expectMessageShape(asObject(r.last_message));
    }
    expect(roomById(rooms, SALES).unread_messages_count).toBe(4);
    expect(roomById(rooms, SUPPORT).unread_messages_count).toBe(2);
    expect(roomById(rooms, MEETINGS).unread_messages_count).toBe(0);
    expect(await s.takeData('all_group_message_unread')).toEqual({ message_count: 6 });
    s.ws.close();
  });

  it('shows a room online while another member is connected', async () => {
    const demo = await fx.connect(USERS.demo);
    demo.send({ command: 'get_group_messages' });
    const alone = await demo.takeList('group_messages');
    expect(alone.every((r) => r.is_online === false)).toBe(true);
    const sara = await fx.connect(USERS.sara);
    demo.send({ command: 'get_group_messages' });
    expect(roomById(await demo.takeList('group_messages'), SALES).is_online).toBe(true);
    demo.ws.close();
    sara.ws.close();
    await Promise.all([demo.closed, sara.closed]);
  });

  it('follows the current workspace of the user', async () => {
    fx.db.prepare('UPDATE users SET current_workspace_id = 2 WHERE id = ?').run(USERS.demo);
    try {
      const s = await fx.connect(USERS.demo);
      s.send({ command: 'get_group_messages' });
      expect((await s.takeList('group_messages')).map((r) => r.id)).toEqual([SECOND_WORKSPACE_ROOM]);
      expect(await s.takeData('all_group_message_unread')).toEqual({ message_count: 1 });
      s.ws.close();
    } finally {
      fx.db.prepare('UPDATE users SET current_workspace_id = 1 WHERE id = ?').run(USERS.demo);
    }
  });
});
