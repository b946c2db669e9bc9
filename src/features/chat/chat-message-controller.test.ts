/*
 * Drives the conversation controller through a fake chat connection: frames are delivered by hand,
 * and the tests read the commands sent back and the controller's reactive state. The list is kept
 * newest first, pages extend its old end and live messages its new end, and duplicates are dropped
 * by message id. A sent text is tracked apart from the list until the service echoes it. Later
 * tests cover reconnecting, batching and trimming, and the last group checks the pure layout and
 * text helpers without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import { PageState } from '@/app/page-state';
import { setDebugLogSink, type DebugLogSink } from '@/platform/debug-log';
import {
  apartFromAbove,
  boxText,
  ChatMessageController,
  quoteText,
  separatorAt,
} from './chat-message-controller';
import { FakeChat } from '@/testing/fake-chat';
import { MessageReadDto, OwnerReadDto, RoomReadDto } from './records';
import { forgetOpenGroup } from './web-socket-messages';

/** Messages `from` down to `from - n + 1` (newest first), as the service sends them. */
function page(from: number, n: number, date = '1403/05/12') {
  // Ids count down, so page(45, 20) holds 45 to 26 and the page after it is page(25, 20).
  return Array.from({ length: n }, (_, i) => ({ id: from - i, text: `m${from - i}`, jalali_date: date }));
}
const listFrame = (list: unknown[], count: number, next: number | null) => ({
  data_type: 'message_list',
  data: { list, count, next },
});

