import { ref, shallowRef, watch } from 'vue';
import { initial, loaded, loading, PageState } from '@/app/page-state';
import { asObject, readInt, readList, type JsonObject } from '@/lib/json';
import { debugLog, describeError } from '@/platform/debug-log';
import { DataType, decodeFrame, type ChatConnection } from './chat-frames';
import { MessageReadDto, RoomReadDto } from './records';
import { WebSocketMessages } from './web-socket-messages';
import { WebSocketService } from './web-socket-service';

/** Messages per page of the service. */
const PAGE_SIZE = 20;
const JUMP_DELAY_MS = 20;
const QUOTE_LENGTH = 15;

/** A replied message's text as quoted: its first 15 characters and "..." when longer. */
export function quoteText(text: string): string {
  const chars = [...text];
  return chars.length > QUOTE_LENGTH ? `${chars.slice(0, QUOTE_LENGTH).join('')}...` : text;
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

/** The space between the message at `i` and the older one above it: none for the same author. */
export function gapAbove(messages: readonly MessageReadDto[], i: number): number {
  const m = messages[i];
  const older = messages[i + 1];
  if (!m || !older) return 0;
  return m.owner?.id === older.owner?.id ? 0 : 20;
}

export interface ChatMessageDeps {
  socket: ChatConnection;
  /** Moves the list to its newest end (the page's scroll). */
  jumpToNewest: () => void;
}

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

  private readonly deps: ChatMessageDeps;
  private wsSub: (() => void) | undefined;
  private stopWatch: (() => void) | undefined;
  /** A page asked for and not yet arrived, so scrolling at the edge asks once. */
  private pendingPage: number | undefined;
  private pagesArrived = 0;
  private jumpTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: Partial<ChatMessageDeps> = {}) {
    this.deps = { socket: WebSocketService.instance, jumpToNewest: () => {}, ...deps };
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
    this.wsSub = this.socket.messages.subscribe((text) => this.onFrame(text));
    // A conversation opened (or left waiting) while the socket was down asks for its first
    // page once a connection is open; the service has opened the room again by then.
    this.stopWatch = watch(this.socket.isConnected, (connected) => {
      this.pendingPage = undefined;
      if (connected && this.pagesArrived === 0) this.requestPage(this.nextPage.value);
    });
    loaded(this.chatBoxState);
  }

  onFrame(text: string): void {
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
    }
  }

  /** One page (with "list") or one live message. */
  setMessages(data: JsonObject): void {
    const list = data['list'];
    if (list === undefined || list === null) {
      const message = MessageReadDto.fromMap(data);
      this.totalCount.value += 1;
      this.chatMessages.value = [message, ...this.chatMessages.value];
      return;
    }
    const count = readInt(data, 'count');
    const page = readList(data, 'list', MessageReadDto.fromMap) ?? [];
    const next = readInt(data, 'next') ?? 0;
    if (count !== undefined) this.totalCount.value = count;
    // a live message shifts the pages by one, so a page may repeat one already shown
    const known = new Set(this.chatMessages.value.map((m) => m.id));
    const fresh = page.filter((m) => !known.has(m.id));
    this.chatMessages.value = [...this.chatMessages.value, ...fresh];
    this.nextPage.value = next;
    this.pendingPage = undefined;
    this.pagesArrived += 1;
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
    this.notSent.value = false;
    this.clearRepliedMessage();
    if (this.jumpTimer !== undefined) clearTimeout(this.jumpTimer);
    this.jumpTimer = setTimeout(() => {
      this.jumpTimer = undefined;
      this.deps.jumpToNewest();
    }, JUMP_DELAY_MS);
  }

  /** Sends the text only; true when the socket took it. */
  addTextMessage(message: MessageReadDto): boolean {
    if (!this.socket.isConnected.value) return false;
    return this.socket.sendMessage(WebSocketMessages.createNewMessage(message.text ?? ''));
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
    this.stopWatch?.();
    this.stopWatch = undefined;
    if (this.jumpTimer !== undefined) clearTimeout(this.jumpTimer);
    initial(this.pageState);
  }

  private requestPage(page: number): void {
    if (this.socket.sendMessage(WebSocketMessages.readMessageList(page))) this.pendingPage = page;
  }

  private pulseChatBox(): void {
    loading(this.chatBoxState);
    loaded(this.chatBoxState);
  }
}
