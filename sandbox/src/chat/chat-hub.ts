// The live side of the chat: who is connected, which room each socket has open, and the
// fan-out of new messages, room lists and unread totals.
import type { RawData, WebSocket } from 'ws';
import {
  asObject,
  JsonDecodeError,
  parseJson,
  readId,
  readInt,
  readObject,
  readString,
  type Json,
  type JsonObject,
} from '../../../src/lib/json';
import { messageJson, roomJson, type RecordContext } from './chat-records';
import { chatStore, PAGE_SIZE, type ChatStore } from './chat-store';
import type { ChatDeps } from './chat-deps';

/** Frames above this size are refused unread. */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Longest message text accepted, in characters. */
export const MAX_TEXT_LENGTH = 4000;
/** Highest page number served; anything above it is hostile. */
const MAX_PAGE = 100_000;
/** Frames kept while the token is being checked. */
const MAX_QUEUED_FRAMES = 32;

const CLOSE_UNAUTHORIZED = 4001;
const CLOSE_GOING_AWAY = 1001;

/** Texts of the error frames, as the service would word them. */
export const ChatErrors = {
  badFrame: 'قالب پیام نامعتبر است',
  tooLarge: 'حجم پیام بیش از حد مجاز است',
  unknownCommand: 'دستور ناشناخته است',
  badData: 'داده‌های دستور نامعتبر است',
  roomNotFound: 'گروه پیدا نشد',
  noOpenRoom: 'ابتدا یک گروه را باز کنید',
  emptyText: 'متن پیام خالی است',
  textTooLong: 'متن پیام بیش از حد طولانی است',
  serverError: 'خطای داخلی سرور',
} as const;

interface ChatClient {
  readonly ws: WebSocket;
  readonly userId: number;
  openRoomId: number | null;
}

class BadCommand extends Error {}

function bad(message: string): never {
  throw new BadCommand(message);
}

function frameBytes(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data.byteLength;
}

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data instanceof ArrayBuffer ? new Uint8Array(data) : data).toString('utf8');
}

/** The token of the query, with or without the "Bearer " prefix. */
export function tokenFromQuery(query: unknown): string | null {
  if (typeof query !== 'object' || query === null) return null;
  const raw = (query as Record<string, unknown>).token;
  if (typeof raw !== 'string') return null;
  const token = raw.replace(/^\s*Bearer\s+/i, '').trim();
  return token === '' ? null : token;
}

/** A room id as the client sends it: a JSON integer, or the text of one. */
function roomIdOf(data: JsonObject): number {
  const id = readId(data, 'group_id');
  if (id === undefined || !/^\d{1,15}$/.test(id)) bad(ChatErrors.roomNotFound);
  return Number(id);
}

export class ChatHub {
  private readonly clients = new Set<ChatClient>();
  private readonly byUser = new Map<number, Set<ChatClient>>();
  private readonly byRoom = new Map<number, Set<ChatClient>>();
  private readonly unauthenticated = new Set<WebSocket>();

  constructor(private readonly deps: ChatDeps) {}

  /** Looked up on every use so that a rebuilt schema gets fresh statements. */
  private get store(): ChatStore {
    return chatStore(this.deps.db);
  }

  private context(): RecordContext {
    return { store: this.store, mediaUrl: (rel) => this.deps.mediaUrl(rel), now: new Date() };
  }

  get socketCount(): number {
    return this.clients.size + this.unauthenticated.size;
  }

