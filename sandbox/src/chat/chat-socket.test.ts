/*
 * Runs the group chat WebSocket end to end: each test opens real sockets against a started
 * fixture, sends command frames and checks the frames that come back. One fixture and its database
 * serve nearly all the tests, so messages written by one test stay visible to the next ones. Page
 * and count checks therefore come before the tests that post messages to the same rooms. Tests
 * that move a user to another workspace edit the users row directly and put it back in a finally
 * block. Frames a test does not care about are drained with settle before the step under test, so
 * that later takes see only what that step caused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

/**
 * Set once by beforeAll and shared by the whole file. The sales room holds 48 messages until the
 * fan-out test adds one, so the tests that expect 48 must run before it.
 */
let fx: ChatFixture;

/**
 * Counts the rows of all rooms together, so a refused message that landed in the wrong room would
 * be noticed too.
 */
function messageCount(): number {
  return (fx.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n;
}

/**
 * Throws instead of returning undefined, so that a missing room fails with its id and not with a
 * property read on undefined.
 */
function roomById(rooms: JsonObject[], id: number): JsonObject {
  const room = rooms.find((r) => r.id === id);
  if (!room) throw new Error(`room ${id} not in list`);
  return room;
}

/**
 * Checks types and formats only, never exact values, so it fits both seeded messages and ones
 * posted during a test. It is also passed straight to forEach, whose extra index and array
 * arguments it ignores.
 */
function expectMessageShape(m: JsonObject): void {
  expect(typeof m.id).toBe('number');
  expect(m.text === null || typeof m.text === 'string').toBe(true);
  const owner = asObject(m.owner);
  expect(typeof owner.id).toBe('number');
  expect(typeof owner.phone_number).toBe('string');
  expect(typeof owner.fullname).toBe('string');
  // Date.parse gives NaN for text it cannot read, so this accepts any parseable date text.
  expect(Number.isNaN(Date.parse(String(m.created_at)))).toBe(false);
  expect(m.jalali_time).toMatch(/^\d\d:\d\d$/);
  // Allows Jalali years 1400 to 1499 only; a Gregorian year such as 2024 would fail here.
  expect(m.jalali_date).toMatch(/^14\d\d\/\d\d\/\d\d$/);
  expect(typeof m.last_message_time).toBe('string');
  expect(typeof m.is_read).toBe('boolean');
  expect(typeof m.self).toBe('boolean');
  // The key is given to expect as its message, so a failure names which of the three fields was
  // wrong.
  for (const k of ['imageUrl', 'voiceUrl', 'fileUrl'])
    expect(m[k] === null || typeof m[k] === 'string', k).toBe(true);
  expect(m.repliedMessage === null || typeof m.repliedMessage === 'object').toBe(true);
}

beforeAll(async () => {
  fx = await startChatFixture();
});

// Closing the fixture belongs here and not in a test, since every describe block still uses it.
afterAll(async () => {
  await fx.close();
});

describe('token check', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['an unknown token', 'nonsense'],
    ['a token of no user', tokenOf(999)],
    ['a failing token check', 'explode'],
  ])('closes the socket with 4001 for %s', async (_name, token) => {
    const s = await TestSocket.open(fx.wsUrl(token));
    // Sent without waiting for the verdict on the token, so that the empty frames list below
    // proves a refused socket gets no answer even to a command that was already on its way.
    s.send({ command: 'get_group_messages' });
    const closed = await s.closed;
    expect(closed.code).toBe(4001);
    // The wording of the reason is left open; it only has to be present.
    expect(closed.reason).not.toBe('');
    expect(s.frames).toEqual([]);
  });

  it('accepts the token with the "Bearer " prefix', async () => {
    // The space after "Bearer" is written as %20 because the value travels in the URL's query.
    const s = await TestSocket.open(fx.wsUrl(`Bearer%20${tokenOf(USERS.demo)}`));
    s.send({ command: 'get_group_messages' });
    expect((await s.takeList('group_messages')).length).toBe(3);
    s.ws.close();
  });

  it('keeps frames sent before the token check ends', async () => {
    // Needs a fixture of its own: the 150 ms delay leaves time for all three frames to arrive
    // before the token is accepted, and the shared fixture is left without it.
    const slow = await startChatFixture({ verifyDelayMs: 150 });
    try {
      const s = await TestSocket.open(slow.wsUrl(tokenOf(USERS.demo)));
      // The order of the three frames matters as well as their survival. The page request works
      // only if the room was opened before it; handled out of order it would be answered with the
      // "no open room" error.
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
    // sort without a comparator compares as text, which is enough for the one-digit ids 1, 2 and 3
    // but would put 10 before 2.
    expect(rooms.map((r) => r.id).sort()).toEqual([SALES, SUPPORT, MEETINGS]);
    expect(rooms[0]?.id).toBe(SALES); // newest last message first
    for (const r of rooms) {
      // Array equality is sensitive to order, so this fixes the order of the fields as well as
      // their names, and an extra field fails too.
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
    // The total is the sum over the listed rooms, 4 + 2 + 0 = 6. The unread message in the second
    // workspace is not part of it.
    expect(await s.takeData('all_group_message_unread')).toEqual({ message_count: 6 });
    s.ws.close();
  });

  it('shows a room online while another member is connected', async () => {
    const demo = await fx.connect(USERS.demo);
    demo.send({ command: 'get_group_messages' });
    const alone = await demo.takeList('group_messages');
    // The user's own connection does not make a room online; only another member's does.
    expect(alone.every((r) => r.is_online === false)).toBe(true);
    const sara = await fx.connect(USERS.sara);
    demo.send({ command: 'get_group_messages' });
    expect(roomById(await demo.takeList('group_messages'), SALES).is_online).toBe(true);
    demo.ws.close();
    sara.ws.close();
    // Waits until both sockets are really closed, because a connection that lingers could make
    // rooms look online to the next test.
    await Promise.all([demo.closed, sara.closed]);
  });

  it('follows the current workspace of the user', async () => {
    // Written before connecting and undone in the finally block; without that, later tests would
    // see room 4 in place of rooms 1 to 3.
    fx.db.prepare('UPDATE users SET current_workspace_id = 2 WHERE id = ?').run(USERS.demo);
    try {
      const s = await fx.connect(USERS.demo);
      s.send({ command: 'get_group_messages' });
      expect((await s.takeList('group_messages')).map((r) => r.id)).toEqual([SECOND_WORKSPACE_ROOM]);
      // The total follows the workspace as the list does: 1 here, against 6 in workspace 1.
      expect(await s.takeData('all_group_message_unread')).toEqual({ message_count: 1 });
      s.ws.close();
    } finally {
      fx.db.prepare('UPDATE users SET current_workspace_id = 1 WHERE id = ?').run(USERS.demo);
    }
  });
});

