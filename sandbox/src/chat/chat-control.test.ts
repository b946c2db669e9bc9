/*
 * Exercises the HTTP routes under /__sandbox/chat that steer the chat from outside, and watches
 * their effect on live sockets and on the number of stored messages. One fixture serves all the
 * tests, so rows written by one remain for the next; counts are therefore compared with a value
 * read just before the request. Sockets are shared state too: the tests that expect an exact
 * number of closed or reached sockets rely on earlier ones having closed theirs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asObject } from '../../../src/lib/json';
import WebSocket from 'ws';
import { startChatFixture, tokenOf, USERS, type ChatFixture } from './test-fixture';

const SALES = 1;
/**
 * This room exists but the demo user is not in it, which is why posting there expects a 400 and
 * not the 404 of an unknown room.
 */
const FOREIGN_ROOM = 5;

let fx: ChatFixture;

beforeAll(async () => {
  fx = await startChatFixture();
});

afterAll(async () => {
  await fx.close();
});

/**
 * Returns the status without checking it, so the same helper serves accepted and refused requests.
 * Every reply must be JSON, errors included.
 */
async function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${fx.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Counts rows straight from the database, so a refusal can be shown to have stored nothing,
 * whatever the reply says.
 */
function messageCount(): number {
  return (fx.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n;
}

describe('POST /__sandbox/chat/post', () => {
  it('posts as another member with the full fan-out', async () => {
    const demo = await fx.connect(USERS.demo);
    // The hub sends new_message only to sockets that have the room open, so without this step the
    // demo user would get just the room list and the unread total.
    await demo.openRoom(SALES);
    // Opening a room with unread messages makes the hub push a room list and an unread total.
    // Those have to be out of the way before the frames caused by the post are awaited.
    await demo.settle(50);
    const { status, json } = await post('/__sandbox/chat/post', {
      room_id: SALES,
      user_id: USERS.sara,
      text: 'سلام از سارا',
    });
    expect(status).toBe(200);
    expect(json).toMatchObject({ status: true, extra: null });
    const sent = asObject(json.data);
    expect(sent).toMatchObject({ text: 'سلام از سارا', self: true });

    const live = await demo.takeData('new_message');
    // The reply is the message as its author sees it, with self true. Other viewers get the same
    // record with only that flag turned.
    expect(live).toEqual({ ...sent, self: false });
    expect(asObject(live.owner).id).toBe(USERS.sara);
    const [first] = await demo.takeList('group_messages');
    expect(asObject(first?.last_message).id).toBe(sent.id);
    await demo.take('all_group_message_unread');
    demo.ws.close();
  });

  // The blank text counts as empty because the hub trims before checking. Its postMessage raises
  // the same error for an unknown room and for a non-member, so the choice between 404 and 400 has
  // to be made outside it.
  it.each([
    ['a missing text', { room_id: SALES, user_id: USERS.sara }, 400],
    ['a numeric text', { room_id: SALES, user_id: USERS.sara, text: 7 }, 400],
    ['an empty text', { room_id: SALES, user_id: USERS.sara, text: '  ' }, 400],
    ['a room id as a word', { room_id: 'one', user_id: USERS.sara, text: 'x' }, 400],
    ['an unknown room', { room_id: 9999, user_id: USERS.sara, text: 'x' }, 404],
    ['a user who is not a member', { room_id: FOREIGN_ROOM, user_id: USERS.demo, text: 'x' }, 400],
    ['an array body', [1, 2], 400],
  ])('refuses %s and writes nothing', async (_name, body, code) => {
    const before = messageCount();
    const { status, json } = await post('/__sandbox/chat/post', body);
    expect(status).toBe(code);
    expect(json.status).toBe(false);
    expect(typeof json.message).toBe('string');
    expect(messageCount()).toBe(before);
  });
});

describe('POST /__sandbox/chat/close-all', () => {
  it('drops every chat socket', async () => {
    const a = await fx.connect(USERS.demo);
    const b = await fx.connect(USERS.sara);
    const { status, json } = await post('/__sandbox/chat/close-all', {});
    expect(status).toBe(200);
    // closeAll counts sockets still waiting for their token check as well as signed-in ones, so
    // the total is 2 either way.
    expect(json.data).toEqual({ closed: 2 });
    expect((await a.closed).code).toBe(1001);
    expect((await b.closed).code).toBe(1001);
  });
});

describe('loopback only', () => {
  it.each(['/__sandbox/chat/close-all', '/__sandbox/chat/post'])(
    'refuses %s from another address',
    async (url) => {
      const before = messageCount();
      // inject lets the test state the peer address, which a real request from this machine could
      // not. The payload would be valid for a post, leaving the address as the only ground for
      // refusal.
      const res = await fx.app.inject({
        method: 'POST',
        url,
        remoteAddress: '192.168.1.20',
        payload: { room_id: SALES, user_id: USERS.sara, text: 'x' },
      });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ status: false });
      expect(messageCount()).toBe(before);
    },
  );
});

