// Demo chat: three rooms in the demo user's current workspace (one busy room with a reply, a
// picture and two voice messages over five days), a room in each other workspace, all laid out
// relative to the seeding time so a fresh start always looks current. Some messages are left
// unread for the demo user.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ChatDeps } from './chat-deps';
import { avatarPng, scenePng } from '../media/png';
import { DEMO_MOBILE } from '../seed/seed';
import { voiceClip } from './chat-media';
import type { ChatStore } from './chat-store';

/** The busy room of the demo user's current workspace. */
export const SALES_ROOM_TITLE = 'تیم فروش';

export const CHAT_MEDIA = {
  picture: 'chat/picture-1.png',
  voice: 'chat/voice-1.wav',
  roomAvatar: (n: number) => `chat/room-${n}.png`,
} as const;

const ROOM_COLOURS = ['#516bfc', '#009688', '#ef6c00', '#8e24aa', '#43a047', '#d81b60'] as const;

/** Who writes a line: the demo user or the n-th teammate. */
type Speaker = 'me' | 0 | 1 | 2;

/** When: days before today with a clock time, or minutes before the seeding time. */
type When = { daysAgo: number; at: string } | { minutesAgo: number };

interface Line {
  key?: string;
  who: Speaker;
  when: When;
  text?: string;
  replyTo?: string;
  picture?: true;
  voice?: true;
}

const d = (daysAgo: number, at: string): When => ({ daysAgo, at });
const m = (minutesAgo: number): When => ({ minutesAgo });

