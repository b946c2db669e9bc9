import type Database from 'better-sqlite3';

/** What the chat needs from the rest of the sandbox. */
export interface ChatDeps {
  db: Database.Database;
  /** The user id of a valid access token, or null. */
  verifyAccess(token: string): Promise<number | null>;
  /** Absolute URL of a file under `mediaDir`, given its path relative to it. */
  mediaUrl(rel: string): string;
  mediaDir: string;
}
