// What the conversation's list does apart from drawing: which messages are drawn (a window that
// slides as the user scrolls), the key each row keeps while indices shift, whether a change of
// the messages brought live ones at the newest end, an older page, or a list to start over, and
// when to ask for an older page or drop the far ones. The scroll box is reached through
// `ListViewport`, so all of it runs in Node.
import { computed, nextTick, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { apartFromAbove, separatorAt } from './chat-message-controller';
import {
  afterLive,
  clampWindow,
  firstWindow,
  growNewer,
  growOlder,
  stageStep,
  type WindowRange,
} from './message-window';
import type { MessageReadDto } from './records';

/** Within this distance of an end, the window grows that way, a few rows a frame. */
const GROW_ZONE_PX = 1500;
const GROW_ROWS = 4;
/** Near the top, the next older page is asked for while fewer loaded rows than this wait undrawn. */
const PREFETCH_ROWS = 40;
/** Back at the newest end, at most this many messages stay loaded. */
const KEEP_LOADED = 200;
const TRIM_ABOVE = 400;
/** Within this of the bottom, a live message keeps the view at the newest end. */
const STICK_PX = 80;

/** The scroll box as the list needs it; offset 0 is the top (the oldest drawn). */
export interface ListViewport {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  scrollToNewest(): void;
}

interface MessageRow {
  key: string;
  message: MessageReadDto;
  separator: string | undefined;
  /** Another author above: a space between them. */
  apart: boolean;
  /** Built ahead of the window, not shown yet. */
  staged: boolean;
}

export interface MessageListOptions {
  messages: Readonly<Ref<readonly MessageReadDto[]>>;
  totalCount: Readonly<Ref<number>>;
  viewport: () => ListViewport | null;
  /** The oldest loaded messages are near: ask for the next older page. */
  onEndReached: () => void;
  /** Back at the newest end with many loaded: keep only the newest `keep`. */
  onTrim: (keep: number) => void;
  /**
   * Has `onScrolled` run again soon, after an older page came in. The page passes its own
   * once-a-frame scheduling: run straight after the page's rows are patched, it would lay the
   * page out a second time in that frame. A tick later when not given.
   */
  recheck?: () => void;
}

export interface MessageList {
  /** The rows shown. */
  win: Readonly<ShallowRef<WindowRange>>;
  /** The rows built: the shown ones and those staged around them, oldest first (top to bottom). */
  rows: ComputedRef<MessageRow[]>;
  /** Every scroll of the box (at most once per frame). */
  onScrolled(): void;
  jumpToNewest(): void;
  stop(): void;
}

const objectKeys = new WeakMap<MessageReadDto, string>();
let lastObjectKey = 0;

/** A row's key: the message id, or (for a message without one) a key of its own. */
export function rowKey(m: MessageReadDto): string {
  if (m.id !== '' && m.id !== 'null') return `m${m.id}`;
  let k = objectKeys.get(m);
  if (k === undefined) {
    k = `o${++lastObjectKey}`;
    objectKeys.set(m, k);
  }
  return k;
}

/** How far the box is from its newest end; `top` when its offset was read already. */
function fromBottomOf(v: ListViewport, top = v.scrollTop): number {
  return v.scrollHeight - top - v.clientHeight;
}

/** What a change of the list brought. */
export type ListChange =
  | { kind: 'first' }
  | { kind: 'shrunk' }
  | { kind: 'live'; added: number }
  | { kind: 'older' }
  | { kind: 'replaced' };

/** Tells a change of the messages (index 0 the newest) by the ids at the newest end. */
export function classifyChange(
  before: readonly MessageReadDto[],
  now: readonly MessageReadDto[],
): ListChange {
  const newest = before[0];
  if (newest === undefined) return { kind: 'first' };
  const at = now.findIndex((m) => m.id === newest.id);
  if (at === -1) return { kind: 'replaced' };
  if (now.length < before.length) return { kind: 'shrunk' };
  if (at > 0) return { kind: 'live', added: at };
  return { kind: 'older' };
}

export function useMessageList(o: MessageListOptions): MessageList {
  const win = shallowRef<WindowRange>(firstWindow(o.messages.value.length));
  const built = shallowRef<WindowRange>(win.value);
  let scrolledUp = false;
  let headingUp = false;
  let lastTop = 0;

  /** Shows `next` and builds nothing else (the indices moved, or the list started over). */
  function reset(next: WindowRange): void {
    win.value = next;
    built.value = next;
  }

  const rows = computed<MessageRow[]>(() => {
    const all = o.messages.value;
    const { start, end } = win.value;
    const out: MessageRow[] = [];
    for (let i = built.value.end - 1; i >= built.value.start; i--) {
      const m = all[i];
      if (!m) continue;
      out.push({
        key: rowKey(m),
        message: m,
        separator: separatorAt(all, i, o.totalCount.value),
        apart: apartFromAbove(all, i),
        staged: i < start || i >= end,
      });
    }
    return out;
  });

  function toNewest(): void {
    void nextTick(() => o.viewport()?.scrollToNewest());
  }

  function onScrolled(): void {
    const v = o.viewport();
    if (!v) return;
    // each read of the box's metrics costs a layout check: read them once a frame
    const top = v.scrollTop;
    if (top !== lastTop) headingUp = top < lastTop;
    if (top < lastTop) scrolledUp = true;
    lastTop = top;
    const length = o.messages.value.length;
    const fromBottom = fromBottomOf(v, top);
    const nearTop = top < GROW_ZONE_PX;
    const w = win.value;
    const b = built.value;
    // older pages come once the user heads for them, not on opening
    if (nearTop && scrolledUp && length - b.end < PREFETCH_ROWS) o.onEndReached();
    // rows come and go above or below what is on screen; the box keeps its place itself.
    // The window grows by every row staged ahead at once, or by a few rows when none are.
    const stagedOlder = b.end - w.end;
    const stagedNewer = w.start - b.start;
    let next = w;
    if (nearTop && w.end < length) next = growOlder(w, length, stagedOlder > 0 ? stagedOlder : GROW_ROWS);
    else if (fromBottom < GROW_ZONE_PX && w.start > 0)
      next = growNewer(w, stagedNewer > 0 ? stagedNewer : GROW_ROWS);
    else if (w.start === 0 && fromBottom <= 40 && length > TRIM_ABOVE) o.onTrim(KEEP_LOADED);
    win.value = next;
    // a frame that shows rows builds none; what the window left stays built until let go, a few
    // far ones every frame
    const staged = stageStep(b, next, length, headingUp, next !== w ? 0 : undefined);
    if (staged.start !== built.value.start || staged.end !== built.value.end) built.value = staged;
  }

  const stopWatch = watch(o.messages, (now, before) => {
    const change = classifyChange(before, now);
    switch (change.kind) {
      case 'first':
      case 'replaced':
        reset(firstWindow(now.length));
        scrolledUp = false;
        toNewest();
        return;
      case 'shrunk':
        reset(clampWindow(win.value, now.length));
        return;
      case 'live': {
        const v = o.viewport();
        const stick = v ? fromBottomOf(v) <= STICK_PX : false;
        reset(afterLive(win.value, change.added));
        if (stick) toNewest();
        return;
      }
      case 'older':
        // drawn once the window reaches the old end and the user is up there
        if (o.recheck) o.recheck();
        else void nextTick(onScrolled);
    }
  });

  return {
    win,
    rows,
    onScrolled,
    jumpToNewest() {
      const length = o.messages.value.length;
      reset(clampWindow(firstWindow(length), length));
      toNewest();
    },
    stop: stopWatch,
  };
}
