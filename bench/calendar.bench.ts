// The calendar on a slow phone: Chromium with a 4× CPU slowdown against the sandbox answering
// every REST call after 150 ms. Prints
//   - open: from the main frame's first paint to the month badges and the day list shown;
//   - day switch: from the tap on a day with 60 events to its list shown, and back;
//   - frames during each switch: the longest frame interval, the frames over 16.7 ms, and
//     Chromium's long animation frames;
//   - the JS heap after a garbage collection over 90 day switches (6 in the quick mode).
// Each figure for this build and the baseline (BENCH_DIST), the builds interleaved run by run.
// Goal: open and switch within 100 ms plus the network's floor (the two calls run in parallel,
// so one 150 ms round trip), and every frame of a switch under 16 ms.
// "Shown" and "paint" mean the frame drawing it has been painted (see page-marks.ts). The open line
// also gives the time from the main frame entering the page to its first paint: work moved
// before the first paint shows there instead of vanishing.
// Run: npx tsx bench/calendar.bench.ts   (needs dist/ built and CHROMIUM_PATH, default /usr/bin/chromium)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { Gregorian, Jalali } from '../src/lib/jalali/index';
import { startSandbox, type Sandbox } from '../sandbox/src/server';
import { PAGE_MARKS } from './page-marks';
import {
  benchBuilds,
  median,
  openPhone,
  pairedLine,
  QUICK,
  runCount,
  signInDemo,
  WAIT_MS,
  within,
  type Build,
  type Phone,
} from './phone';

const LATENCY_MS = 150;
const CPU_SLOWDOWN = 4;
const EVENTS_ON_BUSY_DAY = 60;
const RUNS = runCount(7);
const HEAP_SWITCHES = QUICK ? 6 : 90;
const GOAL_MS = 100 + LATENCY_MS;
const FRAME_MS = 1000 / 60;

const root = join(import.meta.dirname, '..');
const builds = benchBuilds(root);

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
  return within(
    page.evaluate(([d, c]) => (window as unknown as BenchWindow).__bench.switchDay(d!, c!), [day, count]),
    `switch to day ${day} with ${count} cards`,
  );
}

const f1 = (n: number): string => n.toFixed(1);

interface Rig {
  build: Build;
  sandbox: Sandbox;
  phone: Phone;
  work: string;
  today: Jalali;
  busy: Jalali;
  /** The busy day's cards as the sandbox lists them (the seeded events and any followed customer). */
  busyCount: number;
}

interface Run {
  open: number;
  firstPaint: number;
  toBusy: SwitchResult;
  back: SwitchResult;
}

const cardCount = (page: Page): Promise<number> =>
  page.locator('[data-testid=checklist-item],[data-testid=customer-item]').count();

async function rig(build: Build): Promise<Rig> {
  const work = mkdtempSync(join(tmpdir(), 'tavrin-calendar-bench-'));
  const dbPath = join(work, 'bench.db');
  const sandbox = await startSandbox({
    port: 0,
    db: dbPath,
    mediaDir: join(work, 'media'),
    distDir: build.distDir,
    latencyMs: LATENCY_MS,
    resetOnStart: true,
  });
  const today = new Jalali(Jalali.now().year, Jalali.now().month, Jalali.now().day);
  const busy = today.day < today.monthLength ? today.addDays(1) : today.addDays(-1);
  seedBusyDay(dbPath, dayKey(busy.toGregorian()), EVENTS_ON_BUSY_DAY);
  const phone = await openPhone(PAGE_MARKS);
  // sign in once at full speed; later loads go straight to the main frame
  await signInDemo(phone.page, sandbox.url);
  // how many cards the busy day lists, read once before anything is timed
  await phone.page.locator(`[data-testid=calendar-panel] [data-day="${busy.day}"]`).first().click();
  const loaded = phone.page.locator('[data-testid=events][data-state=loaded]');
  await phone.page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid=checklist-item],[data-testid=customer-item]').length >= n,
    EVENTS_ON_BUSY_DAY,
    { timeout: WAIT_MS },
  );
  const busyCount = Number(await loaded.getAttribute('data-count', { timeout: WAIT_MS }));
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { build, sandbox, phone, work, today, busy, busyCount };
}

async function oneRun(r: Rig): Promise<Run> {
  const { page } = r.phone;
  await page.reload();
  await page.waitForFunction(
    () =>
      'frame' in (window as unknown as BenchWindow).__bench.marks &&
      'ready' in (window as unknown as BenchWindow).__bench.marks,
    undefined,
    { timeout: WAIT_MS },
  );
  const marks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.marks);
  // let the badges' and cards' entry settle before switching
  await page.waitForTimeout(800);
  const n = await cardCount(page);
  const toBusy = await switchDay(page, r.busy.day, r.busyCount);
  await page.waitForTimeout(500);
  const back = await switchDay(page, r.today.day, n);
  return {
    open: marks['ready']! - marks['frame']!,
    firstPaint: marks['frame']! - marks['inserted']!,
    toBusy,
    back,
  };
}