describe('ChatMessageController', () => {
  let chat: FakeChat;
  let c: ChatMessageController;
  let jumps: number;
  let log: string[];
  let reported: string[];
  let sink: DebugLogSink;

  beforeEach(() => {
    // The wait for an echo is measured in seconds, so the clock is faked before the controller
    // exists and can set a timer.
    vi.useFakeTimers();
    log = [];
    // The setter returns the sink it replaces, which afterEach puts back.
    sink = setDebugLogSink((l) => log.push(l));
    chat = new FakeChat();
    jumps = 0;
    reported = [];
    c = new ChatMessageController({
      socket: chat,
      jumpToNewest: () => (jumps += 1),
      report: (_, reason) => reported.push(reason),
    });
    // The room id is text here but goes out as the number 15 in the open command.
    c.start(new RoomReadDto({ id: '15', isOnline: true }));
  });
  afterEach(() => {
    c.dispose();
    forgetOpenGroup();
    setDebugLogSink(sink);
    vi.useRealTimers();
  });

  it('opens the room and asks for the first page', () => {
    expect(chat.sent).toEqual([
      { command: 'open_a_group_message', data: { group_id: 15 } },
      { command: 'read_message_list', data: { page_number: 1 } },
    ]);
    // The text box and the message list have separate states: the box is ready while the list
    // still waits for its first frame.
    expect(c.chatBoxState.value).toBe(PageState.loaded);
    expect(c.pageState.value).toBe(PageState.initial);
  });

  it('appends older pages until "next" is null, asking once per page', () => {
    chat.deliver(listFrame(page(45, 20), 45, 2));
    expect([c.chatMessages.value.length, c.nextPage.value, c.totalCount.value]).toEqual([20, 2, 45]);
    c.handleEndReached();
    // The second call finds page 2 already asked for and sends nothing. The slice below skips the
    // two commands sent on opening.
    c.handleEndReached();
    expect(chat.sent.slice(2)).toEqual([{ command: 'read_message_list', data: { page_number: 2 } }]);
    chat.deliver(listFrame(page(25, 20), 45, 3));
    chat.deliver(listFrame(page(5, 5), 45, null));
    expect(c.chatMessages.value.map((m) => m.id).slice(-2)).toEqual(['2', '1']);
    expect(c.chatMessages.value).toHaveLength(45);
    // A null "next" is stored as 0, meaning no older page. The next end-reached call therefore
    // sends nothing, and the total stays at two opening commands plus one page request.
    expect(c.nextPage.value).toBe(0);
    c.handleEndReached();
    expect(chat.sent).toHaveLength(3);
  });

  it('adds a repeated page frame once', () => {
    const frame = listFrame(page(45, 20), 45, 2);
    chat.deliver(frame);
    chat.deliver(frame);
    expect(c.chatMessages.value).toHaveLength(20);
  });

  it('does not show a message twice when a live one shifted the pages', () => {
    chat.deliver(listFrame(page(45, 20), 45, 2));
    chat.deliver({ data_type: 'new_message', data: { id: 46, text: 'live' } });
    // page 2 now starts one later: it repeats message 26
    chat.deliver(listFrame(page(26, 20), 46, 3));
    const ids = c.chatMessages.value.map((m) => m.id);
    expect(ids).toHaveLength(new Set(ids).size);
    // The sum is 20 from the first page, 1 live message and 19 of the second page's 20, since
    // message 26 was already there.
    expect(ids).toHaveLength(40);
  });

  it('inserts a live message at the newest end and counts it', () => {
    chat.deliver(listFrame(page(45, 20), 45, 2));
    chat.deliver({ data_type: 'new_message', data: { id: 46, text: 'live', self: true } });
    expect(c.chatMessages.value[0]?.text).toBe('live');
    // The total rises from 45 to 46 by the live message alone, without a new page to report it.
    expect(c.totalCount.value).toBe(46);
  });

  it('ends the spinner on the first frame of any kind, and shows the empty state until a page', () => {
    // This kind carries nothing for the conversation, yet it shows that the service answers, which
    // is enough to end the spinner.
    chat.deliver({ data_type: 'group_messages', data: [] });
    expect(c.pageState.value).toBe(PageState.loaded);
    expect(c.chatMessages.value).toHaveLength(0);
  });

  it.each<[string, unknown]>([
    ['text that is not JSON', '{"data_type":'],
    ['a page whose "data" is not an object', { data_type: 'message_list', data: [1] }],
    ['a page with a message of the wrong kind', listFrame([{ id: 1, text: 5 }], 1, null)],
    ['a live message with a wrong flag', { data_type: 'new_message', data: { id: 1, self: 'yes' } }],
  ])('drops %s, logs and reports it and keeps listening', (_, frame) => {
    chat.deliver(frame);
    expect(c.chatMessages.value).toHaveLength(0);
    expect(log.some((l) => l.startsWith('chat: a conversation frame was dropped'))).toBe(true);
    expect(reported).toEqual(['chat frame']);
    // A good page after the bad frame proves that the listener survived the decoding error.
    chat.deliver(listFrame(page(2, 2), 2, null));
    expect(c.chatMessages.value).toHaveLength(2);
  });

  it('sends the text, clears the box and jumps to the newest end; the echo shows it', async () => {
    c.onTextChanged('سلام');
    c.send();
    expect(chat.sent.at(-1)).toEqual({ command: 'new_message', data: { text: 'سلام' } });
    expect(c.text.value).toBe('');
    // Sending does not put the text in the list; it appears there once the service's echo arrives.
    expect(c.chatMessages.value).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(jumps).toBe(1);
  });

  it('keeps the text while disconnected, says so, and sends it on the next tap once connected', () => {
    chat.isConnected.value = false;
    c.onTextChanged('hello');
    c.send();
    expect(c.text.value).toBe('hello');
    expect(c.notSent.value).toBe(true);
    expect(chat.commands()).not.toContain('new_message');
    chat.isConnected.value = true;
    c.send();
    expect(chat.sent.at(-1)).toEqual({ command: 'new_message', data: { text: 'hello' } });
    // The box empties on sending, but the notice waits for the echo, because handing a text to the
    // socket does not prove that it arrived.
    expect(c.text.value).toBe('');
    // the notice goes once the service has the text
    expect(c.notSent.value).toBe(true);
    chat.deliver({ data_type: 'new_message', data: { id: 9, text: 'hello', self: true } });
    expect(c.notSent.value).toBe(false);
  });

  describe('a sent text', () => {
    const echo = (id: number, text: string, self = true) => ({
      data_type: 'new_message',
      data: { id, text, self },
    });
    const states = () => c.outgoing.value.map((o) => [o.text, o.state]);

    // Runs after the outer beforeEach, so these tests start with messages 45 to 26 loaded and the
    // echoes carry newer ids.
    beforeEach(() => chat.deliver(listFrame(page(45, 20), 45, 2)));

    it("waits as sending until its own echo, which a teammate's same words do not settle", () => {
      c.onTextChanged('hi ');
      c.send();
      expect(states()).toEqual([['hi ', 'sending']]);
      // The text matches but the self flag is false, so this message belongs to someone else and
      // the pending entry stays.
      chat.deliver(echo(46, 'hi', false));
      expect(states()).toEqual([['hi ', 'sending']]);
      // the service trims what it stores
      chat.deliver(echo(47, 'hi'));
      expect(states()).toEqual([]);
      // Goes well past the 10 s limit: had the echo not ended the wait, a restart would be
      // recorded here.
      vi.advanceTimersByTime(20_000);
      expect(chat.restarts).toEqual([]);
    });

    it('without an echo in 10 s is not sent, the link is rebuilt, and Resend sends it again', () => {
      c.onTextChanged('one');
      c.send();
      vi.advanceTimersByTime(5000);
      c.onTextChanged('two');
      c.send();
      vi.advanceTimersByTime(5000);
      // 'two' has waited only 5 s, yet it fails together with 'one': the link is judged dead as a
      // whole, and it is rebuilt once, not once per text.
      expect(states()).toEqual([
        ['one', 'failed'],
        ['two', 'failed'],
      ]);
      expect(chat.restarts).toHaveLength(1);
      expect(chat.isConnected.value).toBe(false);
      const [first] = c.outgoing.value;
      c.resend(first?.key ?? 0);
      // Resending while disconnected leaves the entry failed, so it can be tried again after the
      // link is back.
      expect(states()[0]).toEqual(['one', 'failed']);
      chat.isConnected.value = true;
      c.resend(first?.key ?? 0);
      expect(states()[0]).toEqual(['one', 'sending']);
      expect(chat.sent.at(-1)).toEqual({ command: 'new_message', data: { text: 'one' } });
      chat.deliver(echo(46, 'one'));
      // The echo settles the entry with its own text and leaves the other one failed.
      expect(states()).toEqual([['two', 'failed']]);
    });

    it('whose echo was lost with the link is settled by the newest page after reconnecting', async () => {
      c.onTextChanged('lost echo');
      c.send();
      vi.advanceTimersByTime(10_000);
      expect(states()).toEqual([['lost echo', 'failed']]);
      chat.isConnected.value = true;
      // Lets the controller notice the new connection before the page arrives, so the page is
      // taken as the catch-up after a reconnection.
      await nextTick();
      // Message 46 is marked as the user's own and has the waiting text, so it serves as the echo
      // that never came.
      chat.deliver(listFrame([{ id: 46, text: 'lost echo', self: true }, ...page(45, 19)], 46, 2));
      expect(states()).toEqual([]);
      expect(c.chatMessages.value[0]?.text).toBe('lost echo');
    });
  });

  describe('after a reconnection', () => {
    async function reconnect(): Promise<void> {
      chat.isConnected.value = false;
      // Without a tick between the two changes, a Vue watcher with default timing would see the
      // same value as before and would not run.
      await nextTick();
      chat.isConnected.value = true;
      await nextTick();
    }

    it('asks for the newest page and puts what was missed on top, once', async () => {
      chat.deliver(listFrame(page(45, 20), 45, 2));
      chat.deliver(listFrame(page(25, 20), 45, 3));
      const sent = chat.sent.length;
      await reconnect();
      expect(chat.sent.slice(sent)).toEqual([{ command: 'read_message_list', data: { page_number: 1 } }]);
      const missed = page(48, 3).map((m) => ({ ...m, is_read: false }));
      const known = page(45, 17).map((m) => ({ ...m, is_read: true }));
      chat.deliver(listFrame([...missed, ...known], 48, 2));
      // The list held 45 to 6, which is 40 messages. The page brings 48 to 29, of which 3 are new
      // and 17 known, giving 43.
      const ids = c.chatMessages.value.map((m) => Number(m.id));
      expect(ids.slice(0, 5)).toEqual([48, 47, 46, 45, 44]);
      expect(ids).toHaveLength(43);
      expect(new Set(ids).size).toBe(43);
      // known messages take the page's read marks; older pages stay as they are
      expect(c.chatMessages.value[3]?.isRead).toBe(true);
      // The next page stays 3 although this frame says 2, because page 2 was loaded before the
      // link dropped.
      expect([c.totalCount.value, c.nextPage.value]).toEqual([48, 3]);
    });

    it('starts over from the newest page when more was missed than a page holds', async () => {
      chat.deliver(listFrame(page(45, 20), 45, 2));
      await reconnect();
      // This page holds 90 to 71 and shares no id with the loaded 45 to 26. Joining them would
      // hide the gap from 46 to 70, so the old list is replaced and paging restarts at 2.
      chat.deliver(listFrame(page(90, 20), 90, 2));
      expect(c.chatMessages.value.map((m) => m.id).slice(0, 2)).toEqual(['90', '89']);
      expect(c.chatMessages.value).toHaveLength(20);
      expect(c.nextPage.value).toBe(2);
    });
  });

  it('applies frames that come together at once, in one change of the list', () => {
    // The controller from beforeEach listens to the same fake chat, so it is closed before another
    // one takes its place.
    c.dispose();
    const frames: (() => void)[] = [];
    c = new ChatMessageController({
      socket: chat,
      // Holds the scheduled work instead of running it, so the test decides when the animation
      // frame comes.
      schedule: (fn) => {
        frames.push(fn);
        return () => {};
      },
    });
    c.start(new RoomReadDto({ id: '15', isOnline: true }));
    let changes = 0;
    // With sync flushing every assignment is counted; the default timing would merge them and hide
    // how often the list changes.
    const stop = watch(c.chatMessages, () => (changes += 1), { flush: 'sync' });
    chat.deliver(listFrame(page(45, 20), 45, 2));
    for (let id = 46; id <= 145; id++)
      chat.deliver({ data_type: 'new_message', data: { id, text: `m${id}` } });
    expect(c.chatMessages.value).toHaveLength(0);
    // All 101 delivered frames wait behind a single scheduled run.
    expect(frames).toHaveLength(1);
    frames[0]?.();
    stop();
    expect(c.chatMessages.value[0]?.id).toBe('145');
    // The page gives 20 messages and the live ones 100, while the total goes from 45 to 145.
    expect(c.chatMessages.value).toHaveLength(120);
    expect(c.totalCount.value).toBe(145);
    // the page, then every live message together
    expect(changes).toBe(2);
  });

  it('sends nothing from an empty box; typed leading line breaks never stay', () => {
    c.onTextChanged('\n');
    // Types on top of what the box kept, as a second press of Enter would; the first line break is
    // already gone.
    c.onTextChanged(c.text.value + '\n');
    expect(c.text.value).toBe('');
    c.send();
    expect(chat.commands()).not.toContain('new_message');
  });

  it('asks for the first page once a connection opens, when it opened while down', async () => {
    c.dispose();
    chat = new FakeChat();
    chat.isConnected.value = false;
    c = new ChatMessageController({ socket: chat });
    c.start(new RoomReadDto({ id: '15', isOnline: true }));
    // Nothing is sent or queued while the link is down. Once it opens, the request for page 1 is
    // the one command expected.
    expect(chat.sent).toEqual([]);
    chat.isConnected.value = true;
    await nextTick();
    expect(chat.sent).toEqual([{ command: 'read_message_list', data: { page_number: 1 } }]);
  });

  it('trims to the newest messages and asks again for what it dropped', () => {
    chat.deliver(listFrame(page(100, 20), 100, 2));
    chat.deliver(listFrame(page(80, 20), 100, 3));
    chat.deliver(listFrame(page(60, 20), 100, 4));
    c.trimToNewest(40);
    // Keeping 40 of the 60 loaded messages leaves 100 to 61, which is two pages of 20, so the next
    // page falls back from 4 to 3.
    expect([c.chatMessages.value.length, c.nextPage.value]).toEqual([40, 3]);
    c.handleEndReached();
    expect(chat.sent.at(-1)).toEqual({ command: 'read_message_list', data: { page_number: 3 } });
    chat.deliver(listFrame(page(60, 20), 100, 4));
    expect(c.chatMessages.value).toHaveLength(60);
  });

  it('closes the room and stops listening when closed', () => {
    // afterEach disposes the same controller again, so a second dispose has to be harmless.
    c.dispose();
    expect(chat.commands().at(-1)).toBe('close_a_group_message');
    expect(chat.listenerCount).toBe(0);
  });
});