describe('message pages', () => {
  it('serves pages of 20, newest first, with "count" and "next"', async () => {
    const s = await fx.connect(USERS.demo);
    s.send({ command: 'open_a_group_message', data: { group_id: SALES } });
    const seen: number[] = [];
    const nexts: (number | null)[] = [];
    // Page 4 lies past the end on purpose: 48 messages fill pages of 20, 20 and 8, and a further
    // page must come back as an empty list and not as an error.
    for (const page of [1, 2, 3, 4]) {
      s.send({ command: 'read_message_list', data: { page_number: page } });
      const data = await s.takeData('message_list');
      expect(Object.keys(data)).toEqual(['list', 'count', 'next']);
      expect(data.count).toBe(48);
      nexts.push(data.next as number | null);
      const list = (data.list as JsonObject[]).map((m) => asObject(m));
      list.forEach(expectMessageShape);
      seen.push(...list.map((m) => m.id as number));
    }
    // "next" is the number of the following page, or null when there is none: 20 and 40 of 48
    // served give 2 and 3, then 48 of 48 gives null, and so does the page past the end.
    expect(nexts).toEqual([2, 3, null, null]);
    expect(seen.length).toBe(48);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Equality shows that ids fall across page borders too, not only within one page.
    expect([...seen].sort((a, b) => b - a)).toEqual(seen);
    s.ws.close();
  });

  it('accepts the room id as a number or as its text', async () => {
    const s = await fx.connect(USERS.demo);
    // Sends "3" in place of 3. Page numbers are stricter: a page given as text is refused in the
    // tests further down.
    s.send({ command: 'open_a_group_message', data: { group_id: String(MEETINGS) } });
    s.send({ command: 'read_message_list', data: { page_number: 1 } });
    const data = await s.takeData('message_list');
    // Three messages fit on one page, so there is no next one. This holds only while no earlier
    // test has posted to this room.
    expect(data).toMatchObject({ count: 3, next: null });
    s.ws.close();
  });

  it('carries replies, pictures and voices with absolute URLs, and "self" per reader', async () => {
    const s = await fx.connect(USERS.demo);
    s.send({ command: 'open_a_group_message', data: { group_id: SALES } });
    const all: JsonObject[] = [];
    // Three pages are enough to collect all 48 messages of the room.
    for (const page of [1, 2, 3]) {
      s.send({ command: 'read_message_list', data: { page_number: page } });
      all.push(...((await s.takeData('message_list')).list as JsonObject[]));
    }
    // Pages run newest first, so find returns the newest message that quotes another.
    const reply = all.find((m) => m.repliedMessage !== null);
    const quoted = asObject(reply?.repliedMessage);
    // The quoted message is looked up among the collected ones, so the quote must carry the same
    // text as the message it refers to.
    expect(all.find((m) => m.id === quoted.id)?.text).toBe(quoted.text);
    expect(reply?.self).toBe(true);
    // "self" is worked out separately for the quoted message: here the reader wrote the reply but
    // not what it quotes.
    expect(quoted.self).toBe(false);

    const picture = all.find((m) => m.imageUrl !== null);
    expect(picture?.imageUrl).toBe(`${fx.origin}/media/chat/picture-1.png`);
    const voices = all.filter((m) => m.voiceUrl !== null);
    // Expects exactly two voice messages, one by the reader and one by someone else. The default
    // sort compares as text, which puts false before true.
    expect(voices.map((v) => v.self).sort()).toEqual([false, true]);
    expect(voices[0]?.voiceUrl).toBe(`${fx.origin}/media/chat/voice-1.wav`);
    // Checks one direction: whatever is marked "self" has the reader as its owner.
    expect(all.filter((m) => m.self === true).every((m) => asObject(m.owner).id === USERS.demo)).toBe(true);
    expect(new Set(all.map((m) => m.jalali_date)).size).toBeGreaterThanOrEqual(4);
    s.ws.close();
  });
});