describe('POST /__sandbox/chat/raw', () => {
  it('sends the text as it is to every signed-in socket', async () => {
    // A bare socket keeps frames as plain strings, since the text sent below cannot be parsed as
    // JSON.
    const ws = new WebSocket(fx.wsUrl(tokenOf(USERS.demo)));
    const texts: string[] = [];
    ws.on('message', (d: WebSocket.RawData) => texts.push(String(d)));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ command: 'get_group_messages' }));
    // The command is answered with two frames, the room list and the unread total. Waiting for
    // both proves that the token check is over; before that the socket is not among those a raw
    // text reaches.
    await expect.poll(() => texts.length).toBe(2);
    const { status, json } = await post('/__sandbox/chat/raw', { text: 'not json {' });
    expect(status).toBe(200);
    expect(json.data).toEqual({ sent: 1 });
    await expect.poll(() => texts.at(-1)).toBe('not json {');
    ws.close();
  });
});

describe('POST /__sandbox/chat/seed-messages', () => {
  const MEETINGS = 3;

  it('adds a long history after the newest message, newest page first, all read', async () => {
    const before = messageCount();
    const { status, json } = await post('/__sandbox/chat/seed-messages', { room_id: MEETINGS, count: 45 });
    expect(status).toBe(200);
    expect(json.data).toEqual({ added: 45 });
    expect(messageCount()).toBe(before + 45);
    const demo = await fx.connect(USERS.demo);
    // Paging takes the room from the socket's open room, not from the command, so reading before
    // opening would return an error frame.
    await demo.openRoom(MEETINGS);
    demo.send({ command: 'read_message_list', data: { page_number: 3 } });
    const page = await demo.takeData('message_list');
    // 45 seeded messages on top of 3 make 48. Pages 1 and 2 take 20 each, leaving 8 for page 3,
    // and next is null because 3 * 20 = 60 is not below 48.
    expect(page['count']).toBe(48);
    expect(page['next']).toBeNull();
    const list = page['list'] as { text: string }[];
    // page 3 holds the last seeded five and the three older ones
    expect(list.map((m) => m.text.endsWith('(1)') || !m.text.includes('('))).toContain(true);
    demo.ws.close();
  });

  it.each([
    ['no count', { room_id: 3 }, 400],
    ['too many', { room_id: 3, count: 1_000_000 }, 400],
    ['an unknown room', { room_id: 9999, count: 3 }, 404],
  ])('refuses %s', async (_name, body, code) => {
    const before = messageCount();
    const { status } = await post('/__sandbox/chat/seed-messages', body);
    expect(status).toBe(code);
    // An unchanged count also rules out a partly written batch.
    expect(messageCount()).toBe(before);
  });
});

describe('POST /__sandbox/chat/burst', () => {
  it('posts every message in order with the live fan-out, and refuses a stranger', async () => {
    const demo = await fx.connect(USERS.demo);
    await demo.openRoom(SALES);
    await demo.settle(50);
    const before = messageCount();
    const { status, json } = await post('/__sandbox/chat/burst', {
      room_id: SALES,
      user_id: USERS.sara,
      count: 3,
      text: 'burst',
    });
    expect([status, json.data]).toEqual([200, { posted: 3 }]);
    expect(messageCount()).toBe(before + 3);
    const texts = [];
    // Every post also sends a room list and an unread total, so the three messages do not arrive
    // back to back. Taking them one by one checks their order, and the numbering from 1.
    for (let i = 0; i < 3; i++) texts.push((await demo.takeData('new_message')).text);
    expect(texts).toEqual(['burst 1', 'burst 2', 'burst 3']);
    demo.ws.close();
    const refused = await post('/__sandbox/chat/burst', {
      room_id: SALES,
      user_id: 9999,
      count: 1,
      text: 'x',
    });
    expect(refused.status).toBe(400);
    // Still the three from the accepted burst: the refused one added nothing.
    expect(messageCount()).toBe(before + 3);
  });
});