const SALES_ROOM: readonly Line[] = [
  { who: 0, when: d(4, '09:12'), text: 'سلام به همه، صبح بخیر' },
  { who: 'me', when: d(4, '09:15'), text: 'سلام، صبح بخیر. امروز جلسه با شرکت آرمان ساعت ۱۱ است' },
  { who: 1, when: d(4, '09:18'), text: 'من فهرست مشتری‌های جدید را آماده کرده‌ام' },
  { who: 0, when: d(4, '09:25'), text: 'عالیه، لطفاً در گروه بگذار' },
  { who: 1, when: d(4, '09:31'), text: 'تا ظهر می‌فرستم' },
  { who: 2, when: d(4, '10:02'), text: 'قیمت‌های جدید از امروز اعمال می‌شود؟' },
  { who: 'me', when: d(4, '10:05'), text: 'بله، از امروز صبح' },
  { who: 2, when: d(4, '10:07'), text: 'ممنون' },
  { who: 0, when: d(4, '13:40'), text: 'جلسه با آرمان خوب بود، منتظر پیش‌فاکتور هستند' },
  { who: 'me', when: d(4, '13:45'), text: 'پیش‌فاکتور را امروز ارسال می‌کنم' },

  { who: 1, when: d(3, '08:50'), text: 'سلام، فایل مشتری‌ها به‌روزرسانی شد' },
  { who: 0, when: d(3, '09:10'), text: 'دستت درد نکنه' },
  { who: 'me', when: d(3, '09:30'), text: 'امروز پیگیری تلفنی مشتریان هفته قبل را انجام می‌دهیم' },
  { who: 2, when: d(3, '09:42'), text: 'من ده مورد اول را برمی‌دارم' },
  { who: 1, when: d(3, '09:44'), text: 'من هم از یازده تا بیست' },
  { who: 'me', when: d(3, '11:20'), voice: true },
  { who: 0, when: d(3, '11:26'), text: 'شنیدم، حتماً' },
  { who: 2, when: d(3, '15:05'), text: 'سه نفر برای دمو وقت گرفتند' },
  { who: 'me', when: d(3, '15:10'), text: 'خیلی خوبه 👏' },
  { who: 0, when: d(3, '17:30'), text: 'فردا صبح گزارش هفتگی را مرور کنیم' },

  { who: 'me', when: d(2, '09:05'), text: 'گزارش هفتگی در پوشه تیم است' },
  { who: 1, when: d(2, '09:20'), text: 'مشتری شرکت نیکان درخواست تخفیف داده' },
  { who: 0, when: d(2, '09:28'), text: 'تا ده درصد مشکلی نیست' },
  { who: 1, when: d(2, '09:30'), text: 'باشه، به‌شون اطلاع می‌دهم' },
  { who: 2, when: d(2, '12:15'), text: 'عکس غرفه نمایشگاه', picture: true },
  { who: 0, when: d(2, '12:20'), text: 'چه غرفه قشنگی!' },
  { who: 'me', when: d(2, '12:22'), text: 'عالی شده، دست همه درد نکنه' },
  { who: 2, when: d(2, '16:40'), text: 'فاکتور نیکان صادر شد' },
  { who: 1, when: d(2, '16:45'), text: 'ممنون از پیگیری' },

  { who: 0, when: d(1, '08:45'), text: 'صبح بخیر، امروز تماس با مشتریان قدیمی داریم' },
  { who: 'me', when: d(1, '09:00'), text: 'فهرست را بین همه تقسیم کردم' },
  { key: 'call14', who: 1, when: d(1, '09:35'), text: 'مشتری شماره ۱۴ دوباره زنگ زد و جویای زمان تحویل بود' },
  { who: 'me', when: d(1, '09:40'), text: 'برای فردا ساعت ۱۰ پیگیری ثبت کن', replyTo: 'call14' },
  { who: 1, when: d(1, '09:42'), text: 'ثبت شد' },
  { who: 2, when: d(1, '11:10'), voice: true },
  { who: 0, when: d(1, '13:00'), text: 'ناهار امروز مهمان من 😊' },
  { who: 2, when: d(1, '13:02'), text: 'ایول!' },
  { who: 'me', when: d(1, '16:30'), text: 'امروز ۴ فروش موفق داشتیم' },
  { who: 0, when: d(1, '16:35'), text: 'آفرین به تیم' },

  { who: 1, when: m(140), text: 'سلام، صبح بخیر' },
  { who: 'me', when: m(130), text: 'سلام، هدف امروز ۵ فروش است' },
  { who: 0, when: m(100), text: 'مشتری آرمان قرارداد را امضا کرد' },
  { who: 'me', when: m(95), text: 'تبریک! 🎉' },
  { key: 'salesRead', who: 2, when: m(60), text: 'پیش‌فاکتور شرکت پارس آماده است' },
  { who: 1, when: m(35), text: 'لطفاً یک نفر با مشتری جدید تماس بگیرد' },
  { who: 0, when: m(20), text: 'من تماس می‌گیرم' },
  { who: 2, when: m(12), text: 'فایل قیمت‌ها را به‌روزرسانی کردم' },
  { who: 1, when: m(5), text: 'جلسه ساعت ۴ فراموش نشود' },
];

const SUPPORT_ROOM: readonly Line[] = [
  { who: 0, when: d(1, '10:00'), text: 'مشتری پارس در نصب نرم‌افزار مشکل دارد' },
  { who: 'me', when: d(1, '10:05'), text: 'با تیم فنی هماهنگ می‌کنم' },
  { who: 0, when: d(1, '14:30'), text: 'مشکل حل شد؟' },
  { key: 'supportRead', who: 'me', when: d(1, '14:40'), text: 'بله، برطرف شد' },
  { who: 0, when: m(90), text: 'یک درخواست پشتیبانی جدید ثبت شد' },
  { who: 0, when: m(45), text: 'مشتری منتظر تماس است' },
];

const MEETINGS_ROOM: readonly Line[] = [
  { who: 'me', when: d(3, '12:00'), text: 'جلسه ماهانه پنجشنبه ساعت ۱۰ برگزار می‌شود' },
  { who: 1, when: d(3, '12:10'), text: 'حضور دارم' },
  { who: 2, when: d(3, '12:15'), text: 'من هم هستم' },
];

const OTHER_WORKSPACE_ROOM: readonly Line[] = [
  { who: 0, when: d(2, '11:00'), text: 'سلام، به گروه خوش آمدید' },
  { key: 'otherRead', who: 'me', when: d(2, '11:05'), text: 'ممنون، سلام به همه' },
  { who: 0, when: m(30), text: 'گزارش این هفته آماده است' },
];

