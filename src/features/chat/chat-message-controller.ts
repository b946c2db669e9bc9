import { ref, shallowRef, watch } from 'vue';
import { initial, loaded, loading, PageState } from '@/app/page-state';
import { asObject, readInt, readList, type JsonObject } from '@/lib/json';
import { reportNonFatal } from '@/platform/report';
import { debugLog, describeError } from '@/platform/debug-log';
import {
  DataType,
  decodeFrame,
  FrameBatch,
  nextFrame,
  type ChatConnection,
  type Schedule,
} from './chat-frames';
import { MessageReadDto, RoomReadDto } from './records';
import { WebSocketMessages } from './web-socket-messages';
import { WebSocketService } from './web-socket-service';

/** Messages per page of the service. */
const PAGE_SIZE = 20;
const JUMP_DELAY_MS = 20;
/** A sent text whose echo has not come within this is marked not sent. */
const ECHO_TIMEOUT_MS = 10_000;
const QUOTE_LENGTH = 15;

/** A replied message's text as quoted: its first 15 characters and "..." when longer. */
export function quoteText(text: string): string {
  const chars = [...text];
  return chars.length > QUOTE_LENGTH ? `${chars.slice(0, QUOTE_LENGTH).join('')}...` : text;
}

/** Longest part of a text a bubble shows at once; "Show more" adds as much again. */
export const TEXT_CHUNK = 3000;

/**
 * The first `shown` characters of a text (never cutting a surrogate pair), and whether more
 * remain.
 */
export function cutText(text: string, shown: number): { text: string; more: boolean } {
  if (text.length <= shown) return { text, more: false };
  let end = shown;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { text: text.slice(0, end), more: true };
}

/** The text box's rule: a leading space or line break is taken out as it is typed. */
export function boxText(text: string): string {
  return /^[ \n\r]/.test(text) ? text.slice(1) : text;
}

/**
 * The date shown above the message at `i` (0 the newest), or undefined: above the room's first
 * message, and where the next older loaded message has another date. The oldest loaded message
 * gets none while older pages remain.
 */
export function separatorAt(
  messages: readonly MessageReadDto[],
  i: number,
  totalCount: number,
): string | undefined {
  const m = messages[i];
  if (!m) return undefined;
  if (i + 1 === totalCount) return m.jalaliDate ?? '';
  const older = messages[i + 1];
  if (!older) return undefined;
  return older.jalaliDate !== m.jalaliDate ? (m.jalaliDate ?? '') : undefined;
}

/** Whether another author wrote the older message above the one at `i`: a space between them. */
export function apartFromAbove(messages: readonly MessageReadDto[], i: number): boolean {
  const m = messages[i];
  const older = messages[i + 1];
  if (!m || !older) return false;
  return m.owner?.id !== older.owner?.id;
}

export interface ChatMessageDeps {
  socket: ChatConnection;
  /** Moves the list to its newest end (the page's scroll). */
  jumpToNewest: () => void;
  /** When frames that came together are applied (the next animation frame). */
  schedule: Schedule;
  report: (e: unknown, reason: string) => void;
}

/** A text sent from this page that the service has not echoed yet. */
export interface Outgoing {
  readonly key: number;
  readonly text: string;
  /** `sending` until the echo comes; `failed` when it did not come in time. */
  readonly state: 'sending' | 'failed';
}

/** The page a "message_list" frame answers: 1 is the newest. Undefined when it cannot tell. */
function pageNumberOf(next: number, count: number | undefined): number | undefined {
  if (next > 0) return next - 1;
  if (count !== undefined) return Math.max(1, Math.ceil(count / PAGE_SIZE));
  return undefined;
}

function sameText(a: string | undefined, b: string): boolean {
  return (a ?? '').trim() === b.trim();
}

let lastOutgoingKey = 0;

/** One room's conversation: pages of older messages, live ones, and the text box. */
export class ChatMessageController {
  room = new RoomReadDto({ id: '', isOnline: false });
  readonly pageState = ref(PageState.initial);
  readonly chatBoxState = ref(PageState.initial);
  /** Index 0 the newest. */
  readonly chatMessages = shallowRef<readonly MessageReadDto[]>([]);
  readonly totalCount = ref(0);
  /** The page to ask for next; 0 when there is no older page. */
  readonly nextPage = ref(1);
  lastFrameText = '';
  /** The text box's content. */
  readonly text = ref('');
  /** The last tap on send found no connection; the text is still in the box. */
  readonly notSent = ref(false);
  /** Sent texts waiting for their echo, oldest first. */
  readonly outgoing = shallowRef<readonly Outgoing[]>([]);

  private readonly deps: ChatMessageDeps;
  private wsSub: (() => void) | undefined;
  private stopWatch: (() => void) | undefined;
  /** A page asked for and not yet arrived, so scrolling at the edge asks once. */
  private pendingPage: number | undefined;
  private jumpTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly echoTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly batch: FrameBatch;
  /** Live messages of the batch being applied, oldest first. */
  private liveBuffer: MessageReadDto[] | undefined;

