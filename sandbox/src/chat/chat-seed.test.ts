import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChatSchema, seedChat } from './index';
import { CHAT_TABLES } from './chat-schema';
import { CHAT_MEDIA } from './chat-seed';
import type { StoredMessageRow } from './chat-store';
import { startChatFixture, USERS, type ChatFixture } from './test-fixture';

let fx: ChatFixture;

beforeAll(async () => {
  fx = await startChatFixture();
});

afterAll(async () => {
  await fx.close();
});

function roomsOf(workspaceId: number): { id: number; title: string }[] {
  return fx.db
    .prepare('SELECT id, title FROM chat_rooms WHERE workspace_id = ? ORDER BY id')
    .all(workspaceId) as { id: number; title: string }[];
}

describe('chat seed', () => {
  it('gives the current workspace three rooms and every other workspace one', () => {
    expect(roomsOf(1).map((r) => r.title)).toEqual(['تیم فروش', 'پشتیبانی مشتریان', 'هماهنگی جلسات']);
    expect(roomsOf(2)).toHaveLength(1);
    expect(roomsOf(3)).toHaveLength(1);
  });

  it('fills the busy room with five days of talk, a reply, a picture and voices from both sides', () => {
    const rows = fx.db
      .prepare('SELECT * FROM chat_messages WHERE room_id = 1 ORDER BY id')
      .all() as StoredMessageRow[];
    expect(rows.length).toBeGreaterThanOrEqual(45);
    const times = rows.map((r) => Date.parse(r.created_at));
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    const now = Date.now();
    expect(Math.max(...times)).toBeLessThanOrEqual(now);
    expect(now - Math.max(...times)).toBeLessThan(3600_000);
    const days = new Set(rows.map((r) => new Date(r.created_at).toDateString()));
    expect(days.size).toBe(5);

    const byDemo = rows.filter((r) => r.owner_id === USERS.demo);
    const byMates = rows.filter((r) => r.owner_id !== USERS.demo);
    expect(byDemo.length).toBeGreaterThan(5);
    expect(new Set(byMates.map((r) => r.owner_id)).size).toBe(3);
    const reply = rows.find((r) => r.reply_to !== null);
    expect(rows.some((r) => r.picture === CHAT_MEDIA.picture)).toBe(true);
    expect(new Set(rows.filter((r) => r.voice).map((r) => r.owner_id === USERS.demo))).toEqual(
      new Set([true, false]),
    );
    const quoted = rows.find((r) => r.id === reply?.reply_to);
    expect(quoted?.owner_id).not.toBe(reply?.owner_id);
    expect(quoted!.id).toBeLessThan(reply!.id);
  });

  it('leaves messages unread for the demo user', () => {
    const unread = fx.db
      .prepare(
        `SELECT m.room_id, COUNT(*) AS n FROM chat_messages m
         JOIN chat_read_state rs ON rs.room_id = m.room_id AND rs.user_id = ?
         WHERE m.id > rs.last_read_message_id AND m.owner_id <> rs.user_id GROUP BY m.room_id ORDER BY m.room_id`,
      )
      .all(USERS.demo);
    expect(unread).toEqual([
      { room_id: 1, n: 4 },
      { room_id: 2, n: 2 },
      { room_id: 4, n: 1 },
    ]);
  });

  it('writes valid media files', () => {
    const png = readFileSync(join(fx.deps.mediaDir, CHAT_MEDIA.picture));
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 200]);
    expect(
      readFileSync(join(fx.deps.mediaDir, CHAT_MEDIA.roomAvatar(1)))
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');

    const wav = readFileSync(join(fx.deps.mediaDir, CHAT_MEDIA.voice));
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
    expect(seconds).toBeGreaterThan(3);
    expect(seconds).toBeLessThan(6);
  });

  it.each(['00:00:30', '00:20:00', '02:29:00', '12:00:00', '23:59:30'])(
    'keeps five dates in order in the busy room when seeded at %s',
    (clock) => {
      const now = new Date(`2026-03-10T${clock}`);
      for (const t of CHAT_TABLES) fx.db.exec(`DROP TABLE ${t}`);
      createChatSchema(fx.db);
      seedChat(fx.db, fx.deps, now);
      const rows = fx.db
        .prepare('SELECT created_at FROM chat_messages WHERE room_id = 1 ORDER BY id')
        .all() as { created_at: string }[];
      const times = rows.map((r) => Date.parse(r.created_at));
      expect([...times].sort((a, b) => a - b)).toEqual(times);
      expect(Math.max(...times)).toBeLessThanOrEqual(now.getTime());
      const days = rows.map((r) => new Date(r.created_at).toDateString());
      expect(new Set(days).size).toBe(5);
      expect(days.at(-1)).toBe(now.toDateString());
    },
  );

  it('can be rebuilt after the tables are dropped, and the socket serves the new data', async () => {
    const s = await fx.connect(USERS.demo);
    for (const t of CHAT_TABLES) fx.db.exec(`DROP TABLE ${t}`);
    createChatSchema(fx.db);
    seedChat(fx.db, fx.deps);
    s.send({ command: 'open_a_group_message', data: { group_id: 1 } });
    s.send({ command: 'read_message_list', data: { page_number: 1 } });
    expect((await s.takeData('message_list')).count).toBe(48);
    s.ws.close();
  });
});