describe('reading and live messages', () => {
  it('opening a room marks it read and sends the new list and total', async () => {
    const s = await fx.connect(USERS.sara);
    // Written with plain SQL because the store's own updates move a read state forward only and
    // could not bring it back to 0.
    fx.db
      .prepare('UPDATE chat_read_state SET last_read_message_id = 0 WHERE room_id = ? AND user_id = ?')
      .run(MEETINGS, USERS.sara);
    s.send({ command: 'get_group_messages' });
    // Sara wrote none of the three messages of the room.
    expect(roomById(await s.takeList('group_messages'), MEETINGS).unread_messages_count).toBe(3);
    // Kept as a starting value because Sara's other rooms may hold unread messages too; the check
    // below then needs only the difference of 3.
    const before = asObject((await s.take('all_group_message_unread')).data).message_count as number;

    s.send({ command: 'open_a_group_message', data: { group_id: MEETINGS } });
    // No list was asked for this time: opening the room moved Sara's read state, and that alone
    // makes the server send the list and the total.
    expect(roomById(await s.takeList('group_messages'), MEETINGS).unread_messages_count).toBe(0);
    expect(await s.takeData('all_group_message_unread')).toEqual({ message_count: before - 3 });

    // Opening it again changes nothing, so nothing is sent.
    s.send({ command: 'open_a_group_message', data: { group_id: MEETINGS } });
    // An empty array from settle means that no frame is left waiting.
    expect(await s.settle()).toEqual([]);
    s.ws.close();
  });

  it('fans a new message out: "self" for the author only, lists and totals for members', async () => {
    // Five sockets cover the cases: the author with the room open, the same user on a second
    // socket without it, a member with it open, a member without it, and a user who is no member.
    const demo = await fx.connect(USERS.demo);
    const demo2 = await fx.connect(USERS.demo);
    const sara = await fx.connect(USERS.sara);
    const reza = await fx.connect(USERS.reza);
    const outsider = await fx.connect(USERS.outsider);
    await demo.openRoom(SALES);
    await sara.openRoom(SALES);
    // Opening a room with unread messages sends a list and a total. These are drained first, or
    // the takes below would pick them up in place of the frames caused by the new message.
    for (const s of [demo, demo2, sara, reza, outsider]) await s.settle(50);
    reza.send({ command: 'get_group_messages' });
    // Reza's unread count is read just before the message, so the test needs no fixed number for
    // him and can expect exactly one more afterwards.
    const rezaUnread = roomById(await reza.takeList('group_messages'), SALES).unread_messages_count as number;
    await reza.settle(50);

    // The spaces around the text are there to show that it is trimmed before it is stored and
    // sent.
    demo.send({ command: 'new_message', data: { text: '  جلسه فردا ساعت ۹  ' } });
    const own = await demo.takeData('new_message');
    const other = await sara.takeData('new_message');
    expectMessageShape(own);
    // The message counts as read at once because Sara has the room open; a member other than the
    // author having read it is what sets the flag.
    expect(own).toMatchObject({ text: 'جلسه فردا ساعت ۹', self: true, is_read: true });
    // Both sockets get the same message with the same id and times; "self" is the one field that
    // differs by receiver.
    expect(other).toEqual({ ...own, self: false });
    expect(asObject(own.owner)).toMatchObject({
      id: USERS.demo,
      phone_number: '09120000001',
      fullname: 'علی رضایی',
    });

    // Members see the new last message; those with the room open have nothing unread in it.
    for (const [s, unread] of [
      [demo, 0],
      [demo2, 0],
      [sara, 0],
      [reza, rezaUnread + 1],
    ] as const) {
      // The second demo socket also shows 0 although the room is not open there: read state
      // belongs to the user and not to the socket, and a user's own messages are not counted as
      // unread.
      const room = roomById(await s.takeList('group_messages'), SALES);
      expect(asObject(room.last_message).id).toBe(own.id);
      expect(room.unread_messages_count).toBe(unread);
      // Only the type is checked, since the total also depends on the users' other rooms.
      expect(typeof asObject((await s.take('all_group_message_unread')).data).message_count).toBe('number');
    }
    expect(await demo2.settle()).toEqual([]); // not open there: no "new_message"
    // No waiting time is needed here, as the settle on the line above has already given stray
    // frames time to arrive.
    expect(await reza.settle(0)).toEqual([]);
    expect(await outsider.settle(0)).toEqual([]);

    // The new message is the newest of page 1 for everyone.
    reza.send({ command: 'open_a_group_message', data: { group_id: SALES } });
    reza.send({ command: 'read_message_list', data: { page_number: 1 } });
    const page = await reza.takeData('message_list');
    // 48 seeded messages and the one just posted.
    expect(page.count).toBe(49);
    expect(asObject((page.list as JsonObject[])[0]).id).toBe(own.id);
    for (const s of [demo, demo2, sara, reza, outsider]) s.ws.close();
  });

  it('sends no list to a member whose current workspace is another one', async () => {
    fx.db.prepare('UPDATE users SET current_workspace_id = 2 WHERE id = ?').run(USERS.nima);
    try {
      const nima = await fx.connect(USERS.nima);
      const demo = await fx.connect(USERS.demo);
      await demo.openRoom(SUPPORT);
      await demo.settle(50);
      demo.send({ command: 'new_message', data: { text: 'سلام' } });
      // Waiting for the author's copy first makes sure the message has been sent out before Nima's
      // silence is judged.
      await demo.take('new_message');
      expect(await nima.settle()).toEqual([]);
      nima.ws.close();
      demo.ws.close();
    } finally {
      fx.db.prepare('UPDATE users SET current_workspace_id = 1 WHERE id = ?').run(USERS.nima);
    }
  });

  it('after "close_a_group_message" the socket gets lists but no live messages', async () => {
    const demo = await fx.connect(USERS.demo);
    const sara = await fx.connect(USERS.sara);
    await demo.openRoom(MEETINGS);
    await sara.openRoom(MEETINGS);
    demo.send({ command: 'close_a_group_message' });
    // Clears what opening and closing the room produced, so that the list taken below is the one
    // caused by Sara's message.
    await demo.settle(50);
    await sara.settle(0);
    sara.send({ command: 'new_message', data: { text: 'هستید؟' } });
    await sara.take('new_message');
    // Opening the room had marked everything read, so Sara's message is the single unread one.
    // With the room still open on this socket the count would be 0.
    expect(roomById(await demo.takeList('group_messages'), MEETINGS).unread_messages_count).toBe(1);
    // Only the total is left after the list was taken; a live "new_message" would show up in this
    // array.
    expect(await demo.settle()).toEqual(['all_group_message_unread']);

    demo.send({ command: 'read_message_list', data: { page_number: 1 } });
    expect(await demo.takeData('error')).toEqual({
      command: 'read_message_list',
      message: ChatErrors.noOpenRoom,
    });
    demo.ws.close();
    sara.ws.close();
  });
});

