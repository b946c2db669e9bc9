import type Database from 'better-sqlite3';

// The latest published build, as GET /v1/Core/AppUpdateDetail answers it:
// {"last_version": integer, "is_force": boolean, "cafe_bazar_link", "myket_link", "download_link": text or null}.

export interface AppUpdateDetail {
  last_version: number | string;
  is_force: boolean;
  cafe_bazar_link: string | null;
  myket_link: string | null;
  download_link: string | null;
}

// Build 1 is the oldest there is, so a fresh sandbox never asks the client to update.
export const DEFAULT_APP_UPDATE: AppUpdateDetail = {
  last_version: 1,
  is_force: false,
  cafe_bazar_link: null,
  myket_link: null,
  download_link: null,
};

const KEY = 'app_update';

export function readAppUpdate(db: Database.Database): AppUpdateDetail {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?').get(KEY);
  return row
    ? { ...DEFAULT_APP_UPDATE, ...(JSON.parse(row.value) as Partial<AppUpdateDetail>) }
    : { ...DEFAULT_APP_UPDATE };
}

export function writeAppUpdate(db: Database.Database, detail: AppUpdateDetail): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(KEY, JSON.stringify(detail));
}
