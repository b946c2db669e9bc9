import type Database from 'better-sqlite3';
import { dayKey, parseKey } from '../dates';

// Shared by the work-data seeders: one row inserter (statements cached by column set) and the
// days of the Jalali month that holds today.

export type Insert = (table: string, row: Record<string, string | number | null>) => number;

export function inserter(db: Database.Database): Insert {
  const cache = new Map<string, Database.Statement>();
  return (table, row) => {
    const cols = Object.keys(row);
    const key = `${table}:${cols.join(',')}`;
    let stmt = cache.get(key);
    if (!stmt) {
      stmt = db.prepare(
        `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      );
      cache.set(key, stmt);
    }
    return Number(stmt.run(...cols.map((c) => row[c] ?? null)).lastInsertRowid);
  };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
export const at = (day: string, hour: number, minute = 0): string => `${day} ${pad2(hour)}:${pad2(minute)}`;

/** The seeded month: its day keys, today's place in it, and a day by index (wrapping). */
export interface SeedMonth {
  todayKey: string;
  days: string[];
  todayIndex: number;
  dayAt(i: number): string;
  nowHour: number;
}

/** Day keys of the Jalali month that holds `todayKey`. */
function currentMonthDays(todayKey: string): { days: string[]; todayIndex: number } {
  const t = parseKey(todayKey).toJalali();
  const first = t.addDays(1 - t.day);
  const days: string[] = [];
  for (let i = 0; i < first.monthLength; i++) days.push(dayKey(first.addDays(i).toGregorian()));
  return { days, todayIndex: t.day - 1 };
}

export function seedMonth(todayKey: string, nowHour: number): SeedMonth {
  const { days, todayIndex } = currentMonthDays(todayKey);
  const monthLen = days.length;
  const dayAt = (i: number): string => days[((i % monthLen) + monthLen) % monthLen]!;
  return { todayKey, days, todayIndex, dayAt, nowHour };
}