  constructor(deps: Partial<ChatMessageDeps> = {}) {
    this.deps = {
      socket: WebSocketService.instance,
      jumpToNewest: () => {},
      schedule: nextFrame,
      report: (e, reason) => reportNonFatal(e, reason),
      ...deps,
    };
    this.batch = new FrameBatch((texts) => this.applyFrames(texts), this.deps.schedule);
  }

  get socket(): ChatConnection {
    return this.deps.socket;
  }

  setJumpToNewest(jump: () => void): void {
    this.deps.jumpToNewest = jump;
  }

  start(room: RoomReadDto): void {
    this.room = room;
    this.socket.sendMessage(WebSocketMessages.openGroupMessage(room.id));
    this.requestPage(this.nextPage.value);
    this.wsSub = this.socket.messages.subscribe((text) => this.batch.push(text));
    // Every new connection (the service has opened the room again by then) asks for the newest
    // page: what teammates posted while the link was down comes in with it.
    this.stopWatch = watch(this.socket.isConnected, (connected) => {
      this.pendingPage = undefined;
      if (connected) this.requestPage(1);
    });
    loaded(this.chatBoxState);
  }

  /** One frame text, applied at once (the page's frames go through the batch). */
  onFrame(text: string): void {
    this.applyFrames([text]);
  }

  private applyFrames(texts: readonly string[]): void {
    this.liveBuffer = [];
    try {
      for (const text of texts) this.applyFrame(text);
    } finally {
      this.flushLive();
      this.liveBuffer = undefined;
    }
  }

  /** Live messages of one batch go on top together, newest first. */
  private flushLive(): void {
    const live = this.liveBuffer;
    if (!live || live.length === 0) return;
    this.liveBuffer = [];
    live.reverse();
    this.chatMessages.value = [...live, ...this.chatMessages.value];
    this.settleEchoes(live);
  }

  private applyFrame(text: string): void {
    try {
      const frame = decodeFrame(text);
      if (frame.dataType === DataType.messageList || frame.dataType === DataType.newMessage) {
        const form = JSON.stringify(frame.object);
        if (form !== this.lastFrameText) {
          this.lastFrameText = form;
          this.setMessages(asObject(frame.data, 'data'));
        }
      }
      loaded(this.pageState);
    } catch (e) {
      debugLog(`chat: a conversation frame was dropped: ${describeError(e)}`);
      this.deps.report(e, 'chat frame');
    }
  }

  /** One page (with "list") or one live message. */
  setMessages(data: JsonObject): void {
    const list = data['list'];
    if (list === undefined || list === null) {
      const message = MessageReadDto.fromMap(data);
      this.totalCount.value += 1;
      if (this.liveBuffer) {
        this.liveBuffer.push(message);
        return;
      }
      this.chatMessages.value = [message, ...this.chatMessages.value];
      this.settleEchoes([message]);
      return;
    }
    this.flushLive();
    const count = readInt(data, 'count');
    const page = readList(data, 'list', MessageReadDto.fromMap) ?? [];
    const next = readInt(data, 'next') ?? 0;
    if (count !== undefined) this.totalCount.value = count;
    this.pendingPage = undefined;
    if (pageNumberOf(next, count) === 1) {
      this.mergeNewest(page, next);
      return;
    }
    // a live message shifts the pages by one, so a page may repeat one already shown
    const known = new Set(this.chatMessages.value.map((m) => m.id));
    const fresh = page.filter((m) => !known.has(m.id));
    this.chatMessages.value = [...this.chatMessages.value, ...fresh];
    this.nextPage.value = next;
  }

  /**
   * The newest page, on opening and after every reconnection: what it holds that is newer than
   * the newest loaded message goes on top, known ones take the page's state (read marks). A
   * page that meets none of the loaded messages means more was missed than a page holds: it
   * replaces them.
   */
  private mergeNewest(page: readonly MessageReadDto[], next: number): void {
    const current = this.chatMessages.value;
    const fromPage = new Map(page.map((m) => [m.id, m]));
    const known = new Set(current.map((m) => m.id));
    const firstKnown = page.findIndex((m) => known.has(m.id));
    if (firstKnown === -1) {
      this.chatMessages.value = page;
      this.nextPage.value = next;
      this.settleEchoes(page);
      return;
    }
    const newer = page.slice(0, firstKnown);
    const updated = current.map((m) => fromPage.get(m.id) ?? m);
    this.chatMessages.value = [...newer, ...updated];
    this.settleEchoes(newer);
  }

  /** The oldest loaded message is in view: asks for the next older page, if any. */
  handleEndReached(): void {
    const next = this.nextPage.value;
    if (next === 0 || this.pendingPage === next) return;
    this.requestPage(next);
  }

