/*
 * Exercises the message list against a scroll box simulated in plain numbers. A case replaces the
 * message array or moves `scrollTop`, calls `onScrolled` as the page would, and then reads the
 * window, the rows and the recorded callbacks. Messages are held newest first while rows come out
 * oldest first, so the newest message is the last row. The box takes its height from the shown
 * rows, so it grows along with the window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { MessageReadDto, OwnerReadDto } from './records';
import {
  classifyChange,
  rowKey,
  useMessageList,
  type ListViewport,
  type MessageList,
} from './use-message-list';
import { STAGE_MAX, WINDOW_MAX } from './message-window';

/** Messages `from` down to `from - n + 1`, newest first. */
const msgs = (from: number, n: number, owner = '1') =>
  Array.from(
    { length: n },
    (_, i) =>
      new MessageReadDto({
        id: String(from - i),
        text: `m${from - i}`,
        owner: new OwnerReadDto({ id: owner }),
      }),
  );

/** A scroll box of fixed-height rows: 50 px each; staged rows take no room. */
class FakeViewport implements ListViewport {
  scrollTop = 0;
  clientHeight = 800;
  toNewest = 0;
  constructor(private readonly rowCount: () => number) {}
  get scrollHeight(): number {
    return this.rowCount() * 50;
  }
  scrollToNewest(): void {
    // Counts the calls, so a case can tell a jump to the newest end from a position that merely
    // happens to match. With 20 rows the height is 1000 and the jump lands at 200.
    this.toNewest += 1;
    this.scrollTop = Math.max(0, this.scrollHeight - this.clientHeight);
  }
}

describe('classifyChange', () => {
  const a = msgs(40, 20);
  // `a` holds ids 40 down to 21. The kind follows from ids, not object identity: the same ids in
  // new objects count as `older`, whereas ids 90 to 71 share nothing with `a` and count as
  // `replaced`.
  it.each<[string, MessageReadDto[], MessageReadDto[], string]>([
    ['the first page', [], a, 'first'],
    ['live messages on top', a, [...msgs(42, 2), ...a], 'live'],
    ['an older page below', a, [...a, ...msgs(20, 20)], 'older'],
    ['the same messages as new objects (read marks)', a, msgs(40, 20), 'older'],
    ['a trim to the newest', [...a, ...msgs(20, 20)], a, 'shrunk'],
    ['a list that starts over', a, msgs(90, 20), 'replaced'],
  ])('tells %s', (_, before, now, kind) => {
    expect(classifyChange(before, now).kind).toBe(kind);
  });

  it('counts the live messages', () => {
    expect(classifyChange(a, [...msgs(43, 3), ...a])).toEqual({ kind: 'live', added: 3 });
  });
});

describe('rowKey', () => {
  // Both `msgs(5, 1)` calls build separate objects, and their keys still agree. Without an id the
  // key belongs to the object, so it differs between two messages but stays the same when asked
  // for again.
  it('follows the message id, so a re-read message keeps its row; one without an id has its own', () => {
    expect(rowKey(msgs(5, 1)[0] as MessageReadDto)).toBe(rowKey(msgs(5, 1)[0] as MessageReadDto));
    const a = new MessageReadDto({ id: '' });
    const b = new MessageReadDto({ id: '' });
    expect(rowKey(a)).not.toBe(rowKey(b));
    expect(rowKey(a)).toBe(rowKey(a));
  });
});