interface RoomPlan {
  workspaceId: number;
  title: string;
  members: number[];
  lines: readonly Line[];
  /** The demo user has read up to this line. */
  readUpTo?: string;
  /** Who "me" is in this room. */
  me: number;
  teammates: number[];
}

/** The oldest "minutes before" line; today's lines are squeezed into the time since midnight when there is less. */
const TODAY_SPAN_MINUTES = 150;

function timeOf(when: When, now: Date): Date {
  if ('minutesAgo' in when) {
    const midnight = new Date(now);
    midnight.setHours(0, 0, 0, 0);
    const sinceMidnight = now.getTime() - midnight.getTime();
    // just after midnight the lines would fall on yesterday and the room would lose a date
    const scale = Math.min(1, sinceMidnight / ((TODAY_SPAN_MINUTES + 1) * 60_000));
    return new Date(now.getTime() - Math.floor(when.minutesAgo * 60_000 * scale));
  }
  const [h, min] = when.at.split(':').map(Number);
  const t = new Date(now);
  t.setDate(t.getDate() - when.daysAgo);
  t.setHours(h ?? 0, min ?? 0, 0, 0);
  return t;
}

function writeMedia(mediaDir: string, rel: string, bytes: Buffer): void {
  const file = join(mediaDir, ...rel.split('/'));
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, bytes);
}

export function seedChatData(store: ChatStore, deps: ChatDeps, now: Date): void {
  const db = store.db;
  const demo = db
    .prepare<[string], { id: number; current_workspace_id: number | null }>(
      'SELECT id, current_workspace_id FROM users WHERE mobile = ?',
    )
    .get(DEMO_MOBILE);
  if (!demo) return;
  const membersOf = db.prepare<[number], { user_id: number }>(
    'SELECT user_id FROM workspace_members WHERE workspace_id = ? ORDER BY user_id',
  );
  const workspaceIds = db
    .prepare<[], { id: number }>('SELECT id FROM workspaces ORDER BY id')
    .all()
    .map((w) => w.id);
  const current = demo.current_workspace_id ?? workspaceIds[0];
  if (current === undefined) return;

  const plans: RoomPlan[] = [];
  const team = (workspaceId: number): number[] => membersOf.all(workspaceId).map((r) => r.user_id);
  const mates = (members: number[], me: number): number[] => members.filter((u) => u !== me);

  const home = [...new Set([demo.id, ...team(current)])];
  const homeMates = mates(home, demo.id);
  plans.push(
    {
      workspaceId: current,
      title: SALES_ROOM_TITLE,
      members: home,
      lines: SALES_ROOM,
      readUpTo: 'salesRead',
      me: demo.id,
      teammates: homeMates,
    },
    {
      workspaceId: current,
      title: 'پشتیبانی مشتریان',
      members: [demo.id, ...homeMates.slice(0, 2)],
      lines: SUPPORT_ROOM,
      readUpTo: 'supportRead',
      me: demo.id,
      teammates: homeMates.slice(0, 2),
    },
    {
      workspaceId: current,
      title: 'هماهنگی جلسات',
      members: home,
      lines: MEETINGS_ROOM,
      me: demo.id,
      teammates: homeMates,
    },
  );
  for (const w of workspaceIds) {
    if (w === current) continue;
    const members = team(w);
    if (members.length === 0) continue;
    // The demo user writes as "me" where they belong; elsewhere the first member does.
    const me = members.includes(demo.id) ? demo.id : (members[0] ?? demo.id);
    plans.push({
      workspaceId: w,
      title: 'گفتگوی عمومی',
      members,
      lines: OTHER_WORKSPACE_ROOM,
      readUpTo: members.includes(demo.id) ? 'otherRead' : undefined,
      me,
      teammates: mates(members, me),
    });
  }

  writeMedia(deps.mediaDir, CHAT_MEDIA.picture, scenePng('#4a7a8c', 320, 200));
  writeMedia(deps.mediaDir, CHAT_MEDIA.voice, voiceClip());
  plans.forEach((_, i) => {
    writeMedia(
      deps.mediaDir,
      CHAT_MEDIA.roomAvatar(i + 1),
      avatarPng(ROOM_COLOURS[i % ROOM_COLOURS.length] ?? '#516bfc'),
    );
  });

  db.transaction(() => {
    plans.forEach((plan, i) => seedRoom(store, plan, i + 1, demo.id, now));
  })();
}