describe('hostile frames', () => {
  // One byte over the limit, as "x" takes one byte in UTF-8. It is not JSON either, yet the
  // expected answer is "too large", so the size has to be judged before the content is parsed.
  const big = 'x'.repeat(MAX_FRAME_BYTES + 1);
  // Each case holds a name, the raw frame, the command echoed in the error and the error text. The
  // echo is null when the frame gave no command as text. An id of the wrong kind, such as 1.5 or
  // true, is bad data, while "abc", -1, an unknown id, a room of another workspace and a foreign
  // room all get the same "room not found".
  const cases: [string, string, string | null, string][] = [
    ['not JSON', '{"command": ', null, ChatErrors.badFrame],
    ['a JSON array', '["get_group_messages"]', null, ChatErrors.badFrame],
    ['a JSON text', '"get_group_messages"', null, ChatErrors.badFrame],
    ['no command', '{}', null, ChatErrors.unknownCommand],
    ['a numeric command', '{"command": 5}', null, ChatErrors.badFrame],
    ['an unknown command', '{"command": "delete_group"}', 'delete_group', ChatErrors.unknownCommand],
    ['open without data', '{"command": "open_a_group_message"}', 'open_a_group_message', ChatErrors.badData],
    [
      'open with data text',
      '{"command": "open_a_group_message", "data": "1"}',
      'open_a_group_message',
      ChatErrors.badData,
    ],
    [
      'open a text id',
      '{"command": "open_a_group_message", "data": {"group_id": "abc"}}',
      'open_a_group_message',
      ChatErrors.roomNotFound,
    ],
    [
      'open a negative id',
      '{"command": "open_a_group_message", "data": {"group_id": -1}}',
      'open_a_group_message',
      ChatErrors.roomNotFound,
    ],
    [
      'open a fraction',
      '{"command": "open_a_group_message", "data": {"group_id": 1.5}}',
      'open_a_group_message',
      ChatErrors.badData,
    ],
    [
      'open an id as boolean',
      '{"command": "open_a_group_message", "data": {"group_id": true}}',
      'open_a_group_message',
      ChatErrors.badData,
    ],
    [
      'open an unknown room',
      '{"command": "open_a_group_message", "data": {"group_id": 99999}}',
      'open_a_group_message',
      ChatErrors.roomNotFound,
    ],
    [
      'open a room of a workspace not current',
      `{"command": "open_a_group_message", "data": {"group_id": ${SECOND_WORKSPACE_ROOM}}}`,
      'open_a_group_message',
      ChatErrors.roomNotFound,
    ],
    [
      'open a room of someone else',
      `{"command": "open_a_group_message", "data": {"group_id": ${FOREIGN_ROOM}}}`,
      'open_a_group_message',
      ChatErrors.roomNotFound,
    ],
    [
      'a page without an open room',
      '{"command": "read_message_list", "data": {"page_number": 1}}',
      'read_message_list',
      ChatErrors.noOpenRoom,
    ],
    [
      'a message without an open room',
      '{"command": "new_message", "data": {"text": "hi"}}',
      'new_message',
      ChatErrors.noOpenRoom,
    ],
    ['a frame too large', big, null, ChatErrors.tooLarge],
  ];

  it.each(cases)(
    'answers %s with an error frame and changes nothing',
    async (_name, raw, command, message) => {
      // A fresh socket has no room open, which the two cases without an open room depend on.
      const s = await fx.connect(USERS.demo);
      const before = messageCount();
      s.sendRaw(raw);
      expect(await s.takeData('error')).toEqual({ command, message });
      expect(messageCount()).toBe(before);
      // A normal command after the error shows that the connection survives a bad frame, the
      // oversized one included.
      s.send({ command: 'get_group_messages' });
      await s.take('group_messages');
      s.ws.close();
    },
  );

  // These payloads are sent with a room open; without one the answer would be the "no open room"
  // error and the value itself would go unchecked. 1e12 is a whole number but still refused, so
  // pages have an upper bound too.
  const inRoom: [string, JsonObject, string][] = [
    ['page 0', { command: 'read_message_list', data: { page_number: 0 } }, ChatErrors.badData],
    ['a page as text', { command: 'read_message_list', data: { page_number: '2' } }, ChatErrors.badData],
    ['an absurd page', { command: 'read_message_list', data: { page_number: 1e12 } }, ChatErrors.badData],
    ['a numeric text', { command: 'new_message', data: { text: 5 } }, ChatErrors.badData],
    ['no text', { command: 'new_message', data: {} }, ChatErrors.badData],
    ['an empty text', { command: 'new_message', data: { text: '' } }, ChatErrors.emptyText],
    ['a blank text', { command: 'new_message', data: { text: ' \n\t ' } }, ChatErrors.emptyText],
    [
      'a text too long',
      { command: 'new_message', data: { text: 'x'.repeat(MAX_TEXT_LENGTH + 1) } },
      ChatErrors.textTooLong,
    ],
  ];

  it.each(inRoom)('answers %s in an open room with an error frame', async (_name, frame, message) => {
    const s = await fx.connect(USERS.demo);
    await s.openRoom(MEETINGS);
    await s.settle(30);
    const before = messageCount();
    s.send(frame);
    expect(await s.takeData('error')).toEqual({ command: frame.command, message });
    expect(messageCount()).toBe(before);
    s.ws.close();
  });

  it('refuses binary frames', async () => {
    const s = await fx.connect(USERS.demo);
    // The bytes are a valid command; only the binary flag, the second argument, makes the server
    // refuse them, and it reports no command back.
    s.sendRaw(Buffer.from('{"command": "get_group_messages"}'), true);
    expect(await s.takeData('error')).toEqual({ command: null, message: ChatErrors.badFrame });
    s.ws.close();
  });

  it('a room left for another workspace can no longer be written to', async () => {
    const s = await fx.connect(USERS.demo);
    await s.openRoom(MEETINGS);
    fx.db.prepare('UPDATE users SET current_workspace_id = 2 WHERE id = ?').run(USERS.demo);
    try {
      const before = messageCount();
      // The room is still open on this socket, so the refusal shows that access is checked again
      // for each message and not only when the room is opened.
      s.send({ command: 'new_message', data: { text: 'hi' } });
      expect((await s.takeData('error')).message).toBe(ChatErrors.roomNotFound);
      expect(messageCount()).toBe(before);
    } finally {
      fx.db.prepare('UPDATE users SET current_workspace_id = 1 WHERE id = ?').run(USERS.demo);
    }
    s.ws.close();
  });
});