describe('useMessageList', () => {
  let messages: ShallowRef<readonly MessageReadDto[]>;
  let total: Ref<number>;
  let view: FakeViewport;
  let list: MessageList;
  let asked: number;
  let trims: number[];

  beforeEach(() => {
    messages = shallowRef<readonly MessageReadDto[]>([]);
    total = ref(0);
    asked = 0;
    trims = [];
    // The row count is read through a function because `list` is created only after the viewport,
    // and its rows change during a case.
    view = new FakeViewport(() => shown().length);
    list = useMessageList({
      messages,
      totalCount: total,
      viewport: () => view,
      onEndReached: () => (asked += 1),
      onTrim: (keep) => trims.push(keep),
    });
  });
  afterEach(() => list.stop());

  // Staged rows are built but hidden, so they count neither towards the height nor towards the
  // window bound.
  const shown = () => list.rows.value.filter((r) => !r.staged);

  // Assigns a whole new array, since a `shallowRef` does not notice changes made inside its value,
  // then lets two ticks pass before the caller checks anything.
  async function set(now: readonly MessageReadDto[]): Promise<void> {
    messages.value = now;
    await nextTick();
    await nextTick();
  }

  it('draws the first page oldest first and goes to the newest end', async () => {
    total.value = 45;
    await set(msgs(45, 20));
    expect(list.rows.value.map((r) => r.message.id).slice(0, 2)).toEqual(['26', '27']);
    expect(list.rows.value.at(-1)?.key).toBe('m45');
    expect(view.toNewest).toBe(1);
  });

  it('keeps the view at the newest end for live messages only when it was there', async () => {
    await set(msgs(45, 20));
    view.scrollToNewest();
    // Read after the manual jump, which is itself counted, so that only jumps made by the list
    // show up as a difference.
    const at = view.toNewest;
    await set([...msgs(46, 1), ...messages.value]);
    expect(view.toNewest).toBe(at + 1);
    expect(list.win.value).toEqual({ start: 0, end: 21 });
    // 21 rows are 1050 px high, so position 0 is 250 px away from the newest end and the next live
    // message must not move the view.
    view.scrollTop = 0;
    await set([...msgs(47, 1), ...messages.value]);
    expect(view.toNewest).toBe(at + 1);
  });

  it('asks for older pages only once the user scrolls up, and grows the window towards them', async () => {
    await set(msgs(200, 20));
    view.scrollTop = 0;
    list.onScrolled();
    // the first scroll position is where the page opened, not a move up
    view.scrollTop = 200;
    list.onScrolled();
    expect(asked).toBe(0);
    // Going from 200 to 100 is the first move up. The earlier change from 0 to 200 headed down and
    // asked for nothing.
    view.scrollTop = 100;
    list.onScrolled();
    expect(asked).toBe(1);
    await set([...messages.value, ...msgs(180, 20)]);
    expect(list.win.value.end).toBeGreaterThan(20);
  });

  // A second list runs on the same messages and viewport, this time with a `recheck` callback. It
  // is stopped in `finally` because `afterEach` knows only the outer list.
  it('after an older page, checks its window through the recheck it is given, not at once', async () => {
    let rechecks = 0;
    const own = useMessageList({
      messages,
      totalCount: total,
      viewport: () => view,
      onEndReached: () => (asked += 1),
      onTrim: () => undefined,
      recheck: () => (rechecks += 1),
    });
    try {
      await set(msgs(200, 20));
      view.scrollTop = 200;
      own.onScrolled();
      view.scrollTop = 0;
      own.onScrolled();
      const before = own.win.value;
      await set([...messages.value, ...msgs(180, 20)]);
      // the page's rows are patched first; the window grows on the next check
      expect(rechecks).toBe(1);
      expect(own.win.value).toEqual(before);
      own.onScrolled();
      expect(own.win.value.end).toBeGreaterThan(before.end);
    } finally {
      own.stop();
    }
  });

  // Adds 49 older pages, 1000 messages in all. Shown rows may not pass 120, and built rows may not
  // pass 180, which is the window plus 30 staged at either end.
  it('keeps the drawn rows within the bound however far the user goes up', async () => {
    await set(msgs(1000, 20));
    let all = messages.value;
    for (let from = 980; from > 0; from -= 20) {
      all = [...all, ...msgs(from, 20)];
      await set(all);
      view.scrollTop = 10;
      list.onScrolled();
      list.onScrolled();
      expect(shown().length).toBeLessThanOrEqual(WINDOW_MAX);
      expect(list.rows.value.length).toBeLessThanOrEqual(WINDOW_MAX + 2 * STAGE_MAX);
    }
    // Guards against a window that keeps its bound merely by never growing.
    expect(list.win.value.end).toBeGreaterThan(100);
  });

  // Staging adds hidden rows on the side the user heads to while the window itself stays put. Rows
  // run oldest first, so those built above it are at the front of the array.
  it('builds rows ahead while the user heads up, and shows them all at once near the top', async () => {
    await set(msgs(1000, 300));
    view.scrollToNewest();
    list.onScrolled();
    const opened = list.win.value;
    // heading up, far from the top: rows are built above the window, hidden
    for (let i = 0; i < 20; i++) {
      view.scrollTop -= 10;
      list.onScrolled();
    }
    expect(list.win.value).toEqual(opened);
    const staged = list.rows.value.filter((r) => r.staged);
    expect(staged).toHaveLength(STAGE_MAX);
    expect(list.rows.value.slice(0, STAGE_MAX)).toEqual(staged);
    // near the top, one frame shows every staged row
    view.scrollTop = 100;
    list.onScrolled();
    // The whole stage is shown in one step, so the window's end moves by exactly `STAGE_MAX`.
    expect(list.win.value.end).toBe(opened.end + STAGE_MAX);
    expect(list.rows.value[0]?.staged).toBe(false);
    // and a live message starts over from what is shown
    await set([...msgs(1001, 1), ...messages.value]);
    expect(list.rows.value.every((r) => !r.staged)).toBe(true);
  });

  // The list only asks through `onTrim`; cutting the array is up to its owner, which the slice to
  // 200 plays here. The window must then fit inside the shorter list.
  it('back at the newest end with many loaded, asks to keep only the newest', async () => {
    let all: MessageReadDto[] = msgs(1000, 500);
    await set(all);
    view.scrollToNewest();
    list.onScrolled();
    expect(trims).toEqual([200]);
    all = all.slice(0, 200);
    await set(all);
    expect(list.win.value.end).toBeLessThanOrEqual(200);
  });

  // None of the old ids remain, so the view goes to the newest end even though the user had
  // scrolled away from it.
  it('starts over at the newest end when the list is replaced', async () => {
    await set(msgs(45, 20));
    view.scrollTop = 0;
    const at = view.toNewest;
    await set(msgs(90, 20));
    expect(list.rows.value.at(-1)?.key).toBe('m90');
    expect(view.toNewest).toBe(at + 1);
  });

  it("spaces authors apart and dates the room's first message", async () => {
    // The total equals the number loaded, so the oldest loaded message is also the room's first
    // and its row gets a separator. Message 3 is set apart because its owner is `a` while the row
    // before it belongs to `b`; the first row has no row before it and is not.
    total.value = 3;
    await set([...msgs(3, 1, 'a'), ...msgs(2, 2, 'b')]);
    expect(list.rows.value.map((r) => [r.message.id, r.apart, r.separator])).toEqual([
      ['1', false, ''],
      ['2', false, undefined],
      ['3', true, undefined],
    ]);
  });
});
