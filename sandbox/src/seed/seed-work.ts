import type Database from 'better-sqlite3';

/** Customers, tasks, invoices and notifications of every workspace. */
export function seedWorkData(_db: Database.Database, _today: string): void {}