function seedRoom(store: ChatStore, plan: RoomPlan, n: number, demoId: number, now: Date): void {
  const firstTime = plan.lines.map((l) => timeOf(l.when, now)).reduce((a, b) => (a < b ? a : b), now);
  const roomId = store.addRoom(
    plan.workspaceId,
    plan.title,
    plan.members,
    new Date(firstTime.getTime() - 86_400_000),
  );
  store.setRoomAvatar(roomId, CHAT_MEDIA.roomAvatar(n));

  const author = (who: Speaker): number => {
    if (who === 'me' || plan.teammates.length === 0) return plan.me;
    return plan.teammates[who % plan.teammates.length] ?? plan.me;
  };
  // Ids follow time, so "newest first" by id is newest first by time.
  const ordered = plan.lines
    .map((line, index) => ({ line, index, at: timeOf(line.when, now) }))
    .sort((a, b) => a.at.getTime() - b.at.getTime() || a.index - b.index);
  const ids = new Map<string, number>();
  const replies: { id: number; to: string }[] = [];
  for (const { line, at } of ordered) {
    const id = store.addMessage({
      roomId,
      ownerId: author(line.who),
      text: line.text ?? null,
      picture: line.picture ? CHAT_MEDIA.picture : null,
      voice: line.voice ? CHAT_MEDIA.voice : null,
      createdAt: at,
    });
    if (line.key) ids.set(line.key, id);
    if (line.replyTo) replies.push({ id, to: line.replyTo });
  }
  for (const r of replies) {
    const target = ids.get(r.to);
    if (target !== undefined) store.setReplyTo(r.id, target);
  }

  // Everyone but the demo user has seen the whole room; the demo user up to `readUpTo`.
  const last = store.lastMessageId(roomId);
  for (const u of plan.members) {
    if (u === demoId) {
      const upTo = plan.readUpTo === undefined ? last : (ids.get(plan.readUpTo) ?? last);
      store.markReadUpTo(roomId, u, upTo);
    } else {
      store.markReadUpTo(roomId, u, last);
    }
  }
}

const LONG_HISTORY_LINES = [
  'گزارش امروز آماده است',
  'لطفاً فایل را بررسی کنید',
  'The client asked for a new quote',
  'جلسه بعدی ساعت ۱۰ صبح است',
  'باشه، ممنون',
  'Please check the latest numbers before the call',
  'مشتری جدید ثبت شد و پیگیری برای هفته بعد تنظیم شد',
  'عالیه 👍',
] as const;

/**
 * Adds `count` messages to a room after its newest one, ending now, written by its members in
 * turn (every fortieth answers the one before it); everyone has read them. Returns the count.
 */
export function seedManyMessages(store: ChatStore, roomId: number, count: number, now: Date): number {
  const members = store.members(roomId);
  if (members.length === 0) return 0;
  const lastId = store.lastMessageId(roomId);
  const last = lastId > 0 ? store.message(lastId) : undefined;
  const from = last ? new Date(last.created_at).getTime() : now.getTime() - count * 60_000;
  const step = Math.min(5 * 60_000, Math.max(1, (now.getTime() - from) / (count + 1)));
  store.db.transaction(() => {
    let previous = 0;
    for (let i = 0; i < count; i++) {
      const id = store.addMessage({
        roomId,
        ownerId: members[i % members.length] ?? members[0]!,
        text: `${LONG_HISTORY_LINES[i % LONG_HISTORY_LINES.length]} (${i + 1})`,
        replyTo: i % 40 === 39 && previous > 0 ? previous : null,
        createdAt: new Date(from + step * (i + 1)),
      });
      previous = id;
    }
    const newest = store.lastMessageId(roomId);
    for (const u of members) store.markReadUpTo(roomId, u, newest);
  })();
  return count;
}
