import type Database from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';
import { addDaysKey, dayKey, today } from '../dates';
import { userAvatar } from '../media/seed-media';
import { seedWorkData } from './seed-work';

// The demo data. Everything is laid out relative to today, so a fresh start always shows a
// busy current month. The passwords below are demo data (documented in the README), not secrets.

export interface SeedUser {
  id: number;
  mobile: string;
  password: string;
  first_name: string;
  last_name: string;
  email: string | null;
  city_name: string;
  state_name: string;
}

/** The demo account that the client and the tests sign in with. */
export const DEMO_MOBILE = '09120000001';
export const DEMO_PASSWORD = 'tavrin-demo-1';

export const SEED_USERS: readonly SeedUser[] = [
  {
    id: 1,
    mobile: DEMO_MOBILE,
    password: DEMO_PASSWORD,
    first_name: 'سارا',
    last_name: 'محمدی',
    email: 'sara.mohammadi@example.com',
    city_name: 'تهران',
    state_name: 'تهران',
  },
  {
    id: 2,
    mobile: '09120000002',
    password: 'tavrin-demo-2',
    first_name: 'علی',
    last_name: 'رضایی',
    email: 'ali.rezaei@example.com',
    city_name: 'اصفهان',
    state_name: 'اصفهان',
  },
  {
    id: 3,
    mobile: '09120000003',
    password: 'tavrin-demo-3',
    first_name: 'مریم',
    last_name: 'حسینی',
    email: null,
    city_name: 'شیراز',
    state_name: 'فارس',
  },
  {
    id: 4,
    mobile: '09120000004',
    password: 'tavrin-demo-4',
    first_name: 'رضا',
    last_name: 'کریمی',
    email: 'reza.karimi@example.com',
    city_name: 'مشهد',
    state_name: 'خراسان رضوی',
  },
];

const SEED_WORKSPACES = [
  {
    id: 1,
    title: 'بازرگانی آبان',
    members: [
      [1, 'owner'],
      [2, 'member'],
      [3, 'member'],
      [4, 'member'],
    ],
  },
  {
    id: 2,
    title: 'دفتر فروش اصفهان',
    members: [
      [2, 'owner'],
      [1, 'member'],
      [3, 'member'],
    ],
  },
  {
    id: 3,
    title: 'استودیو طراحی نقش',
    members: [
      [1, 'owner'],
      [4, 'member'],
    ],
  },
] as const;

// scrypt is slow on purpose; tests reset often, so each demo password is hashed once per process.
const hashCache = new Map<string, string>();
const cachedHash = (password: string): string => {
  let h = hashCache.get(password);
  if (!h) hashCache.set(password, (h = hashPassword(password)));
  return h;
};

export function seedDatabase(db: Database.Database): void {
  const start = dayKey(today());
  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (id, mobile, password_hash, first_name, last_name, avatar, current_workspace_id, email, personal_type, city_name, state_name, joined_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'real', ?, ?, ?)`,
    );
    for (const u of SEED_USERS) {
      insertUser.run(
        u.id,
        u.mobile,
        cachedHash(u.password),
        u.first_name,
        u.last_name,
        userAvatar(u.id),
        null,
        u.email,
        u.city_name,
        u.state_name,
        addDaysKey(start, -400 + u.id * 17),
      );
    }
    const insertWorkspace = db.prepare(
      'INSERT INTO workspaces (id, title, is_authenticated, is_active, velko_workspace_id) VALUES (?, ?, 1, 1, ?)',
    );
    const insertMember = db.prepare(
      'INSERT INTO workspace_members (workspace_id, user_id, role) VALUES (?, ?, ?)',
    );
    for (const w of SEED_WORKSPACES) {
      insertWorkspace.run(w.id, w.title, 1000 + w.id);
      for (const [userId, role] of w.members) insertMember.run(w.id, userId, role);
    }
    // Each user starts in the first workspace they belong to.
    db.prepare(
      'UPDATE users SET current_workspace_id = (SELECT MIN(workspace_id) FROM workspace_members m WHERE m.user_id = users.id)',
    ).run();
    seedWorkData(db, start);
  })();
}
