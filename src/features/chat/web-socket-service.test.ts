/*
 * Checks the frames built for the chat socket and how the service opens, loses and rebuilds its
 * connection, with no network. `FakeSockets` is handed in as the socket factory and keeps each
 * connection, whose `open`, `receive` and `drop` play the remote side by calling the service's
 * handlers. The token, the renewal and the wake callback are variables read at call time, so a
 * test can change them midway. Fake timers and a fixed random value make the reconnect waits
 * exact. The open room is module state shared by all tests, so the hooks clear it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/lib/json';
import { WebSocketMessages, forgetOpenGroup, openGroupId } from './web-socket-messages';
import { WebSocketService, type ChatSocket, type SocketHandlers } from './web-socket-service';

/** Connections that open, receive and end when the test says so. */
class FakeSockets {
  readonly opened: FakeSocket[] = [];
  /**
   * An arrow field keeps its `this` when passed on its own as `createSocket`.
   */
  readonly factory = (url: string, handlers: SocketHandlers): ChatSocket => {
    const s = new FakeSocket(url, handlers);
    this.opened.push(s);
    return s;
  };
  get last(): FakeSocket {
    const s = this.opened.at(-1);
    if (!s) throw new Error('no socket opened');
    return s;
  }
}

/**
 * Begins as still connecting, as a real socket does; it counts as open only after the test calls
 * `open`.
 */
class FakeSocket implements ChatSocket {
  isOpen = false;
  /**
   * Set only when the service closes the socket itself; a `drop` leaves it undefined.
   */
  closedWith: number | undefined;
  readonly written: JsonObject[] = [];
  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}
  send(text: string): void {
    // A browser socket also throws when written to while connecting, so a frame sent too early is
    // never recorded as written.
    if (!this.isOpen) throw new Error('InvalidStateError: still connecting');
    this.written.push(JSON.parse(text) as JsonObject);
  }
  /**
   * Does not call `onEnd`, so after closing a socket itself the service gets no end event from
   * this fake to act on.
   */
  close(code: number): void {
    this.isOpen = false;
    this.closedWith = code;
  }
  open(): void {
    this.isOpen = true;
    this.handlers.onOpen();
  }
  receive(text: string): void {
    this.handlers.onText(text);
  }
  /**
   * `isOpen` falls before the handler runs, so the service sees a closed socket. 1001 is used for
   * an ordinary loss; tests pass 4001 for a refused token.
   */
  drop(code = 1001): void {
    this.isOpen = false;
    this.handlers.onEnd(`closed with ${code}`, code);
  }
  commands(): unknown[] {
    return this.written.map((f) => f['command']);
  }
}

describe('WebSocketMessages', () => {
  afterEach(() => forgetOpenGroup());

  it.each<[string, () => JsonObject, JsonObject]>([
    ['get_group_messages', () => WebSocketMessages.getGroupMessages(), { command: 'get_group_messages' }],
    [
      'a room id of digits as a number',
      () => WebSocketMessages.openGroupMessage('15'),
      { command: 'open_a_group_message', data: { group_id: 15 } },
    ],
    [
      'any other room id as text',
      () => WebSocketMessages.openGroupMessage('g-15'),
      { command: 'open_a_group_message', data: { group_id: 'g-15' } },
    ],
    [
      'a page',
      () => WebSocketMessages.readMessageList(3),
      { command: 'read_message_list', data: { page_number: 3 } },
    ],
    [
      'a text',
      () => WebSocketMessages.createNewMessage('سلام'),
      { command: 'new_message', data: { text: 'سلام' } },
    ],
    [
      'close_a_group_message',
      () => WebSocketMessages.closeGroupMessage(),
      { command: 'close_a_group_message' },
    ],
  ])('builds %s', (_, build, frame) => {
    // Comparing the serialized text also fixes the key order, which `toEqual` would ignore.
    expect(JSON.stringify(build())).toBe(JSON.stringify(frame));
  });

  it('remembers the open room until it is closed', () => {
    WebSocketMessages.openGroupMessage('7');
    // The noted id stays the text '7', although the frame carries the number 7.
    expect(openGroupId()).toBe('7');
    WebSocketMessages.closeGroupMessage();
    expect(openGroupId()).toBeUndefined();
  });
});

