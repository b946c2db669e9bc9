// The calendar on a slow phone: Chromium with a 4× CPU slowdown against the sandbox answering
// every REST call after 150 ms. Prints
//   - open: from the main frame's first paint to the month badges and the day list shown;
//   - day switch: from the tap on a day with 60 events to its list shown, and back;
//   - frames during each switch: the longest frame interval, the frames over 16.7 ms, and
//     Chromium's long animation frames.
// Goal: open and switch within 100 ms plus the network's floor (the two calls run in parallel,
// so one 150 ms round trip), and every frame of a switch under 16 ms.
// "Shown" and "paint" mean the frame drawing it has been painted (see page-marks.ts). The open line
// also gives the time from the main frame entering the page to its first paint: work moved
// before the first paint shows there instead of vanishing.
// Run: npx tsx bench/calendar.bench.ts   (needs dist/ built and CHROMIUM_PATH, default /usr/bin/chromium)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { Gregorian, Jalali } from '../src/lib/jalali/index';
import { startSandbox } from '../sandbox/src/server';
import { PAGE_MARKS } from './page-marks';
import { median, openPhone, signInDemo } from './phone';

const LATENCY_MS = 150;
const CPU_SLOWDOWN = 4;
const EVENTS_ON_BUSY_DAY = 60;
const RUNS = 5;
const GOAL_MS = 100 + LATENCY_MS;
const FRAME_MS = 1000 / 60;

const root = join(import.meta.dirname, '..');
const distDir = join(root, 'dist');
if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run `npx vite build` first');

const pad2 = (n: number): string => String(n).padStart(2, '0');
const dayKey = (g: Gregorian): string => `${g.year}-${pad2(g.month)}-${pad2(g.day)}`;

/** Copies workspace 1's checklist items and customers onto `day` until it holds `total` events. */
function seedBusyDay(dbPath: string, day: string, total: number): void {
  const db = new Database(dbPath);
  try {
    const existing =
      (db.prepare('SELECT COUNT(*) AS n FROM checklists WHERE end_date = ?').get(day) as { n: number }).n +
      (
        db
          .prepare(
            'SELECT COUNT(*) AS n FROM customers WHERE workspace_id = 1 AND remind_date = ? AND is_followed = 0 AND is_deleted = 0',
          )
          .get(day) as { n: number }
      ).n;
    const items = db
      .prepare(
        `SELECT c.id FROM checklists c JOIN tasks t ON t.id = c.task_id JOIN projects p ON p.id = t.project_id
         WHERE p.workspace_id = 1 ORDER BY c.id`,
      )
      .all() as Array<{ id: number }>;
    const customers = db
      .prepare('SELECT id FROM customers WHERE workspace_id = 1 AND is_deleted = 0 ORDER BY id')
      .all() as Array<{ id: number }>;
    const customerCols = (db.prepare('PRAGMA table_info(customers)').all() as Array<{ name: string }>)
      .map((c) => c.name)
      .filter((n) => n !== 'id');
    const copyItem = db.prepare(
      `INSERT INTO checklists (task_id, title, difficulty, status, start_at, end_at, end_date, label_id, responsible_id)
       SELECT task_id, title || ' ' || ?, difficulty, 0, start_at, ? || ' 16:00', ?, label_id, responsible_id FROM checklists WHERE id = ?`,
    );
    const copyFiles = db.prepare(
      'INSERT INTO checklist_files (checklist_id, path, file_name) SELECT ?, path, file_name FROM checklist_files WHERE checklist_id = ?',
    );
    const copyCustomer = db.prepare(
      `INSERT INTO customers (${customerCols.join(', ')}) SELECT ${customerCols
        .map((c) =>
          c === 'remind_date' ? '?' : c === 'remind_at' ? "? || ' 10:00'" : c === 'is_followed' ? '0' : c,
        )
        .join(', ')} FROM customers WHERE id = ?`,
    );
    const wanted = total - existing;
    const customerShare = Math.round(wanted / 3);
    db.transaction(() => {
      for (let i = 0; i < wanted - customerShare; i++) {
        const src = items[i % items.length]!.id;
        const id = Number(copyItem.run(String(i + 1), day, day, src).lastInsertRowid);
        copyFiles.run(id, src);
      }
      for (let i = 0; i < customerShare; i++) {
        const src = customers[i % customers.length]!.id;
        // the columns come in table order: remind_at before remind_date
        copyCustomer.run(day, day, src);
      }
    })();
  } finally {
    db.close();
  }
}