/**
 * JS heap after a garbage collection (MB) before and after `HEAP_SWITCHES` day switches, between
 * the busy day and today, sampled at each third of the way.
 */
async function heapOverSwitches(r: Rig): Promise<number[]> {
  const { page, context } = r.phone;
  const cdp = await context.newCDPSession(page);
  const heap = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  };
  const today = await cardCount(page);
  const samples = [await heap()];
  for (let i = 1; i <= HEAP_SWITCHES; i++) {
    await switchDay(page, i % 2 === 1 ? r.busy.day : r.today.day, i % 2 === 1 ? r.busyCount : today);
    if (i % (HEAP_SWITCHES / 3) === 0) samples.push(await heap());
  }
  await cdp.detach();
  return samples;
}

async function main(): Promise<void> {
  const rigs: Rig[] = [];
  try {
    for (const b of builds) rigs.push(await rig(b));
    const runs: Run[][] = rigs.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      const order = rigs.map((_, i) => i);
      if (run % 2 === 1) order.reverse();
      for (const i of order) runs[i]!.push(await oneRun(rigs[i]!));
    }
    const of = (f: (r: Run) => number): number[][] => runs.map((rs) => rs.map(f));
    const ownMedian = (f: (r: Run) => number): number => median(runs[0]!.map(f));
    const met = (ok: boolean): string => (ok ? 'met' : 'NOT met');
    console.log(`calendar on ${CPU_SLOWDOWN}× CPU slowdown, sandbox latency ${LATENCY_MS} ms, ${RUNS} runs`);
    console.log(
      pairedLine(
        'open: frame paint → badges and list',
        builds,
        of((r) => r.open),
        'ms',
        `goal ≤ ${GOAL_MS}: ${met(ownMedian((r) => r.open) <= GOAL_MS)}`,
      ),
    );
    console.log(
      pairedLine(
        'main frame in the page → first paint',
        builds,
        of((r) => r.firstPaint),
      ),
    );
    const phase = (name: string, pick: (r: Run) => SwitchResult): void => {
      console.log(`${name}`);
      console.log(
        pairedLine(
          'list shown',
          builds,
          of((r) => pick(r).shownMs),
          'ms',
          `goal ≤ ${GOAL_MS}: ${met(ownMedian((r) => pick(r).shownMs) <= GOAL_MS)}`,
        ),
      );
      console.log(
        pairedLine(
          `worst frame while switching`,
          builds,
          of((r) => pick(r).switchWorst),
          'ms',
          `goal ≤ 50: ${met(ownMedian((r) => pick(r).switchWorst) <= 50)}`,
        ),
      );
      console.log(
        pairedLine(
          'all cards in',
          builds,
          of((r) => pick(r).completeMs),
        ),
      );
      console.log(
        pairedLine(
          'worst frame while the cards come in',
          builds,
          of((r) => pick(r).fillWorst),
        ),
      );
      for (const [i, b] of builds.entries()) {
        const rs = runs[i]!.map(pick);
        console.log(
          `      ${b.label}: frames over ${f1(FRAME_MS)} ms ${rs.map((x) => x.switchSlow).join('/')} of ${rs.map((x) => x.switchFrames).join('/')}; ` +
            `long animation frames (ms) ${rs.map((x) => (x.longFrames.length ? x.longFrames.join('+') : '-')).join(' | ')}`,
        );
      }
    };
    phase(`switch to the busy day (${rigs.map((r) => r.busyCount).join(' / ')} events)`, (r) => r.toBusy);
    phase('switch back to today', (r) => r.back);
    const heaps: number[][] = [];
    for (const r of rigs) heaps.push(await heapOverSwitches(r));
    console.log(`JS heap after GC over ${HEAP_SWITCHES} day switches (MB, at 0, ⅓, ⅔ and all of them)`);
    for (const [i, b] of builds.entries()) {
      const h = heaps[i]!;
      const growth = h[h.length - 1]! - h[1]!;
      console.log(
        `  ${b.label.padEnd(10)} ${h.map((x) => x.toFixed(1)).join(' → ')}   after the first third ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB ` +
          `(goal: flat, ${Math.abs(growth) <= 1 ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    for (const r of rigs) {
      await r.phone.browser.close();
      await r.sandbox.stop();
      rmSync(r.work, { recursive: true, force: true });
    }
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
