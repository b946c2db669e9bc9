// The customer state change form on a slow phone: Chromium with a 4× CPU slowdown against the
// sandbox answering every REST call after 150 ms. Prints
//   - open: from the tap on a customer's tick to the form painted in its sheet, and to the
//     assignee selector loaded (the form's one round trip, for the group's members);
//   - status switch: the frames while the form swaps its status block (no follow-up → later →
//     sale → no follow-up), from the choice in the status menu until 500 ms after it.
// Goal: the form within 100 ms of the tap (the members within 100 ms plus one round trip), and
// no frame over 16.7 ms while a block is swapped.
// Run: npx tsx bench/change-status-browser.bench.ts   (needs dist/ built and CHROMIUM_PATH)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startSandbox } from '../sandbox/src/server';
import { median, openPhone, signInDemo } from './phone';

const LATENCY_MS = 150;
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const FRAME_MS = 1000 / 60;

const root = join(import.meta.dirname, '..');
const distDir = join(root, 'dist');
if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run `npx vite build` first');

// In the page: a change counts as shown once the frame drawing it has been painted (a message
// posted from that frame's animation callback runs right after its rendering work).
const INSTRUMENT = `
(() => {
  const b = (window.__bench = { frames: [], recording: false });
  const afterPaint = (cb) => { const ch = new MessageChannel(); ch.port1.onmessage = () => cb(performance.now()); ch.port2.postMessage(0); };
  const until = (test) => new Promise((resolve) => {
    const poll = () => (test() ? afterPaint(resolve) : requestAnimationFrame(poll));
    requestAnimationFrame(poll);
  });
  const loop = (t) => { if (b.recording) b.frames.push(t); requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
  b.openForm = async () => {
    const tick = document.querySelector('[data-testid=customer-item] [data-testid=customer-tick]');
    if (!tick) throw new Error('no customer to tick');
    const start = performance.now();
    tick.click();
    const form = await until(() => document.querySelector('ion-modal.u-bottom-sheet [data-testid=change-customer-state] [data-testid=save]'));
    const members = await until(() => {
      const f = document.querySelector('[data-testid=change-customer-state]');
      return f && f.dataset.membersLoaded === 'true';
    });
    return { formMs: form - start, membersMs: members - start };
  };
  b.chooseStatus = async (index) => {
    const field = document.querySelector('[data-testid=status-select] .w-drop-down__field');
    field.click();
    await until(() => document.querySelector('ion-popover.w-drop-down__popover:not(.overlay-hidden) .w-drop-down__item'));
    await new Promise((r) => setTimeout(r, 400));
    const item = document.querySelectorAll('ion-popover.w-drop-down__popover:not(.overlay-hidden) .w-drop-down__item')[index];
    b.frames = [];
    b.recording = true;
    item.click();
    await new Promise((r) => setTimeout(r, 500));
    b.recording = false;
    const gaps = b.frames.slice(1).map((t, i) => t - b.frames[i]);
    return { frames: gaps.length, slow: gaps.filter((g) => g > 1000 / 60 + 2).length, worst: Math.max(0, ...gaps) };
  };
})();
`;

interface Opened {
  formMs: number;
  membersMs: number;
}
interface Switched {
  frames: number;
  slow: number;
  worst: number;
}
type BenchWindow = {
  __bench: { openForm(): Promise<Opened>; chooseStatus(i: number): Promise<Switched> };
};

const f1 = (n: number): string => n.toFixed(1);

async function calendarReady(page: Page): Promise<void> {
  await page.locator('[data-testid=events][data-state=loaded] [data-testid=customer-item]').first().waitFor();
  // the form's chunk is fetched while the calendar is idle
  await page.waitForTimeout(2500);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavrin-form-bench-'));
  const sandbox = await startSandbox({
    port: 0,
    db: join(work, 'bench.db'),
    mediaDir: join(work, 'media'),
    distDir,
    latencyMs: LATENCY_MS,
    resetOnStart: true,
  });
  const { browser, context, page } = await openPhone(INSTRUMENT);
  try {
    // sign in once at full speed; later loads go straight to the main frame
    await signInDemo(page, sandbox.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const opens: Opened[] = [];
    const switches: Record<string, Switched[]> = { later: [], sale: [], none: [] };
    for (let run = 0; run < RUNS; run++) {
      await page.reload();
      await calendarReady(page);
      opens.push(await page.evaluate(() => (window as unknown as BenchWindow).__bench.openForm()));
      await page.waitForTimeout(500);
      for (const [name, i] of [
        ['later', 1],
        ['sale', 2],
        ['none', 0],
      ] as const) {
        switches[name]!.push(
          await page.evaluate((n) => (window as unknown as BenchWindow).__bench.chooseStatus(n), i),
        );
        await page.waitForTimeout(300);
      }
    }
    console.log(
      `customer state change form on ${CPU_SLOWDOWN}× CPU slowdown, sandbox latency ${LATENCY_MS} ms, ${RUNS} runs`,
    );
    console.log(
      `open: tap → form painted      median ${f1(median(opens.map((o) => o.formMs)))} ms (goal ≤ 100)   runs: ${opens.map((o) => f1(o.formMs)).join(', ')}`,
    );
    console.log(
      `      tap → members loaded    median ${f1(median(opens.map((o) => o.membersMs)))} ms (goal ≤ ${100 + LATENCY_MS})   runs: ${opens.map((o) => f1(o.membersMs)).join(', ')}`,
    );
    for (const [name, rs] of Object.entries(switches)) {
      console.log(
        `switch to ${name.padEnd(5)}: frames over ${f1(FRAME_MS)} ms: ${rs.map((r) => r.slow).join('/')} of ${rs.map((r) => r.frames).join('/')}, worst ${f1(Math.max(...rs.map((r) => r.worst)))} ms`,
      );
    }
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
