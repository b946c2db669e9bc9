// The chat on a slow phone: Chromium with a 4× CPU slowdown.
// 1. A conversation of 10,000 messages (500 pages from the sandbox): scrolls from the newest
//    message up to the room's first one, letting every older page come in on the way, then back
//    down to the newest. Prints message nodes in the page, frame intervals scrolling up (p95,
//    worst, count over 16.7 ms and 50 ms), the largest jump of the view when an older page came
//    in, and the JS heap on opening, at the top and back at the newest end.
// 2. A burst: 1,000 messages posted by a teammate as fast as the sandbox goes, into the open
//    conversation: the time from the last one sent until it shows, and the worst frame meanwhile.
// 3. A long text: one message of 100,000 characters in one unbroken Persian run (and one of
//    4,000): the longest frame from its arrival until it is drawn.
// 4. Reconnecting: every socket is closed and a teammate posts while the link is down: the time
//    until that message shows in the open conversation.
// Goals: at most about 300 message nodes; p95 ≤ 16.7 ms and no frame over 50 ms, no jump; the
// burst shown within a second; no long text blocking a frame over 50 ms.
// Run: npx tsx bench/chat.bench.ts   (needs dist/ built, or BENCH_DIST=<a built dist/>, and
// CHROMIUM_PATH, default /usr/bin/chromium). BENCH_QUICK=1: a small room and burst, figures
// not to be judged.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { CDPSession, Page } from 'playwright-core';
import { startSandbox } from '../sandbox/src/server';
import { openPhone, signInDemo } from './phone';

/** How much slower than this machine the phone is: 4 unless `BENCH_CPU` says otherwise. */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
if (!Number.isFinite(CPU_SLOWDOWN) || CPU_SLOWDOWN < 1)
  throw new Error('BENCH_CPU must be a number of at least 1');
const QUICK = process.env.BENCH_QUICK === '1' || process.env.BENCH_QUICK === 'true';
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? (QUICK ? 200 : 10_000));
const BURST = QUICK ? 100 : 1000;
const LONG_TEXTS = [100_000, 4000];
/** Every wait of the bench ends within this. */
const WAIT_MS = 120_000;
const SALES_TITLE = 'تیم فروش';
const RECONNECT_WAIT_MS = 30_000;
const SCROLL_WAIT_MS = 15 * 60_000;
const TEAMMATE_ID = 2;
const ROOM_TITLE = 'هماهنگی جلسات';
/** Pixels per frame: a brisk, steady fling. */
const UP_STEP_PX = Number(process.env.BENCH_STEP ?? 120);
const DOWN_STEP_PX = 3000;
const FRAME_MS = 1000 / 60;

const root = join(import.meta.dirname, '..');
const distDir = process.env.BENCH_DIST ?? join(root, 'dist');
if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run `npx vite build` first');

// Scrolls the list one step per animation frame in a direction until `done`, recording frame
// intervals and, every tenth frame, the message nodes and all elements in the page.
const DRIVER = `
window.__chatBench = {
  run(direction, step) {
    const list = () => document.querySelector('[data-testid=message-list]');
    const anchorOf = (el) => {
      const top = el.getBoundingClientRect().top;
      for (const m of el.querySelectorAll('[data-testid=message]')) {
        const r = m.getBoundingClientRect();
        if (r.bottom > top) return { node: m, top: r.top };
      }
      return undefined;
    };
    return new Promise((resolve) => {
      const frames = [];
      let maxMessages = 0, maxElements = 0, n = 0, idle = 0, anchor, maxJump = 0, jumps = 0;
      const tick = (t) => {
        const el = list();
        frames.push(t);
        if (n++ % 10 === 0) {
          maxMessages = Math.max(maxMessages, document.querySelectorAll('[data-testid=message]').length);
          maxElements = Math.max(maxElements, document.getElementsByTagName('*').length);
        }
        // the view moved although nothing scrolled since the last frame: a jump
        if (anchor && anchor.node.isConnected) {
          const moved = Math.abs(anchor.node.getBoundingClientRect().top - anchor.top);
          if (moved > 1) jumps += 1;
          maxJump = Math.max(maxJump, moved);
        }
        const before = el.scrollTop;
        el.scrollTop = direction === 'up' ? before - step : before + step;
        anchor = direction === 'up' ? anchorOf(el) : undefined;
        const atEnd = direction === 'up'
          ? el.scrollTop === 0 && el.dataset.next === '0' && el.dataset.oldestDrawn === 'true'
          : el.scrollHeight - el.scrollTop - el.clientHeight < 2;
        idle = el.scrollTop === before ? idle + 1 : 0;
        if (atEnd && idle > 30) {
          const gaps = frames.slice(1).map((f, i) => f - frames[i]);
          resolve({ gaps, maxMessages, maxElements, count: Number(el.dataset.count), maxJump, jumps });
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  },
  // frame intervals from now until stop()
  record() {
    const frames = [];
    let on = true;
    const tick = (t) => {
      frames.push(t);
      if (on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__chatBench.stop = () => {
      on = false;
      frames.push(performance.now());
      return frames.slice(1).map((f, i) => f - frames[i]);
    };
  },
};
`;