describe('conversation layout rules', () => {
  const msg = (id: string, date?: string, owner?: string) =>
    new MessageReadDto({
      id,
      jalaliDate: date,
      owner: owner === undefined ? undefined : new OwnerReadDto({ id: owner }),
    });

  it('puts a date above the first message of the room and where the date changes', () => {
    const list = [msg('4', 'b'), msg('3', 'b'), msg('2', 'a'), msg('1', 'a')];
    // The list is newest first, so the message above index i is at i + 1. Index 1 has date 'b'
    // below an 'a' and gets a separator; index 3 gets one because all 4 messages of the room are
    // loaded.
    expect(list.map((_, i) => separatorAt(list, i, 4))).toEqual([undefined, 'b', undefined, 'a']);
  });

  it('gives the oldest loaded message no date while older pages remain', () => {
    const list = [msg('4', 'b'), msg('3', 'a')];
    // Only 2 of 10 messages are loaded, so the date of the message above is unknown and a
    // separator could turn out wrong once the next page arrives.
    expect(separatorAt(list, 1, 10)).toBeUndefined();
  });

  it.each<[string | undefined, string | undefined, boolean]>([
    ['1', '1', false],
    ['1', '2', true],
    [undefined, undefined, false],
    ['1', undefined, true],
  ])('sets author %s above author %s apart: %s', (older, newer, apart) => {
    // The newer message comes first in the list although the table names the older author first.
    // Two missing authors count as the same one, while a missing and a known author count as
    // different.
    expect(apartFromAbove([msg('2', 'a', newer), msg('1', 'a', older)], 0)).toBe(apart);
  });

  // The cut comes after 15 characters, with the dots added on top; a text of exactly 15 stays
  // whole.
  it.each<[string, string]>([
    ['123456789012345678901234', '123456789012345...'],
    ['123456789012345', '123456789012345'],
    ['سلام', 'سلام'],
  ])('quotes %s as %s', (text, quoted) => {
    expect(quoteText(text)).toBe(quoted);
  });

  // Only whitespace at the start is removed, so spaces between words survive while typing.
  it.each<[string, string]>([
    [' a', 'a'],
    ['\nab', 'ab'],
    ['a b', 'a b'],
  ])('the text box keeps %j as %j', (typed, kept) => {
    expect(boxText(typed)).toBe(kept);
  });
});
