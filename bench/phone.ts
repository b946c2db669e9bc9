// What the browser benches share: a phone-sized Chromium page with the bench's script put in
// before the app loads, the demo sign-in, and the median of a run of figures.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../sandbox/src/server';

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/** A Chromium with one phone-sized page; `initScript` runs in it before every load. */
export async function openPhone(initScript: string): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    await context.addInitScript(initScript);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    return { browser, context, page };
  } catch (e) {
    await browser.close();
    throw e;
  }
}

/** Signs the demo user in through the login screen, at full speed, up to the calendar. */
export async function signInDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.getByTestId('login-page').waitFor();
  await page.locator('[data-testid=splash-version]').waitFor({ state: 'detached' });
  await page.getByTestId('login-username').locator('input').fill(DEMO_MOBILE);
  await page.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('calendar-page').waitFor();
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

// What every bench may use besides the phone: the quick mode of `npm test`, the builds to
// compare, time limits on waits, and paired figures.

/** `npm test` runs each bench once (BENCH_QUICK=1): one iteration, figures printed, not judged. */
export const QUICK = process.env.BENCH_QUICK === '1';

/** Iterations of a measured loop: 1 in the quick mode, else BENCH_RUNS or the bench's own count. */
export function runCount(fallback: number): number {
  if (QUICK) return 1;
  const n = Number(process.env.BENCH_RUNS ?? fallback);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The longest any single wait in a bench may take before the bench fails. */
export const WAIT_MS = 60_000;

/** Resolves as `p` does, or rejects with `what` after `ms`: a bench never waits for ever. */
export async function within<T>(p: Promise<T>, what: string, ms = WAIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms: ${what}`)), ms);
  });
  try {
    return await Promise.race([p, limit]);
  } finally {
    clearTimeout(timer);
  }
}

export interface Build {
  /** "this build" or "baseline". */
  label: string;
  distDir: string;
}

/** dist/ of this checkout, then the baseline build at BENCH_DIST when it is set. */
export function benchBuilds(root: string): Build[] {
  const own = { label: 'this build', distDir: join(root, 'dist') };
  const base = process.env.BENCH_DIST;
  const builds = base ? [own, { label: 'baseline', distDir: base }] : [own];
  for (const b of builds) {
    if (!existsSync(join(b.distDir, 'index.html'))) {
      throw new Error(`${b.distDir} has no index.html: build it first (npx vite build)`);
    }
  }
  return builds;
}

/**
 * One figure for each build as `name  this build X  baseline Y  ratio R`, with the runs;
 * `unit` follows each number, `goal` (already worded) closes the line.
 */
export function pairedLine(
  name: string,
  builds: readonly Build[],
  runs: readonly (readonly number[])[],
  unit = 'ms',
  goal = '',
): string {
  const medians = runs.map((r) => median([...r]));
  const parts = builds.map((b, i) => `${b.label} ${fmt(medians[i]!)} ${unit}`);
  const ratio = medians.length > 1 ? `   ratio ${(medians[0]! / medians[1]!).toFixed(2)}` : '';
  const all = builds.map((b, i) => `${b.label}: ${runs[i]!.map(fmt).join(', ')}`).join('; ');
  const line = `  ${name.padEnd(38)} ${parts.join('   ')}${ratio}${goal ? `   ${goal}` : ''}`;
  return runs.every((r) => r.length === 1) ? line : `${line}\n      runs ${all}`;
}

const fmt = (n: number): string => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(1));