interface RunResult {
  gaps: number[];
  maxMessages: number;
  maxElements: number;
  count: number;
  maxJump: number;
  jumps: number;
}

interface BenchWindow {
  __chatBench: { record(): void; stop(): number[] };
}

async function record(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as BenchWindow).__chatBench.record());
}

async function stopRecording(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as BenchWindow).__chatBench.stop());
}

async function control(url: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(url + path, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(WAIT_MS),
  });
  if (!r.ok) throw new Error(`${path} answered ${r.status}`);
  return r.json();
}

/** Seconds until the newest bubble holds `text`, or undefined when it did not within `ms`. */
async function secondsUntilShown(page: Page, text: string, ms = WAIT_MS): Promise<number | undefined> {
  const started = Date.now();
  try {
    await page.waitForFunction(
      (t) => {
        const all = document.querySelectorAll('[data-testid=message-text]');
        return all[all.length - 1]?.textContent?.includes(t) === true;
      },
      text,
      { polling: 'raf', timeout: ms },
    );
  } catch {
    return undefined;
  }
  return (Date.now() - started) / 1000;
}

/** A run of Persian letters with no space or break opportunity. */
function longRun(length: number): string {
  const letters = 'سلامبرهمهدوستانعزیز';
  let out = '';
  while (out.length < length) out += letters;
  return out.slice(0, length);
}

function longMessage(id: number, text: string): Record<string, unknown> {
  return {
    id: 900_000_000 + id,
    text,
    owner: { id: TEAMMATE_ID, phone_number: '09120000002', fullname: 'سارا' },
    jalali_time: '12:00',
    jalali_date: '1403/05/12',
    is_read: false,
    self: false,
  };
}

function roomIdOf(dbPath: string, title: string): number {
  const db = new Database(dbPath);
  try {
    const room = db.prepare('SELECT id FROM chat_rooms WHERE title = ? ORDER BY id LIMIT 1').get(title) as
      { id: number } | undefined;
    if (!room) throw new Error(`no room "${title}"`);
    return room.id;
  } finally {
    db.close();
  }
}

function seedLongRoom(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    const room = db
      .prepare('SELECT id FROM chat_rooms WHERE title = ? ORDER BY id LIMIT 1')
      .get(ROOM_TITLE) as { id: number } | undefined;
    if (!room) throw new Error(`no room "${ROOM_TITLE}"`);
    (globalThis as { __roomId?: number }).__roomId = room.id;
  } finally {
    db.close();
  }
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))] ?? NaN;
}

