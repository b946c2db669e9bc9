/*
 * Drives the rooms list controller through a fake chat connection: frames are delivered by hand,
 * the connection flag is flipped directly and time moves only when a case advances it. The checks
 * then read the controller's public refs, the captured debug log and the reported reasons. Every
 * case starts from a disconnected socket with `onInit` already called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { setDebugLogSink, type DebugLogSink } from '@/platform/debug-log';
import { FakeChat } from '@/testing/fake-chat';
import { ChatConnectionType } from './records';
import { RoomsListController } from './rooms-list-controller';

/**
 * Includes `is_online` because a room without it fails to decode and takes its whole frame down.
 */
const room = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  fullname: `room ${id}`,
  is_online: false,
  ...extra,
});

describe('RoomsListController', () => {
  let chat: FakeChat;
  let c: RoomsListController;
  let log: string[];
  let reported: string[];
  let sink: DebugLogSink;

  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    // Setting a sink hands back the previous one, which is kept so that `afterEach` can restore
    // it.
    sink = setDebugLogSink((l) => log.push(l));
    chat = new FakeChat();
    // Must come before `onInit`, which picks the first banner state from this flag.
    chat.isConnected.value = false;
    reported = [];
    c = new RoomsListController(chat, { report: (_, reason) => reported.push(reason) });
    c.onInit();
  });
  afterEach(() => {
    c.dispose();
    setDebugLogSink(sink);
    vi.useRealTimers();
  });

  it('connects, replaces the list with every rooms frame and hides the banner a second later', () => {
    expect(chat.connects).toBe(1);
    expect(c.connectionState.value).toBe(ChatConnectionType.connecting);
    chat.isConnected.value = true;
    expect(c.connectionState.value).toBe(ChatConnectionType.update);
    chat.deliver({ data_type: 'group_messages', data: [room(2), room(1)] });
    expect(c.rooms.value.map((r) => r.id)).toEqual(['2', '1']);
    expect(c.load.status.value).toBe('loaded');
    // The delay is 1000 ms: at 999 the banner still shows, and one more millisecond hides it.
    vi.advanceTimersByTime(999);
    expect(c.connectionState.value).toBe(ChatConnectionType.update);
    vi.advanceTimersByTime(1);
    expect(c.connectionState.value).toBe(ChatConnectionType.done);
    chat.deliver({ data_type: 'group_messages', data: [room(3)] });
    expect(c.rooms.value.map((r) => r.id)).toEqual(['3']);
  });

  it('shows an empty list as loaded', () => {
    chat.deliver({ data_type: 'group_messages', data: [] });
    expect([c.load.status.value, c.rooms.value.length]).toEqual(['empty', 0]);
  });

  // In the second row `room(1)` is valid, yet it is not shown either: one bad room drops the frame
  // and the earlier list stays. Each bad frame is reported once.
  it.each<[string, unknown]>([
    ['text that is not JSON', 'not json'],
    ['a room without "is_online"', { data_type: 'group_messages', data: [room(1), { id: 2 }] }],
    ['"data" that is not a list', { data_type: 'group_messages', data: { id: 1 } }],
  ])('drops %s as a whole, logs it and keeps listening', (_, frame) => {
    chat.deliver({ data_type: 'group_messages', data: [room(9)] });
    chat.deliver(frame);
    expect(c.rooms.value.map((r) => r.id)).toEqual(['9']);
    expect(log.some((l) => l.startsWith('Error decoding snapshot data: '))).toBe(true);
    expect(reported).toEqual(['chat rooms frame']);
    chat.deliver({ data_type: 'group_messages', data: [room(10)] });
    expect(c.rooms.value.map((r) => r.id)).toEqual(['10']);
  });

  it('ignores frames of other kinds', () => {
    chat.deliver({ data_type: 'new_message', data: { id: 1 } });
    expect(c.load.status.value).toBe('loading');
    expect(log).toEqual([]);
  });

  // Losing the socket cancels the pending one-second timer. Otherwise the banner would turn to
  // `done` during these five seconds while the connection is down.
  it('keeps the rooms on screen when the socket is lost, and the banner stays while down', () => {
    chat.isConnected.value = true;
    chat.deliver({ data_type: 'group_messages', data: [room(1)] });
    chat.isConnected.value = false;
    vi.advanceTimersByTime(5000);
    expect(c.connectionState.value).toBe(ChatConnectionType.connecting);
    expect(c.rooms.value).toHaveLength(1);
  });

  // `onInit` stops the previous run first, so the old subscription is gone before the new one is
  // made and the count stays at 1.
  it('starts again empty on a new init, with one listener', () => {
    chat.deliver({ data_type: 'group_messages', data: [room(1)] });
    c.onInit();
    expect([c.load.status.value, c.rooms.value.length, chat.listenerCount]).toEqual(['loading', 0, 1]);
    expect(chat.connects).toBe(2);
  });

  it('draws only the newest rooms frame of those that came together', () => {
    // The controller from `beforeEach` listens on the same chat, so it has to go or it would
    // report the bad frame a second time.
    c.dispose();
    const frames: (() => void)[] = [];
    c = new RoomsListController(chat, {
      schedule: (fn) => {
        // Holds the scheduled callback until the case runs it, so frames pile up in the batch.
        frames.push(fn);
        return () => {};
      },
      report: (_, reason) => reported.push(reason),
    });
    c.onInit();
    let changes = 0;
    // A sync watcher counts every assignment; the default flush would merge several into one and
    // hide needless redraws.
    const stop = watch(c.rooms, () => (changes += 1), { flush: 'sync' });
    for (let n = 1; n <= 50; n++) chat.deliver({ data_type: 'group_messages', data: [room(n)] });
    // the newest one does not decode: the one before it is drawn
    chat.deliver({ data_type: 'group_messages', data: [{ id: 99 }] });
    expect(frames).toHaveLength(1);
    // The walk goes from the newest frame back: 99 lacks `is_online` and is reported, 50 decodes
    // and is shown, and the 49 older lists are not looked at.
    frames[0]?.();
    stop();
    expect(c.rooms.value.map((r) => r.id)).toEqual(['50']);
    expect(changes).toBe(1);
    expect(reported).toEqual(['chat rooms frame']);
  });
});
