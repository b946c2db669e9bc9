import type Database from 'better-sqlite3';

// Chat tables. Users and workspaces belong to the REST side; these only point at them.
// A member's read state is the id of the newest message of the room they have seen: every
// message of someone else above it counts as unread.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_rooms (
  id INTEGER PRIMARY KEY,
  workspace_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  avatar TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_rooms_workspace ON chat_rooms (workspace_id);

CREATE TABLE IF NOT EXISTS chat_room_members (
  room_id INTEGER NOT NULL REFERENCES chat_rooms (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (room_id, user_id)
);
CREATE INDEX IF NOT EXISTS chat_room_members_user ON chat_room_members (user_id);

CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  room_id INTEGER NOT NULL REFERENCES chat_rooms (id) ON DELETE CASCADE,
  owner_id INTEGER NOT NULL,
  text TEXT,
  reply_to INTEGER REFERENCES chat_messages (id) ON DELETE SET NULL,
  picture TEXT,
  voice TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_room ON chat_messages (room_id, id);

CREATE TABLE IF NOT EXISTS chat_read_state (
  room_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  last_read_message_id INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (room_id, user_id),
  FOREIGN KEY (room_id, user_id) REFERENCES chat_room_members (room_id, user_id) ON DELETE CASCADE
);
`;

export const CHAT_TABLES = ['chat_read_state', 'chat_messages', 'chat_room_members', 'chat_rooms'] as const;

export function createChatSchema(db: Database.Database): void {
  db.exec(SCHEMA);
}