  /**
   * Keeps only the newest `keep` messages (the user is back at the newest end), so a long
   * scroll back does not keep every page; older ones are asked for again when needed.
   */
  trimToNewest(keep: number): void {
    const all = this.chatMessages.value;
    if (all.length <= keep) return;
    this.chatMessages.value = all.slice(0, keep);
    this.nextPage.value = Math.floor(keep / PAGE_SIZE) + 1;
    this.lastFrameText = '';
    this.pendingPage = undefined;
  }

  /** The send button: only a connected socket takes the text; otherwise it stays in the box. */
  send(): void {
    const text = this.text.value;
    if (text === '') return;
    const message = new MessageReadDto({ id: '', text, isRead: false, isSelf: false });
    this.handleSendPressed(message);
  }

  handleSendPressed(message: MessageReadDto): void {
    if (!this.addTextMessage(message)) {
      this.notSent.value = true;
      return;
    }
    this.clearRepliedMessage();
    if (this.jumpTimer !== undefined) clearTimeout(this.jumpTimer);
    this.jumpTimer = setTimeout(() => {
      this.jumpTimer = undefined;
      this.deps.jumpToNewest();
    }, JUMP_DELAY_MS);
  }

  /**
   * Sends the text only; true when the socket took it. It then waits as `sending` until the
   * service echoes it.
   */
  addTextMessage(message: MessageReadDto): boolean {
    const text = message.text ?? '';
    if (!this.write(text)) return false;
    const key = ++lastOutgoingKey;
    this.outgoing.value = [...this.outgoing.value, { key, text, state: 'sending' }];
    this.waitForEcho(key);
    return true;
  }

  /** Sends a text that was not sent again; it stays marked when there is still no connection. */
  resend(key: number): void {
    const item = this.outgoing.value.find((o) => o.key === key);
    if (!item || item.state !== 'failed') return;
    if (!this.write(item.text)) return;
    this.setOutgoing(key, 'sending');
    this.waitForEcho(key);
  }

  clearRepliedMessage(): void {
    this.text.value = '';
    this.pulseChatBox();
  }

  /** Every edit of the text box. */
  onTextChanged(value: string): void {
    this.text.value = boxText(value);
    this.pulseChatBox();
  }

  dispose(): void {
    this.socket.closeRoom();
    this.wsSub?.();
    this.wsSub = undefined;
    this.batch.clear();
    this.stopWatch?.();
    this.stopWatch = undefined;
    if (this.jumpTimer !== undefined) clearTimeout(this.jumpTimer);
    for (const t of this.echoTimers.values()) clearTimeout(t);
    this.echoTimers.clear();
    initial(this.pageState);
  }

  private write(text: string): boolean {
    if (!this.socket.isConnected.value) return false;
    return this.socket.sendMessage(WebSocketMessages.createNewMessage(text));
  }

  private waitForEcho(key: number): void {
    const old = this.echoTimers.get(key);
    if (old !== undefined) clearTimeout(old);
    this.echoTimers.set(
      key,
      setTimeout(() => this.echoMissed(key), ECHO_TIMEOUT_MS),
    );
  }

  /** No echo in time: every text still waiting is not sent, and the link is taken for dead. */
  private echoMissed(key: number): void {
    this.echoTimers.delete(key);
    if (!this.outgoing.value.some((o) => o.key === key && o.state === 'sending')) return;
    for (const [k, t] of this.echoTimers) {
      clearTimeout(t);
      this.echoTimers.delete(k);
    }
    this.outgoing.value = this.outgoing.value.map((o) =>
      o.state === 'sending' ? { ...o, state: 'failed' } : o,
    );
    this.socket.restart('a sent text was not echoed');
  }

  /** Own messages that came in: each settles the oldest waiting text with the same words. */
  private settleEchoes(messages: readonly MessageReadDto[]): void {
    if (this.outgoing.value.length === 0) return;
    let waiting = this.outgoing.value;
    let settled = false;
    // oldest first, as they were sent
    for (let i = messages.length - 1; i >= 0; i--) {
      const m = messages[i];
      if (!m?.isSelf) continue;
      const match = waiting.find((o) => sameText(m.text, o.text));
      if (!match) continue;
      waiting = waiting.filter((o) => o !== match);
      const t = this.echoTimers.get(match.key);
      if (t !== undefined) clearTimeout(t);
      this.echoTimers.delete(match.key);
      settled = true;
    }
    if (!settled) return;
    this.outgoing.value = waiting;
    this.notSent.value = false;
  }

  private setOutgoing(key: number, state: Outgoing['state']): void {
    this.outgoing.value = this.outgoing.value.map((o) => (o.key === key ? { ...o, state } : o));
  }

  private requestPage(page: number): void {
    if (this.socket.sendMessage(WebSocketMessages.readMessageList(page))) this.pendingPage = page;
  }

  private pulseChatBox(): void {
    loading(this.chatBoxState);
    loaded(this.chatBoxState);
  }
}
