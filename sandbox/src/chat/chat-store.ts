/*
 * Holds the SQL of the chat tables behind one ChatStore per database handle, fetched through
 * chatStore. Reading works with a single number per member and room, the id of the last message
 * read; unread counts and the is_read flag are derived from it by comparing ids. Adding a message
 * and marking a room read move that number forward and never back. The tables must exist before a
 * store is made, because its constructor prepares every statement, and the store must be forgotten
 * when they are rebuilt.
 */
import type Database from 'better-sqlite3';

/**
 * Both the LIMIT and the step of the OFFSET in page(), so changing it moves the borders of every
 * page.
 */
export const PAGE_SIZE = 20;

export interface ChatUserRow {
  id: number;
  mobile: string | null;
  first_name: string | null;
  last_name: string | null;
  current_workspace_id: number | null;
}

/** A row of chat_messages as stored. */
export interface StoredMessageRow {
  id: number;
  room_id: number;
  owner_id: number;
  text: string | null;
  reply_to: number | null;
  picture: string | null;
  voice: string | null;
  /**
   * ISO text in UTC as written by toISOString. Its fixed width makes text order equal time order,
   * which MAX(created_at) and the room sorting rely on.
   */
  created_at: string;
}

/** A message with its author's name and whether someone else has read it. */
export interface MessageRow extends StoredMessageRow {
  owner_mobile: string | null;
  owner_first_name: string | null;
  owner_last_name: string | null;
  /** 1 when a member other than the author has read up to this message. */
  is_read: number;
}

/**
 * last_id and last_at are null for a room without messages. unread leaves out the member's own
 * messages.
 */
export interface RoomRow {
  id: number;
  title: string;
  avatar: string | null;
  last_id: number | null;
  last_at: string | null;
  unread: number;
}

/**
 * The optional fields are stored as NULL when left out.
 */
export interface NewMessage {
  roomId: number;
  ownerId: number;
  text: string | null;
  replyTo?: number | null;
  picture?: string | null;
  voice?: string | null;
  createdAt: Date;
}

/**
 * Ends before any WHERE so that statements can add their own. The LEFT JOIN keeps messages whose
 * author has no users row. is_read ignores the author's own read state: with author 1 at message
 * 10 and member 2 at 9, message 10 gives 0 and message 9 gives 1.
 */
const MESSAGE_SELECT = `
SELECT m.id, m.room_id, m.owner_id, m.text, m.reply_to, m.picture, m.voice, m.created_at,
  u.mobile AS owner_mobile, u.first_name AS owner_first_name, u.last_name AS owner_last_name,
  EXISTS (SELECT 1 FROM chat_read_state rs
          WHERE rs.room_id = m.room_id AND rs.user_id <> m.owner_id AND rs.last_read_message_id >= m.id) AS is_read
FROM chat_messages m LEFT JOIN users u ON u.id = m.owner_id`;

/** Prepared statements over the chat tables; one per database, dropped when the schema is rebuilt. */
export class ChatStore {
  /**
   * Has no written type; it is inferred from the object assigned in the constructor, so each
   * statement keeps its own parameter and row types.
   */
  private readonly s;

