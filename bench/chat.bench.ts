// A conversation of 10,000 messages (500 pages from the sandbox) on a slow phone: Chromium with
// a 4× CPU slowdown. The bench scrolls from the newest message up to the room's first one,
// letting every older page come in on the way, then back down to the newest. Prints
//   - message nodes in the page: the most seen at any sampled moment, and DOM elements overall;
//   - frames while scrolling up: p95 and worst interval, and the count over 16.7 ms and 50 ms;
//   - JS heap after a garbage collection: on opening, at the top (every page loaded) and after
//     scrolling back to the newest end.
// Goals: at most about 300 message nodes; p95 ≤ 16.7 ms and no frame over 50 ms; the heap
// back at the bottom does not grow with the number of pages scrolled through.
// Run: npx tsx bench/chat.bench.ts   (needs dist/ built and CHROMIUM_PATH, default /usr/bin/chromium)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { CDPSession, Page } from 'playwright-core';
import { startSandbox } from '../sandbox/src/server';
import { openPhone, signInDemo } from './phone';

const CPU_SLOWDOWN = 4;
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
const ROOM_TITLE = 'هماهنگی جلسات';
/** Pixels per frame: a brisk, steady fling. */
const UP_STEP_PX = Number(process.env.BENCH_STEP ?? 120);
const DOWN_STEP_PX = 3000;
const FRAME_MS = 1000 / 60;

const root = join(import.meta.dirname, '..');
const distDir = join(root, 'dist');
if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run `npx vite build` first');

// Scrolls the list one step per animation frame in a direction until `done`, recording frame
// intervals and, every tenth frame, the message nodes and all elements in the page.
const DRIVER = `
window.__chatBench = {
  run(direction, step) {
    const list = () => document.querySelector('[data-testid=message-list]');
    return new Promise((resolve) => {
      const frames = [];
      let maxMessages = 0, maxElements = 0, n = 0, last = 0, idle = 0;
      const tick = (t) => {
        const el = list();
        frames.push(t);
        if (n++ % 10 === 0) {
          maxMessages = Math.max(maxMessages, document.querySelectorAll('[data-testid=message]').length);
          maxElements = Math.max(maxElements, document.getElementsByTagName('*').length);
        }
        const before = el.scrollTop;
        el.scrollTop = direction === 'up' ? before - step : before + step;
        const atEnd = direction === 'up'
          ? el.scrollTop === 0 && el.dataset.next === '0' && el.dataset.oldestDrawn === 'true'
          : el.scrollHeight - el.scrollTop - el.clientHeight < 2;
        idle = el.scrollTop === before ? idle + 1 : 0;
        if (atEnd && idle > 30) {
          const gaps = frames.slice(1).map((f, i) => f - frames[i]);
          resolve({ gaps, maxMessages, maxElements, count: Number(el.dataset.count) });
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  },
};
`;

interface RunResult {
  gaps: number[];
  maxMessages: number;
  maxElements: number;
  count: number;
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

async function run(page: Page, direction: 'up' | 'down', step: number): Promise<RunResult> {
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
  const existing = (
    (await await fetch(`${sandbox.url}/__sandbox/chat/seed-messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ room_id: roomId, count: MESSAGES - 3 }),
    }).then((r) => r.json())) as { data?: { added?: number } }
  ).data?.added;
  if (existing !== MESSAGES - 3) throw new Error('seeding the long room failed');

  const { browser, context, page } = await openPhone(DRIVER);
  try {
    await signInDemo(page, sandbox.url);
    await page.getByTestId('tab-conversations').click();
    await page.locator(`[data-testid=room-row][data-room-id="${roomId}"]`).click();
    await page.locator('[data-testid=message-list][data-count="20"]').waitFor();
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
      `  heap: ${f1(heapOpen)} MB on opening, ${f1(heapTop)} MB at the top (${up.count} messages loaded), ${f1(heapBottom)} MB back at the newest end (${loadedAtBottom} loaded)`,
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