describe('WebSocketService', () => {
  let sockets: FakeSockets;
  let token: string | undefined;
  let reported: string[];
  let service: WebSocketService;
  let renewals: string[];
  let renewal: () => Promise<'renewed' | 'ended' | 'failed'>;
  let wake: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    sockets = new FakeSockets();
    token = 'Bearer abc.def';
    reported = [];
    renewals = [];
    // Stores the new token as well as returning, so the connection that follows reads it.
    renewal = async () => {
      token = 'Bearer renewed';
      return 'renewed';
    };
    wake = () => {};
    service = new WebSocketService({
      chatUrl: () => 'wss://chat.test',
      accessToken: async () => token,
      createSocket: sockets.factory,
      report: (_, reason) => reported.push(reason),
      // the longest jitter: every wait at its ceiling
      random: () => 0.999_999,
      renewToken: (sent) => {
        renewals.push(sent);
        return renewal();
      },
      onWake: (w) => {
        wake = w;
        // Unsubscribing puts the no-op back, so a later `wake()` no longer reaches the service.
        return () => (wake = () => {});
      },
    });
  });
  afterEach(() => {
    // Closed while the fake clock is still installed, before the real timers return.
    service.close();
    forgetOpenGroup();
    vi.useRealTimers();
  });

  it('builds the endpoint from the stored token without its prefix', async () => {
    await service.connect();
    expect(sockets.last.url).toBe('wss://chat.test/ws/GroupMessageWs?token=abc.def');
    expect(service.socketUrl).toBe(sockets.last.url);
  });

  it('opens nothing without a stored token', async () => {
    token = undefined;
    await service.connect();
    expect(sockets.opened).toHaveLength(0);
    expect(service.isConnected.value).toBe(false);
  });

  it('counts as connected only once the socket opens, and sends the opening frame then', async () => {
    await service.connect();
    expect(service.isConnected.value).toBe(false);
    expect(service.sendMessage(WebSocketMessages.readMessageList(1))).toBe(false);
    sockets.last.open();
    expect(service.isConnected.value).toBe(true);
    // The frame refused before opening was not queued: only the opening one is written.
    expect(sockets.last.commands()).toEqual(['get_group_messages']);
    expect(service.sendMessage(WebSocketMessages.readMessageList(1))).toBe(true);
    expect(reported).toEqual([]);
  });

  it('republishes every frame to every listener, even after one of them fails', async () => {
    const heard: string[] = [];
    // Subscribed first and never removed, so it throws on all three frames, including the one
    // after `stop()`; hence three reports.
    service.messages.subscribe(() => {
      throw new Error('listener broke');
    });
    const stop = service.messages.subscribe((t) => heard.push(t));
    await service.connect();
    sockets.last.open();
    sockets.last.receive('not json');
    sockets.last.receive('{"data_type":"x"}');
    stop();
    sockets.last.receive('{"data_type":"y"}');
    expect(heard).toEqual(['not json', '{"data_type":"x"}']);
    expect(reported).toEqual(['chat listener', 'chat listener', 'chat listener']);
  });

  it('reconnects within a second of a loss with the token stored then, and opens the open room again', async () => {
    await service.connect();
    sockets.last.open();
    sockets.last.receive('{"data_type":"group_messages","data":[]}');
    WebSocketMessages.openGroupMessage('15');
    sockets.last.drop();
    expect(service.isConnected.value).toBe(false);
    // Changed after the loss but before the retry, which shows that the token is read at each
    // attempt and not kept from the first.
    token = 'Bearer renewed';
    // With the random value near 1 the first wait is just under 1000 ms, so nothing opens at 990
    // and the next 10 ms bring the attempt.
    await vi.advanceTimersByTimeAsync(990);
    expect(sockets.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(sockets.opened).toHaveLength(2);
    expect(sockets.last.url).toBe('wss://chat.test/ws/GroupMessageWs?token=renewed');
    sockets.last.open();
    expect(sockets.last.written).toEqual([
      { command: 'get_group_messages' },
      { command: 'open_a_group_message', data: { group_id: 15 } },
    ]);
    // Without a frame coming in, the 10 s silence limit tested further down would replace this
    // connection during the 30 s below.
    sockets.last.receive('{"data_type":"group_messages","data":[]}');
    // the open connection ends the attempts
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sockets.opened).toHaveLength(2);
  });

  it('backs off with each failure in a row, up to one attempt every 10 s', async () => {
    await service.connect();
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      sockets.last.drop();
      const before = sockets.opened.length;
      let waited = 0;
      // Steps of 100 ms round the wait up, so 999.999 ms counts as 1000; the 20 s bound ends the
      // loop should no attempt come.
      while (sockets.opened.length === before && waited < 20_000) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      waits.push(waited);
    }
    // The ceiling doubles from 1000 ms; the fifth would be 16,000 and is held at 10,000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000]);
    // a connection that brings a frame starts the backoff over
    sockets.last.open();
    sockets.last.receive('{"data_type":"x"}');
    sockets.last.drop();
    await vi.advanceTimersByTimeAsync(1000);
    // The first connection, six retries in the loop and this one make eight.
    expect(sockets.opened).toHaveLength(8);
  });

  it.each<[string, number]>([
    ['half the ceiling at the least', 0],
    ['the ceiling at the most', 0.999_999],
  ])('spreads the first attempt: %s', async (_, r) => {
    const spread = new WebSocketService({
      chatUrl: () => 'wss://chat.test',
      accessToken: async () => token,
      createSocket: sockets.factory,
      random: () => r,
      onWake: () => () => {},
    });
    try {
      await spread.connect();
      sockets.last.drop();
      // The first ceiling is 1000 ms: a random value of 0 gives half of it, and one near 1 gives
      // practically all of it.
      const wait = r === 0 ? 500 : 1000;
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(sockets.opened).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets.opened).toHaveLength(2);
    } finally {
      // The shared hook closes only `service`, so this one is closed here even when an expectation
      // throws.
      spread.close();
    }
  });

  it('a refused token is renewed through the request core, then the connection comes at once', async () => {
    await service.connect();
    sockets.last.open();
    sockets.last.drop(4001);
    // Advancing by 0 lets the pending promises settle and runs timers that are already due,
    // without using up any backoff.
    await vi.advanceTimersByTimeAsync(0);
    // The renewal is given the refused token as stored, prefix included.
    expect(renewals).toEqual(['Bearer abc.def']);
    expect(sockets.opened).toHaveLength(2);
    expect(sockets.last.url).toBe('wss://chat.test/ws/GroupMessageWs?token=renewed');
  });

  it('a refused renewal leaves the chat to the sign-out: no further attempt', async () => {
    renewal = async () => 'ended';
    await service.connect();
    sockets.last.open();
    sockets.last.drop(4001);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(renewals).toHaveLength(1);
    expect(sockets.opened).toHaveLength(1);
    expect(service.isReconnecting).toBe(false);
  });

  it('a renewal that fails for want of a network waits for the backoff', async () => {
    renewal = async () => 'failed';
    await service.connect();
    sockets.last.drop(4001);
    // The token is unchanged after a failed renewal, so the retry keeps to the ordinary first wait
    // of about 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(sockets.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.opened).toHaveLength(2);
  });

  it('a service that refuses every renewed token is not asked again at once for ever', async () => {
    await service.connect();
    for (let i = 0; i < 3; i++) {
      sockets.last.drop(4001);
      await vi.advanceTimersByTimeAsync(0);
    }
    // Three refusals in a row each bring a connection at once, 1 + 3 = 4; the fourth refusal has
    // to wait for the backoff.
    expect(sockets.opened).toHaveLength(4);
    sockets.last.drop(4001);
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.opened).toHaveLength(4);
    // 10 s is the longest ceiling, so it covers the wait whichever step the backoff has reached.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets.opened).toHaveLength(5);
  });

  it('coming back online or to the foreground tries again at once', async () => {
    await service.connect();
    sockets.last.open();
    sockets.last.receive('{"data_type":"x"}');
    sockets.last.drop();
    // Repeated losses raise the next wait to its 10 s ceiling, so an attempt after 0 ms can only
    // come from `wake()`.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(10_000);
      sockets.last.drop();
    }
    const before = sockets.opened.length;
    wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.opened).toHaveLength(before + 1);
    // an open connection is left alone
    sockets.last.open();
    wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.opened).toHaveLength(before + 1);
  });

  it('an open connection that answers nothing is taken for dead and built again', async () => {
    await service.connect();
    sockets.last.open();
    // The limit is 10 s from opening with no frame received; one millisecond short of it the
    // connection still stands.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sockets.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.isConnected.value).toBe(false);
    // Looked up by index because `last` moves on to the replacement once that opens.
    expect(sockets.opened[0]?.closedWith).toBe(1000);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.opened).toHaveLength(2);
  });

  it('restart drops a connection that looks open and opens a new one at once', async () => {
    await service.connect();
    sockets.last.open();
    sockets.last.receive('{"data_type":"x"}');
    service.restart('no echo');
    expect(service.isConnected.value).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.opened).toHaveLength(2);
  });

  it('after the conversation closes, a reconnection only asks for the rooms', async () => {
    await service.connect();
    sockets.last.open();
    WebSocketMessages.openGroupMessage('15');
    // Closed while still connected. Were the room still noted as open, the next connection would
    // also send `open_a_group_message`.
    service.closeRoom();
    sockets.last.drop();
    await vi.advanceTimersByTimeAsync(10_000);
    sockets.last.open();
    expect(sockets.last.commands()).toEqual(['get_group_messages']);
  });

  it('keeps trying while the handshakes fail', async () => {
    await service.connect();
    sockets.last.drop();
    // `i` is the number of sockets opened so far, two after the first retry. Going on to eight
    // shows that failed handshakes do not use up the five attempts allowed when there is no token.
    for (let i = 2; i <= 8; i++) {
      await vi.advanceTimersByTimeAsync(10_000);
      expect(sockets.opened).toHaveLength(i);
      sockets.last.drop();
    }
    await vi.advanceTimersByTimeAsync(10_000);
    sockets.last.open();
    expect(service.isConnected.value).toBe(true);
  });

  it('gives up after five attempts that cannot start for want of a token', async () => {
    await service.connect();
    sockets.last.open();
    token = undefined;
    sockets.last.drop();
    // Leaves room for five waits at the longest, 10 s each. The attempts never reach the socket
    // factory, so the count of opened sockets stays at one.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(service.reconnectAttempts).toBe(5);
    expect(service.isReconnecting).toBe(false);
    // A token that returns after the service gave up does not start the attempts again by itself.
    token = 'Bearer back';
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.opened).toHaveLength(1);
  });

  it('close ends the connection, the timer and the open room for good', async () => {
    await service.connect();
    sockets.last.open();
    WebSocketMessages.openGroupMessage('15');
    // The loss leaves a retry pending, so `close` has a timer to cancel as well as a room to
    // forget.
    sockets.last.drop();
    service.close();
    expect(openGroupId()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.opened).toHaveLength(1);
    expect(service.isConnected.value).toBe(false);
  });

  it('a new connect replaces the open connection', async () => {
    await service.connect();
    const first = sockets.last;
    first.open();
    await service.connect();
    expect(first.closedWith).toBe(1000);
    // Connected turns false between the two sockets, since the replacement has not opened yet.
    expect(service.isConnected.value).toBe(false);
    sockets.last.open();
    expect(sockets.opened).toHaveLength(2);
    // the old connection's late events change nothing
    first.drop();
    expect(service.isConnected.value).toBe(true);
  });

  it('a close while the token is being read opens nothing', async () => {
    // Not awaited on purpose: reading the token is asynchronous, so `close` runs while `connect`
    // is still waiting, and `connect` must notice that when it resumes.
    const pending = service.connect();
    service.close();
    await pending;
    expect(sockets.opened).toHaveLength(0);
  });
});