interface SwitchResult {
  /** Tap → the new day's first cards painted. */
  shownMs: number;
  /** Tap → every card of the day in the page. */
  completeMs: number;
  switchFrames: number;
  switchSlow: number;
  switchWorst: number;
  /** Frames while the rest of the cards come in, until 300 ms after the last. */
  fillFrames: number;
  fillSlow: number;
  fillWorst: number;
  longFrames: number[];
}

type BenchWindow = {
  __bench: { marks: Record<string, number>; switchDay(day: number, count: number): Promise<SwitchResult> };
};

/** Taps day `day` inside the page and waits for `count` cards; times and frames of the switch. */
function switchDay(page: Page, day: number, count: number): Promise<SwitchResult> {
  return page.evaluate(
    ([d, c]) => (window as unknown as BenchWindow).__bench.switchDay(d!, c!),
    [day, count],
  );
}

const f1 = (n: number): string => n.toFixed(1);

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavrin-calendar-bench-'));
  const dbPath = join(work, 'bench.db');
  const sandbox = await startSandbox({
    port: 0,
    db: dbPath,
    mediaDir: join(work, 'media'),
    distDir,
    latencyMs: LATENCY_MS,
    resetOnStart: true,
  });
  const today = new Jalali(Jalali.now().year, Jalali.now().month, Jalali.now().day);
  const busy = today.day < today.monthLength ? today.addDays(1) : today.addDays(-1);
  seedBusyDay(dbPath, dayKey(busy.toGregorian()), EVENTS_ON_BUSY_DAY);

  const { browser, context, page } = await openPhone(PAGE_MARKS);
  try {
    // sign in once at full speed; later loads go straight to the main frame
    await signInDemo(page, sandbox.url);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const todayCount = async (): Promise<number> =>
      page.locator('[data-testid=checklist-item],[data-testid=customer-item]').count();

    const opens: number[] = [];
    const firstPaints: number[] = [];
    const toBusy: SwitchResult[] = [];
    const back: SwitchResult[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.reload();
      await page.waitForFunction(
        () =>
          'frame' in (window as unknown as BenchWindow).__bench.marks &&
          'ready' in (window as unknown as BenchWindow).__bench.marks,
        undefined,
        { timeout: 60_000 },
      );
      const marks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.marks);
      opens.push(marks['ready']! - marks['frame']!);
      firstPaints.push(marks['frame']! - marks['inserted']!);
      // let the badges' and cards' entry settle before switching
      await page.waitForTimeout(800);
      const n = await todayCount();
      toBusy.push(await switchDay(page, busy.day, EVENTS_ON_BUSY_DAY));
      await page.waitForTimeout(500);
      back.push(await switchDay(page, today.day, n));
    }

    const line = (name: string, rs: SwitchResult[]): void => {
      const max = (f: (r: SwitchResult) => number): string => f1(Math.max(...rs.map(f)));
      const list = (f: (r: SwitchResult) => number): string => rs.map(f).join('/');
      console.log(`${name}`);
      console.log(
        `  list shown   median ${f1(median(rs.map((r) => r.shownMs))).padStart(7)} ms (goal ≤ ${GOAL_MS});  ` +
          `frames over ${f1(FRAME_MS)} ms: ${list((r) => r.switchSlow)} of ${list((r) => r.switchFrames)}, worst ${max((r) => r.switchWorst)} ms`,
      );
      console.log(
        `  all cards in median ${f1(median(rs.map((r) => r.completeMs))).padStart(7)} ms;  ` +
          `frames over ${f1(FRAME_MS)} ms: ${list((r) => r.fillSlow)} of ${list((r) => r.fillFrames)}, worst ${max((r) => r.fillWorst)} ms`,
      );
      console.log(
        `  long animation frames (ms): ${rs.map((r) => (r.longFrames.length ? r.longFrames.join('+') : '-')).join(' | ')}`,
      );
    };
    console.log(`calendar on ${CPU_SLOWDOWN}× CPU slowdown, sandbox latency ${LATENCY_MS} ms, ${RUNS} runs`);
    console.log(
      `open: frame paint → badges and list   median ${f1(median(opens))} ms (goal ≤ ${GOAL_MS})   runs: ${opens.map(f1).join(', ')}`,
    );
    console.log(
      `      main frame in the page → its first paint   median ${f1(median(firstPaints))} ms   runs: ${firstPaints.map(f1).join(', ')}`,
    );
    line(`switch to ${EVENTS_ON_BUSY_DAY} events`, toBusy);
    line('switch back to today', back);
  } finally {
    await browser.close();
    await sandbox.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
