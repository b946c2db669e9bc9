// The socket service and the two chat controllers against the sandbox's chat socket.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { setSessionEndedHandler } from '@/api/token-renewal';
import { SecureStorageService } from '@/api/secure-storage-service';
import { setDebugLogSink, type DebugLogSink } from '@/platform/debug-log';
import { useSandbox } from '@/testing/sandbox-fixture';
import { ChatMessageController } from './chat-message-controller';
import { RoomsListController } from './rooms-list-controller';
import { forgetOpenGroup } from './web-socket-messages';
import { WebSocketService } from './web-socket-service';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted with
 * it. It stays mutable, which lets each test's setup fill in `baseUrl` later.
 */
const constants = vi.hoisted(() => ({ baseUrl: '', chatUrl: '', hours: [] as string[] }));
vi.mock('@/app/constants', () => ({ AppConstants: constants }));

const sb = useSandbox();
const SALES = 'تیم فروش';

describe('the chat over the sandbox socket', () => {
  let service: WebSocketService;
  let rooms: RoomsListController;
  // Set only by tests that open a room; teardown skips it otherwise.
  let conversation: ChatMessageController | undefined;
  let log: string[];
  let sink: DebugLogSink;

  beforeEach(() => {
    // the browser's WebSocket API, from the ws package in Node
    vi.stubGlobal('WebSocket', WebSocket);
    log = [];
    // The sink being replaced is kept so that teardown can put it back.
    sink = setDebugLogSink((l) => log.push(l));
    constants.baseUrl = sb.url;
    service = new WebSocketService({
      // Only the leading "http" is replaced, so "http:" becomes "ws:" and "https:" becomes "wss:".
      chatUrl: () => sb.url.replace(/^http/, 'ws'),
      reconnectMs: 200,
      retryMs: 50,
      // A wake source that never fires, with an empty unsubscribe, so reconnection here depends on
      // the socket alone.
      onWake: () => () => {},
    });
    rooms = new RoomsListController(service);
  });
  afterEach(() => {
    // Goes before `service.close()`, because disposing calls `closeRoom` on that service; it also
    // clears echo timers that could restart the socket later.
    conversation?.dispose();
    conversation = undefined;
    rooms.dispose();
    service.close();
    forgetOpenGroup();
    setDebugLogSink(sink);
    // Drops a handler that still holds a finished test's service and counter.
    setSessionEndedHandler(() => {});
    vi.unstubAllGlobals();
  });

  // Resolves once the first full page of 20 is in. The rooms list has to load first, since the
  // room's id comes from it.
  async function openSales(): Promise<{ c: ChatMessageController; roomId: string }> {
    rooms.onInit();
    await vi.waitUntil(() => rooms.load.isDone.value, { timeout: 3000 });
    const room = rooms.rooms.value.find((r) => r.fullname === SALES);
    if (!room) throw new Error('no sales room');
    const c = new ChatMessageController({ socket: service });
    // Recorded before `start`, so teardown disposes it even when the wait below times out.
    conversation = c;
    c.start(room);
    await vi.waitUntil(() => c.chatMessages.value.length === 20, { timeout: 3000 });
    return { c, roomId: room.id };
  }

  const post = (roomId: string, text: string) =>
    sb.control('POST', '/__sandbox/chat/post', { room_id: Number(roomId), user_id: 2, text });

  it('connects with the stored token and lists the rooms', async () => {
    rooms.onInit();
    await vi.waitUntil(() => rooms.load.isDone.value, { timeout: 3000 });
    expect(service.isConnected.value).toBe(true);
    expect(service.socketUrl).not.toContain('Bearer');
    expect(rooms.rooms.value.map((r) => r.fullname)).toContain(SALES);
  });

  it('after every socket is dropped, reconnects and brings what was posted meanwhile', async () => {
    const { c, roomId } = await openSales();
    await sb.control('POST', '/__sandbox/chat/close-all');
    await post(roomId, 'بعد از قطع');
    await vi.waitUntil(() => c.chatMessages.value[0]?.text === 'بعد از قطع', { timeout: 5000 });
    // 48 messages before the post plus this one. A page's `count` overwrites the total, while a
    // live message adds one to it.
    expect(c.totalCount.value).toBe(49);
    // The newest page overlaps what is loaded: with one new message and 19 known ones, only the
    // first goes on top of the 20, giving 21 distinct ids.
    const ids = c.chatMessages.value.map((m) => m.id);
    expect(ids).toHaveLength(new Set(ids).size);
    // and live messages keep coming on the new connection
    await post(roomId, 'زنده');
    await vi.waitUntil(() => c.chatMessages.value[0]?.text === 'زنده', { timeout: 3000 });
  });

  it('a refused token is renewed through the request core and the connection comes back with the new one', async () => {
    rooms.onInit();
    await vi.waitUntil(() => service.isConnected.value, { timeout: 3000 });
    // Saved before the drop: the open connection keeps working, and the next one picks up the
    // stale token.
    await SecureStorageService.saveAccessToken('expired.token.value');
    await sb.control('POST', '/__sandbox/chat/close-all');
    // the connection with the stale token lasts only until its refusal, too short to poll for:
    // the renewal it causes is what shows it happened
    const renewed = async () => (await sb.requests()).some((r) => r.path === '/api/token/refresh/');
    await vi.waitUntil(renewed, { timeout: 10_000 });
    // Being connected is not enough, as the stale connection also opens briefly. Comparing with
    // `false` keeps an undefined URL from passing.
    await vi.waitUntil(
      () => service.isAnswering.value && service.socketUrl?.includes('expired.token.value') === false,
      { timeout: 10_000 },
    );
    const stored = (await SecureStorageService.getAccessToken()) ?? '';
    expect(stored).not.toContain('expired');
    // The URL carries the bare token, so the stored value's prefix is taken off before comparing.
    expect(service.socketUrl).toContain(stored.replace('Bearer ', ''));
    const renewals = (await sb.requests()).filter((r) => r.path === '/api/token/refresh/');
    expect(renewals).toHaveLength(1);
  });

  it('a refused renewal ends the session as it does for any request', async () => {
    let ended = 0;
    setSessionEndedHandler(() => {
      ended += 1;
      service.close();
    });
    rooms.onInit();
    await vi.waitUntil(() => service.isConnected.value, { timeout: 3000 });
    await SecureStorageService.saveAccessToken('expired.token.value');
    // Both tokens have to be bad: the access token gets the connection refused, and this one makes
    // the renewal fail too.
    await SecureStorageService.saveRefreshToken('refused.refresh.token');
    await sb.control('POST', '/__sandbox/chat/close-all');
    await vi.waitUntil(() => ended === 1, { timeout: 5000 });
    expect(service.isReconnecting).toBe(false);
    expect(service.isConnected.value).toBe(false);
  });

  it('drops frames that do not decode, logs them and keeps handling later ones', async () => {
    const { c, roomId } = await openSales();
    const before = rooms.rooms.value;
    // The conversation drops three of these: the text that is not JSON, the message with a
    // non-boolean `self`, and the page whose `list` is not an array. It ignores the
    // `group_messages` frame, which is neither of the two types it handles.
    for (const raw of [
      'not json at all',
      JSON.stringify({ data_type: 'group_messages', data: [{ id: 1, fullname: 'x' }] }),
      JSON.stringify({ data_type: 'new_message', data: { id: 1, self: 'yes' } }),
      JSON.stringify({ data_type: 'message_list', data: { list: 'no', count: 1 } }),
    ]) {
      await sb.control('POST', '/__sandbox/chat/raw', { text: raw });
    }
    // Waits for all five drop lines (two plus three, counted below), because the checks that
    // nothing changed would also pass before the frames arrived. Connection lines are left out of
    // the count.
    await vi.waitUntil(() => log.filter((l) => !l.startsWith('chat: connection')).length >= 5, {
      timeout: 3000,
    });
    // Compares identity, not content: even an equal list put in its place would fail.
    expect(rooms.rooms.value).toBe(before);
    expect(c.chatMessages.value).toHaveLength(20);
    expect(log.filter((l) => l.startsWith('Error decoding snapshot data: '))).toHaveLength(2);
    expect(log.filter((l) => l.startsWith('chat: a conversation frame was dropped'))).toHaveLength(3);
    await post(roomId, 'هنوز اینجا');
    await vi.waitUntil(() => c.chatMessages.value[0]?.text === 'هنوز اینجا', { timeout: 3000 });
    // A new array shows that the rooms list, too, still handles frames after the bad ones.
    await vi.waitUntil(() => rooms.rooms.value !== before, { timeout: 3000 });
  });

  it('a closed service opens nothing again', async () => {
    rooms.onInit();
    await vi.waitUntil(() => service.isConnected.value, { timeout: 3000 });
    service.close();
    // Dropping the sockets on the server side would set off a reconnection in a service that still
    // held one.
    await sb.control('POST', '/__sandbox/chat/close-all');
    // nothing is scheduled: no timer could open it again
    expect(service.isReconnecting).toBe(false);
    expect(service.channel).toBeUndefined();
    expect(service.isConnected.value).toBe(false);
  });
});