/** `p`, or a failure once `ms` have passed. */
async function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no end within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([p, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function run(page: Page, direction: 'up' | 'down', step: number): Promise<RunResult> {
  return within(run1(page, direction, step), SCROLL_WAIT_MS, `scrolling ${direction}`);
}

async function run1(page: Page, direction: 'up' | 'down', step: number): Promise<RunResult> {
  return page.evaluate(
    ([d, s]) =>
      (
        window as unknown as { __chatBench: { run(d: string, s: number): Promise<RunResult> } }
      ).__chatBench.run(d as string, s as number),
    [direction, step] as const,
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavrin-chat-bench-'));
  const dbPath = join(work, 'bench.db');
  const sandbox = await startSandbox({
    port: 0,
    db: dbPath,
    mediaDir: join(work, 'media'),
    distDir,
    resetOnStart: true,
  });
  seedLongRoom(dbPath);
  const roomId = (globalThis as { __roomId?: number }).__roomId ?? 0;
  const salesId = roomIdOf(dbPath, SALES_TITLE);
  const existing = (
    (await control(sandbox.url, '/__sandbox/chat/seed-messages', {
      room_id: roomId,
      count: MESSAGES - 3,
    })) as { data?: { added?: number } }
  ).data?.added;
  if (existing !== MESSAGES - 3) throw new Error('seeding the long room failed');

  const { browser, context, page } = await openPhone(DRIVER);
  try {
    await signInDemo(page, sandbox.url);
    // taps, as on a phone: a click leaves a mouse pointer over the list, and the browser then
    // tests what is under it on every scrolled frame, which no phone pays
    await page.getByTestId('tab-conversations').tap();
    await page.locator(`[data-testid=room-row][data-room-id="${roomId}"]`).tap();
    await page.locator('[data-testid=message-list][data-count="20"]').waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    const heapOpen = await heapMb(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const started = Date.now();
    const up = await run(page, 'up', UP_STEP_PX);
    const upSeconds = (Date.now() - started) / 1000;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heapTop = await heapMb(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const down = await run(page, 'down', DOWN_STEP_PX);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(300);
    const heapBottom = await heapMb(cdp);
    const loadedAtBottom = Number(await page.getByTestId('message-list').getAttribute('data-count'));

    const gaps = up.gaps;
    const f1 = (n: number): string => n.toFixed(1);
    console.log(
      `chat: ${MESSAGES} messages (${MESSAGES / 20} pages), ${CPU_SLOWDOWN}× CPU slowdown, scrolled up ${UP_STEP_PX} px a frame in ${f1(upSeconds)} s`,
    );
    console.log(
      `  message nodes in the page: at most ${Math.max(up.maxMessages, down.maxMessages)} (goal ≤ 300); DOM elements at most ${Math.max(up.maxElements, down.maxElements)}`,
    );
    console.log(
      `  frames scrolling up: ${gaps.length}, p95 ${f1(percentile(gaps, 0.95))} ms (goal ≤ ${f1(FRAME_MS)}), worst ${f1(Math.max(...gaps))} ms (goal ≤ 50), over ${f1(FRAME_MS)} ms: ${gaps.filter((g) => g > FRAME_MS + 1).length}, over 50 ms: ${gaps.filter((g) => g > 50).length}`,
    );
    console.log(
      `  frames scrolling back down: p95 ${f1(percentile(down.gaps, 0.95))} ms, worst ${f1(Math.max(...down.gaps))} ms`,
    );
    console.log(
      `  view jumps on older pages: ${up.jumps} frames moved with nothing scrolled, largest ${f1(up.maxJump)} px (goal 0)`,
    );
    console.log(
      `  heap: ${f1(heapOpen)} MB on opening, ${f1(heapTop)} MB at the top (${up.count} messages loaded), ${f1(heapBottom)} MB back at the newest end (${loadedAtBottom} loaded)`,
    );

    // the busy room, its newest page open
    await page.locator('ion-back-button').last().tap();
    await page.locator(`[data-testid=room-row][data-room-id="${salesId}"]`).tap();
    await page.locator('[data-testid=message-list][data-count="20"]').waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(500);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await record(page);
    await control(sandbox.url, '/__sandbox/chat/burst', {
      room_id: salesId,
      user_id: TEAMMATE_ID,
      count: BURST,
      text: 'burst',
    });
    const burstSeconds = await secondsUntilShown(page, `burst ${BURST}`);
    const burstGaps = await stopRecording(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `burst: ${BURST} messages posted at once, ${CPU_SLOWDOWN}× CPU slowdown: the last shown ${burstSeconds === undefined ? `not within ${WAIT_MS / 1000} s` : `${burstSeconds.toFixed(2)} s`} after it was sent (goal ≤ 1 s); worst frame ${f1(Math.max(...burstGaps))} ms, ${burstGaps.length} frames`,
    );

    for (const length of LONG_TEXTS) {
      const text = longRun(length);
      await page.waitForTimeout(300);
      await record(page);
      const sent = Date.now();
      await control(sandbox.url, '/__sandbox/chat/raw', {
        text: JSON.stringify({ data_type: 'new_message', data: longMessage(length, text) }),
      });
      const shown = await secondsUntilShown(page, text.slice(0, 50));
      await page.waitForTimeout(500);
      const gaps = await stopRecording(page);
      console.log(
        `long text: one unbroken run of ${length} characters, no slowdown: drawn ${shown === undefined ? `not within ${WAIT_MS / 1000} s` : `${((Date.now() - sent) / 1000 - 0.5).toFixed(2)} s after it came`}, longest frame ${f1(Math.max(...gaps))} ms (goal ≤ 50)`,
      );
    }

    // every socket closed, and a teammate posts before the app is back
    const missed = 'posted while the link was down';
    await control(sandbox.url, '/__sandbox/chat/close-all');
    await control(sandbox.url, '/__sandbox/chat/post', {
      room_id: salesId,
      user_id: TEAMMATE_ID,
      text: missed,
    });
    const back = await secondsUntilShown(page, missed, RECONNECT_WAIT_MS);
    console.log(
      `reconnect: all sockets closed, one message posted meanwhile: shown in the open conversation ${back === undefined ? `not within ${RECONNECT_WAIT_MS / 1000} s` : `${back.toFixed(2)} s after the close`}`,
    );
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
