// The customer state change form on a slow phone: Chromium with a 4× CPU slowdown against the
// sandbox answering every REST call after 150 ms. Prints
//   - open: from the tap on a customer's tick to the form with its fields drawn in its sheet
//     (the status, description and save painted), the worst frame meanwhile, and to the
//     assignee selector loaded (the form's one round trip, for the group's members);
//   - status switch: the frames while the form swaps its status block (no follow-up → later →
//     sale → no follow-up), from the choice in the status menu until 500 ms after it.
// Each figure for this build and the baseline (BENCH_DIST), the builds interleaved run by run.
// Goal: the form within 150 ms of the tap with no frame over 50 ms (the members within 100 ms plus one round trip), and
// no frame over 16.7 ms while a block is swapped.
// Run: npx tsx bench/change-status-browser.bench.ts   (needs dist/ built and CHROMIUM_PATH)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../sandbox/src/server';
import {
  benchBuilds,
  median,
  openPhone,
  pairedLine,
  runCount,
  signInDemo,
  WAIT_MS,
  within,
  type Build,
  type Phone,
} from './phone';

const LATENCY_MS = 150;
const CPU_SLOWDOWN = 4;
const RUNS = runCount(7);
const FRAME_MS = 1000 / 60;

const root = join(import.meta.dirname, '..');
const builds = benchBuilds(root);

// In the page: a change counts as shown once the frame drawing it has been painted (a message
// posted from that frame's animation callback runs right after its rendering work).
const INSTRUMENT = `
(() => {
  const b = (window.__bench = { frames: [], recording: false });
  const afterPaint = (cb) => { const ch = new MessageChannel(); ch.port1.onmessage = () => cb(performance.now()); ch.port2.postMessage(0); };
  // resolves once the frame that first shows 'test' true has been painted; fails after 30 s
  const until = (test, what) => new Promise((resolve, reject) => {
    const deadline = performance.now() + 30000;
    const poll = () => {
      if (test()) afterPaint(resolve);
      else if (performance.now() > deadline) reject(new Error('timed out waiting for ' + what));
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  // the form's fields drawn: each in the page with a size (the status, the description, save)
  const drawn = (sel) => {
    const el = document.querySelector('ion-modal.u-bottom-sheet [data-testid=change-customer-state] ' + sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < innerHeight;
  };
  const fieldsDrawn = () =>
    drawn('[data-testid=status-select] .w-drop-down__field') && drawn('[data-testid=description]') && drawn('[data-testid=save]');
  const loop = (t) => { if (b.recording) b.frames.push(t); requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
  b.openForm = async () => {
    const tick = document.querySelector('[data-testid=customer-item] [data-testid=customer-tick]');
    if (!tick) throw new Error('no customer to tick');
    b.frames = [];
    b.recording = true;
    const start = performance.now();
    tick.click();
    const form = await until(fieldsDrawn, 'the form with its fields');
    b.recording = false;
    const gaps = b.frames.slice(1).map((t, i) => t - b.frames[i]);
    const members = await until(() => {
      const f = document.querySelector('[data-testid=change-customer-state]');
      return f && f.dataset.membersLoaded === 'true';
    }, 'the members loaded');
    return { formMs: form - start, membersMs: members - start, worstFrame: Math.max(0, ...gaps) };
  };
  b.chooseStatus = async (index) => {
    const field = document.querySelector('[data-testid=status-select] .w-drop-down__field');
    field.click();
    await until(() => document.querySelector('ion-popover.w-drop-down__popover:not(.overlay-hidden) .w-drop-down__item'), 'the status menu');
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
  /** Tap → the form with its fields drawn (status, description, save painted in the sheet). */
  formMs: number;
  membersMs: number;
  /** The longest frame from the tap to the fields drawn. */
  worstFrame: number;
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
  await page
    .locator('[data-testid=events][data-state=loaded] [data-testid=customer-item]')
    .first()
    .waitFor({ timeout: WAIT_MS });
  // the form's chunk is fetched while the calendar is idle
  await page.waitForTimeout(2500);
}

interface Rig {
  sandbox: Sandbox;
  phone: Phone;
  work: string;
}

interface Run {
  open: Opened;
  switches: Record<string, Switched>;
}

const STATUSES = [
  ['later', 1],
  ['sale', 2],
  ['none', 0],
] as const;

async function rig(build: Build): Promise<Rig> {
  const work = mkdtempSync(join(tmpdir(), 'tavrin-form-bench-'));
  const sandbox = await startSandbox({
    port: 0,
    db: join(work, 'bench.db'),
    mediaDir: join(work, 'media'),
    distDir: build.distDir,
    latencyMs: LATENCY_MS,
    resetOnStart: true,
  });
  const phone = await openPhone(INSTRUMENT);
  // sign in once at full speed; later loads go straight to the main frame
  await signInDemo(phone.page, sandbox.url);
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { sandbox, phone, work };
}

async function oneRun({ phone: { page } }: Rig): Promise<Run> {
  await page.reload();
  await calendarReady(page);
  const open = await within(
    page.evaluate(() => (window as unknown as BenchWindow).__bench.openForm()),
    'the form to open',
  );
  await page.waitForTimeout(500);
  const switches: Record<string, Switched> = {};
  for (const [name, i] of STATUSES) {
    switches[name] = await within(
      page.evaluate((n) => (window as unknown as BenchWindow).__bench.chooseStatus(n), i),
      `the switch to ${name}`,
    );
    await page.waitForTimeout(300);
  }
  return { open, switches };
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
    const own = (f: (r: Run) => number): number => median(runs[0]!.map(f));
    const met = (ok: boolean): string => (ok ? 'met' : 'NOT met');
    console.log(
      `customer state change form on ${CPU_SLOWDOWN}× CPU slowdown, sandbox latency ${LATENCY_MS} ms, ${RUNS} runs`,
    );
    console.log(
      pairedLine(
        'open: tap → fields drawn',
        builds,
        of((r) => r.open.formMs),
        'ms',
        `goal ≤ 150: ${met(own((r) => r.open.formMs) <= 150)}`,
      ),
    );
    console.log(
      pairedLine(
        'open: worst frame until fields drawn',
        builds,
        of((r) => r.open.worstFrame),
        'ms',
        `goal ≤ 50: ${met(own((r) => r.open.worstFrame) <= 50)}`,
      ),
    );
    console.log(
      pairedLine(
        'open: tap → members loaded',
        builds,
        of((r) => r.open.membersMs),
        'ms',
        `goal ≤ ${100 + LATENCY_MS}: ${met(own((r) => r.open.membersMs) <= 100 + LATENCY_MS)}`,
      ),
    );
    for (const [name] of STATUSES) {
      console.log(
        pairedLine(
          `switch to ${name}: worst frame`,
          builds,
          of((r) => r.switches[name]!.worst),
        ),
      );
      for (const [i, b] of builds.entries()) {
        const rs = runs[i]!.map((r) => r.switches[name]!);
        console.log(
          `      ${b.label}: frames over ${f1(FRAME_MS)} ms ${rs.map((r) => r.slow).join('/')} of ${rs.map((r) => r.frames).join('/')}`,
        );
      }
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