  /** Takes over a freshly upgraded socket: checks the token, then serves the protocol. */
  accept(ws: WebSocket, token: string | null): void {
    const queued: { data: RawData; isBinary: boolean }[] = [];
    let client: ChatClient | null = null;
    let closed = false;
    this.unauthenticated.add(ws);

    ws.on('error', () => {
      // A protocol error closes the socket; the close handler below cleans up.
    });
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (client) this.onFrame(client, data, isBinary);
      else if (queued.length < MAX_QUEUED_FRAMES) queued.push({ data, isBinary });
    });
    ws.on('close', () => {
      closed = true;
      this.unauthenticated.delete(ws);
      if (client) this.remove(client);
    });

    const refuse = (): void => {
      this.unauthenticated.delete(ws);
      if (!closed) ws.close(CLOSE_UNAUTHORIZED, 'invalid or expired token');
    };
    if (token === null) {
      refuse();
      return;
    }
    Promise.resolve()
      .then(() => this.deps.verifyAccess(token))
      .then((userId) => {
        if (closed) return;
        if (userId === null || !this.store.user(userId)) {
          refuse();
          return;
        }
        this.unauthenticated.delete(ws);
        client = { ws, userId, openRoomId: null };
        this.add(client);
        for (const f of queued.splice(0)) this.onFrame(client, f.data, f.isBinary);
      })
      .catch(() => {
        // A failing token check (or a database closing under it) refuses the socket.
        if (client) ws.terminate();
        else refuse();
      });
  }

  private add(c: ChatClient): void {
    this.clients.add(c);
    let set = this.byUser.get(c.userId);
    if (!set) this.byUser.set(c.userId, (set = new Set()));
    set.add(c);
  }

  private remove(c: ChatClient): void {
    this.clients.delete(c);
    this.setOpenRoom(c, null);
    const set = this.byUser.get(c.userId);
    set?.delete(c);
    if (set?.size === 0) this.byUser.delete(c.userId);
  }

  private setOpenRoom(c: ChatClient, roomId: number | null): void {
    if (c.openRoomId !== null) {
      const set = this.byRoom.get(c.openRoomId);
      set?.delete(c);
      if (set?.size === 0) this.byRoom.delete(c.openRoomId);
    }
    c.openRoomId = roomId;
    if (roomId !== null) {
      let set = this.byRoom.get(roomId);
      if (!set) this.byRoom.set(roomId, (set = new Set()));
      set.add(c);
    }
  }

  /** Closes every socket (the clients reconnect on their own). */
  closeAll(code = CLOSE_GOING_AWAY, reason = 'closed by the sandbox'): number {
    const sockets = [...this.unauthenticated, ...[...this.clients].map((c) => c.ws)];
    for (const ws of sockets) ws.close(code, reason);
    return sockets.length;
  }

  /** Writes a text as it is to every signed-in socket (tests of frames the client must drop). */
  sendRawToAll(text: string): number {
    let n = 0;
    for (const c of this.clients) {
      this.send(c.ws, text);
      n += 1;
    }
    return n;
  }

  private send(ws: WebSocket, text: string): void {
    if (ws.readyState === ws.OPEN) ws.send(text);
  }

  private sendFrame(c: ChatClient, dataType: string, data: Json): void {
    this.send(c.ws, JSON.stringify({ data_type: dataType, data }));
  }

  private sendError(c: ChatClient, command: string | null, message: string): void {
    this.sendFrame(c, 'error', { command, message });
  }

  private onFrame(c: ChatClient, data: RawData, isBinary: boolean): void {
    let command: string | null = null;
    try {
      if (frameBytes(data) > MAX_FRAME_BYTES) bad(ChatErrors.tooLarge);
      if (isBinary) bad(ChatErrors.badFrame);
      let frame: JsonObject;
      try {
        frame = asObject(parseJson(frameText(data)));
        command = readString(frame, 'command') ?? null;
      } catch {
        bad(ChatErrors.badFrame);
      }
      this.run(c, command, frame);
    } catch (e) {
      if (e instanceof BadCommand) this.sendError(c, command, e.message);
      else if (e instanceof JsonDecodeError) this.sendError(c, command, ChatErrors.badData);
      else this.sendError(c, command, ChatErrors.serverError);
    }
  }

  private run(c: ChatClient, command: string | null, frame: JsonObject): void {
    switch (command) {
      case 'get_group_messages':
        this.sendRooms([c]);
        return;
      case 'open_a_group_message':
        this.openRoom(c, roomIdOf(readObject(frame, 'data') ?? bad(ChatErrors.badData)));
        return;
      case 'read_message_list':
        this.readPage(c, readObject(frame, 'data') ?? bad(ChatErrors.badData));
        return;
      case 'new_message': {
        const data = readObject(frame, 'data') ?? bad(ChatErrors.badData);
        const text = readString(data, 'text') ?? bad(ChatErrors.badData);
        this.postMessage(this.openRoomOf(c), c.userId, text);
        return;
      }
      case 'close_a_group_message':
        this.setOpenRoom(c, null);
        return;
      default:
        bad(ChatErrors.unknownCommand);
    }
  }

  /** The room the socket has open, checked again against the database. */
  private openRoomOf(c: ChatClient): number {
    const roomId = c.openRoomId ?? bad(ChatErrors.noOpenRoom);
    if (!this.canSee(c.userId, roomId)) {
      this.setOpenRoom(c, null);
      bad(ChatErrors.roomNotFound);
    }
    return roomId;
  }

  /** Members see their rooms of their current workspace only. */
  private canSee(userId: number, roomId: number): boolean {
    const ws = this.store.memberWorkspace(roomId, userId);
    return ws !== undefined && ws === this.store.user(userId)?.current_workspace_id;
  }

  private openRoom(c: ChatClient, roomId: number): void {
    if (!this.canSee(c.userId, roomId)) bad(ChatErrors.roomNotFound);
    this.setOpenRoom(c, roomId);
    if (this.store.markAllRead(roomId, c.userId)) this.sendRooms(this.byUser.get(c.userId) ?? []);
  }

  private readPage(c: ChatClient, data: JsonObject): void {
    const page = readInt(data, 'page_number') ?? bad(ChatErrors.badData);
    if (page < 1 || page > MAX_PAGE) bad(ChatErrors.badData);
    const roomId = this.openRoomOf(c);
    const ctx = this.context();
    const count = this.store.count(roomId);
    const list = this.store.page(roomId, page).map((m) => messageJson(ctx, m, c.userId));
    this.sendFrame(c, 'message_list', { list, count, next: page * PAGE_SIZE < count ? page + 1 : null });
  }

  /**
   * Adds a message from a member and fans it out: "new_message" to every socket that has the
   * room open ("self" only on the author's), then fresh room lists and unread totals to every
   * member online in that workspace. Returns the message as its author sees it.
   */
  postMessage(roomId: number, ownerId: number, rawText: string): JsonObject {
    const text = rawText.trim();
    if (text === '') bad(ChatErrors.emptyText);
    if (text.length > MAX_TEXT_LENGTH) bad(ChatErrors.textTooLong);
    const workspaceId = this.store.memberWorkspace(roomId, ownerId) ?? bad(ChatErrors.roomNotFound);

    const viewers = this.byRoom.get(roomId) ?? new Set<ChatClient>();
    const readers = new Set([...viewers].map((v) => v.userId));
    const store = this.store;
    const id = store.addMessage({ roomId, ownerId, text, createdAt: new Date() }, readers);
    const row = store.message(id);
    if (!row) throw new Error('message vanished after insert');

    const ctx = this.context();
    const own = messageJson(ctx, row, ownerId);
    const ownFrame = JSON.stringify({ data_type: 'new_message', data: own });
    const otherFrame = JSON.stringify({ data_type: 'new_message', data: { ...own, self: false } });
    for (const v of viewers) this.send(v.ws, v.userId === ownerId ? ownFrame : otherFrame);

    const online: ChatClient[] = [];
    for (const u of store.members(roomId)) {
      const set = this.byUser.get(u);
      if (set && store.user(u)?.current_workspace_id === workspaceId) online.push(...set);
    }
    this.sendRooms(online);
    return own;
  }

  /** Sends "group_messages" and "all_group_message_unread" to each client, built once per user. */
  private sendRooms(clients: Iterable<ChatClient>): void {
    const built = new Map<number, [string, string]>();
    const ctx = this.context();
    for (const c of clients) {
      let frames = built.get(c.userId);
      if (!frames) {
        frames = this.roomFrames(ctx, c.userId);
        built.set(c.userId, frames);
      }
      this.send(c.ws, frames[0]);
      this.send(c.ws, frames[1]);
    }
  }

  private roomFrames(ctx: RecordContext, userId: number): [string, string] {
    const workspaceId = this.store.user(userId)?.current_workspace_id;
    const rows = workspaceId == null ? [] : this.store.rooms(userId, workspaceId);
    let unread = 0;
    const rooms = rows.map((r) => {
      unread += r.unread;
      const online = this.store.members(r.id).some((u) => u !== userId && this.byUser.has(u));
      return roomJson(ctx, r, userId, online);
    });
    return [
      JSON.stringify({ data_type: 'group_messages', data: rooms }),
      JSON.stringify({ data_type: 'all_group_message_unread', data: { message_count: unread } }),
    ];
  }
}

export { BadCommand as ChatInputError };