  constructor(readonly db: Database.Database) {
    // In the rooms query a missing read state counts as 0, so every message by others is unread.
    // Sorting by "last_at IS NULL" first puts empty rooms at the end, and r.id settles ties.
    // Parameters bind by position, so the tuple types must follow the order of the question marks.
    this.s = {
      user: db.prepare<[number], ChatUserRow>(
        'SELECT id, mobile, first_name, last_name, current_workspace_id FROM users WHERE id = ?',
      ),
      rooms: db.prepare<[number, number, number], RoomRow>(`
        SELECT r.id, r.title, r.avatar,
          (SELECT MAX(id) FROM chat_messages WHERE room_id = r.id) AS last_id,
          (SELECT MAX(created_at) FROM chat_messages WHERE room_id = r.id) AS last_at,
          (SELECT COUNT(*) FROM chat_messages mm
           WHERE mm.room_id = r.id AND mm.owner_id <> mem.user_id
             AND mm.id > COALESCE(rs.last_read_message_id, 0)) AS unread
        FROM chat_rooms r
        JOIN chat_room_members mem ON mem.room_id = r.id AND mem.user_id = ?
        LEFT JOIN chat_read_state rs ON rs.room_id = r.id AND rs.user_id = mem.user_id
        WHERE r.workspace_id = ?
        ORDER BY last_at IS NULL, last_at DESC, r.id
        LIMIT ?`),
      roomWorkspace: db.prepare<[number], { workspace_id: number }>(
        'SELECT workspace_id FROM chat_rooms WHERE id = ?',
      ),
      membership: db.prepare<[number, number], { workspace_id: number }>(`
        SELECT r.workspace_id FROM chat_rooms r
        JOIN chat_room_members mem ON mem.room_id = r.id
        WHERE r.id = ? AND mem.user_id = ?`),
      members: db.prepare<[number], { user_id: number }>(
        'SELECT user_id FROM chat_room_members WHERE room_id = ? ORDER BY user_id',
      ),
      message: db.prepare<[number], MessageRow>(`${MESSAGE_SELECT} WHERE m.id = ?`),
      page: db.prepare<[number, number, number], MessageRow>(
        `${MESSAGE_SELECT} WHERE m.room_id = ? ORDER BY m.id DESC LIMIT ? OFFSET ?`,
      ),
      count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM chat_messages WHERE room_id = ?'),
      lastId: db.prepare<[number], { id: number | null }>(
        'SELECT MAX(id) AS id FROM chat_messages WHERE room_id = ?',
      ),
      insertMessage: db.prepare<
        [number, number, string | null, number | null, string | null, string | null, string],
        unknown
      >(
        `INSERT INTO chat_messages (room_id, owner_id, text, reply_to, picture, voice, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      markRead: db.prepare<[number, number, number, number], unknown>(`
        UPDATE chat_read_state SET last_read_message_id = ?
        WHERE room_id = ? AND user_id = ? AND last_read_message_id < ?`),
      insertRoom: db.prepare<[number, string, string | null, string], unknown>(
        'INSERT INTO chat_rooms (workspace_id, title, avatar, created_at) VALUES (?, ?, ?, ?)',
      ),
      insertMember: db.prepare<[number, number], unknown>(
        'INSERT OR IGNORE INTO chat_room_members (room_id, user_id) VALUES (?, ?)',
      ),
      insertReadState: db.prepare<[number, number], unknown>(
        'INSERT OR IGNORE INTO chat_read_state (room_id, user_id, last_read_message_id) VALUES (?, ?, 0)',
      ),
      setReplyTo: db.prepare<[number, number], unknown>('UPDATE chat_messages SET reply_to = ? WHERE id = ?'),
      setRoomAvatar: db.prepare<[string, number], unknown>('UPDATE chat_rooms SET avatar = ? WHERE id = ?'),
    };
  }

  user(id: number): ChatUserRow | undefined {
    return this.s.user.get(id);
  }

  /** The user's rooms in one workspace, the one with the newest message first. */
  rooms(userId: number, workspaceId: number): RoomRow[] {
    // The 1000 is the LIMIT; rooms beyond it in the sort order would be left out.
    return this.s.rooms.all(userId, workspaceId, 1000);
  }

  roomWorkspace(roomId: number): number | undefined {
    // Undefined means the room does not exist; the control routes answer 404 on it.
    return this.s.roomWorkspace.get(roomId)?.workspace_id;
  }

  /** The room's workspace when the user is a member of the room. */
  memberWorkspace(roomId: number, userId: number): number | undefined {
    // Undefined covers both an unknown room and a user who is not in it; callers that must tell
    // them apart ask roomWorkspace first.
    return this.s.membership.get(roomId, userId)?.workspace_id;
  }

  members(roomId: number): number[] {
    return this.s.members.all(roomId).map((r) => r.user_id);
  }

  message(id: number): MessageRow | undefined {
    return this.s.message.get(id);
  }

  /** Page `page` (from 1) of the room's messages, newest first. */
  page(roomId: number, page: number): MessageRow[] {
    // Page 3 skips (3 - 1) * 20 = 40 rows, so a room of 48 messages returns its 8 oldest. A page
    // past the end gives an empty array.
    return this.s.page.all(roomId, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  }

  count(roomId: number): number {
    return this.s.count.get(roomId)?.n ?? 0;
  }

  lastMessageId(roomId: number): number {
    // MAX over no rows yields one row holding null, which becomes 0 here.
    return this.s.lastId.get(roomId)?.id ?? 0;
  }

  /** Inserts a message and marks it read for `readers` (members who have the room in view). */
  addMessage(m: NewMessage, readers: Iterable<number> = []): number {
    // The insert and the read states succeed or roll back together. db.transaction only wraps the
    // function; the trailing call runs it.
    return this.db.transaction(() => {
      // lastInsertRowid is typed as number or bigint, so it is converted to a plain number.
      const id = Number(
        this.s.insertMessage.run(
          m.roomId,
          m.ownerId,
          m.text,
          m.replyTo ?? null,
          m.picture ?? null,
          m.voice ?? null,
          m.createdAt.toISOString(),
        ).lastInsertRowid,
      );
      // The id is bound twice, as the new value and as the guard that lets a read state only grow.
      // Posting also marks everything earlier in the room as read for the author.
      this.s.markRead.run(id, m.roomId, m.ownerId, id);
      // The guard makes a repeated reader, or the author among the readers, harmless.
      for (const u of readers) this.s.markRead.run(id, m.roomId, u, id);
      return id;
    })();
  }

  /** Marks everything in the room read for the user; true when their read state moved. */
  markAllRead(roomId: number, userId: number): boolean {
    return this.db.transaction(() => {
      const last = this.lastMessageId(roomId);
      // An empty room gives false without an update. With last = 48 and a read state of 44 one row
      // changes and the result is true; a second call matches no row and gives false.
      return last > 0 && this.s.markRead.run(last, roomId, userId, last).changes > 0;
    })();
  }

  /** Sets a member's read state to a given message (seeding). */
  markReadUpTo(roomId: number, userId: number, messageId: number): void {
    // Does nothing if the member is already at or past that message, or has no read state row.
    this.s.markRead.run(messageId, roomId, userId, messageId);
  }

  addRoom(workspaceId: number, title: string, members: Iterable<number>, createdAt: Date): number {
    return this.db.transaction(() => {
      const id = Number(
        this.s.insertRoom.run(workspaceId, title, null, createdAt.toISOString()).lastInsertRowid,
      );
      // Runs inside the transaction, so a failing member undoes the room as well.
      for (const u of members) this.addMember(id, u);
      return id;
    })();
  }

  addMember(roomId: number, userId: number): void {
    // OR IGNORE skips rows that would break a unique constraint. The read state row has to be
    // created along with the membership, because marking read is a plain UPDATE and would change
    // nothing without it.
    this.s.insertMember.run(roomId, userId);
    this.s.insertReadState.run(roomId, userId);
  }

  setReplyTo(messageId: number, replyTo: number): void {
    // The arguments are swapped because the SQL binds the new value before the message id.
    this.s.setReplyTo.run(replyTo, messageId);
  }

  setRoomAvatar(roomId: number, rel: string): void {
    this.s.setRoomAvatar.run(rel, roomId);
  }
}

/**
 * Keyed weakly by the database handle, so an entry does not keep a discarded database in memory.
 */
const stores = new WeakMap<Database.Database, ChatStore>();

export function chatStore(db: Database.Database): ChatStore {
  let s = stores.get(db);
  if (!s) {
    s = new ChatStore(db);
    stores.set(db, s);
  }
  return s;
}

/** Forgets the statements of a database whose tables are being rebuilt. */
export function forgetChatStore(db: Database.Database): void {
  // Only the map entry goes: the next chatStore call prepares new statements, while a store still
  // held elsewhere keeps its old ones.
  stores.delete(db);
}
