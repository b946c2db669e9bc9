// Start-up on a slow phone, measured as a user gets the build: served by the sandbox
// precompressed, with 150 ms added to every REST reply and a 4× CPU slowdown. Prints
//   - bytes: the JS (gzip) loaded before the first screen (the splash) and before the login
//     screen, and the whole app's JS (gzip) without and with its WebAssembly;
//   - signed-in cold start (empty HTTP cache, no service worker): from navigation to the day list
//     shown, against the network's floor (the REST round trips that must follow one another);
//   - a repeat start with the HTTP cache and service worker warm;
//   - Lighthouse (mobile preset, simulated throttling) on the login screen and the signed-in
//     calendar: LCP, TBT and CLS.
// Each figure is the median of BENCH_RUNS runs (default 5); BENCH_LIGHTHOUSE=0 skips Lighthouse;
// BENCH_DIST=<dir> measures another build.
// Run: npx tsx bench/startup.bench.ts   (needs dist/ built and CHROMIUM_PATH, default /usr/bin/chromium)
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { DEMO_MOBILE, DEMO_PASSWORD, startSandbox, type Sandbox } from '../sandbox/src/server';
import { PAGE_MARKS, type MarksWindow } from './page-marks';
import { median } from './phone';

const LATENCY_MS = 150;
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
// Goals
const FIRST_SCREEN_KB = 150;
const APP_KB = 400;
const APP_WASM_KB = 600;
const OVER_FLOOR_MS = 600;
const LCP_MS = 1800;
const TBT_MS = 100;
const CLS = 0.02;

const root = join(import.meta.dirname, '..');
// BENCH_DIST: another build to measure (an older one, to compare)
const distDir = process.env.BENCH_DIST ?? join(root, 'dist');
const assetsDir = join(distDir, 'assets');
if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run `npx vite build` first');

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);
const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');

// gzip sizes of the build's files, by URL path
const gzipBytes = new Map<string, number>();
for (const f of readdirSync(assetsDir)) {
  if (f.endsWith('.br') || f.endsWith('.gz')) continue;
  gzipBytes.set(`/assets/${f}`, gzipSync(readFileSync(join(assetsDir, f)), { level: 9 }).length);
}
const sizeOf = (path: string): number => gzipBytes.get(path) ?? 0;

function appBytes(): { js: number; wasm: number; jsFiles: number } {
  let js = 0;
  let wasm = 0;
  let jsFiles = 0;
  for (const [path, n] of gzipBytes) {
    if (path.endsWith('.js')) {
      js += n;
      jsFiles++;
    } else if (path.endsWith('.wasm')) wasm += n;
  }
  return { js, wasm, jsFiles };
}

/**
 * The JS files a fresh, signed-out start asks for before the screen marked `mark` ('splash',
 * 'login') is painted; what is fetched ahead for later screens after that does not count.
 */
async function jsBefore(page: Page, url: string, mark: string): Promise<string[]> {
  await page.goto(url);
  await page.waitForFunction((m) => m in (window as unknown as MarksWindow).__bench.marks, mark, {
    timeout: 60_000,
  });
  return page.evaluate((m) => {
    const at = (window as unknown as MarksWindow).__bench.marks[m]!;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
  }, mark);
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByTestId('login-page').waitFor({ timeout: 60_000 });
  await page.getByTestId('login-username').locator('input').fill(DEMO_MOBILE);
  await page.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('calendar-page').waitFor({ timeout: 60_000 });
}

/**
 * Loads the app signed in: navigation start → day list painted, in ms, and the REST round trips
 * before it that had to wait for one another (the longest chain of calls each starting after
 * the one before it ended).
 */
async function timedStart(page: Page, url: string): Promise<{ ms: number; chain: number }> {
  await page.goto(url + '/');
  await page.waitForFunction(() => 'ready' in (window as unknown as MarksWindow).__bench.marks, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const ready = (window as unknown as MarksWindow).__bench.marks['ready']!;
    const calls = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /^\/(v1|api)\//.test(new URL(e.name).pathname) && e.responseEnd <= ready)
      .sort((a, b) => a.responseEnd - b.responseEnd);
    const depth: number[] = [];
    calls.forEach((c, i) => {
      let best = 0;
      for (let j = 0; j < i; j++) if (calls[j]!.responseEnd <= c.startTime) best = Math.max(best, depth[j]!);
      depth.push(best + 1);
    });
    return { ms: ready, chain: Math.max(0, ...depth) };
  });
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

interface LighthouseFigures {
  lcp: number;
  tbt: number;
  cls: number;
}

async function lighthouseRun(port: number, url: string, keepStorage: boolean): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  const audits = result?.lhr.audits;
  const value = (id: string): number => {
    const v = audits?.[id]?.numericValue;
    if (typeof v !== 'number') throw new Error(`lighthouse gave no ${id}`);
    return v;
  };
  return {
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

async function lighthouseFigures(sandbox: Sandbox, work: string): Promise<void> {
  const port = await freePort();
  const context: BrowserContext = await chromium.launchPersistentContext(join(work, 'lighthouse-profile'), {
    executablePath: chromiumPath,
    args: [...chromiumArgs, `--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const login: LighthouseFigures[] = [];
    const calendar: LighthouseFigures[] = [];
    // Storage reset leaves the app signed out: the splash, then the login screen.
    for (let i = 0; i < RUNS; i++) login.push(await lighthouseRun(port, sandbox.url + '/', false));
    await signIn(page, sandbox.url);
    await page.goto('about:blank');
    for (let i = 0; i < RUNS; i++) calendar.push(await lighthouseRun(port, sandbox.url + '/', true));
    const line = (name: string, rs: LighthouseFigures[]): void => {
      const lcp = median(rs.map((r) => r.lcp));
      const tbt = median(rs.map((r) => r.tbt));
      const cls = median(rs.map((r) => r.cls));
      console.log(
        `  ${name.padEnd(9)} LCP ${lcp.toFixed(0).padStart(5)} ms (≤ ${LCP_MS}, ${verdict(lcp <= LCP_MS)})   ` +
          `TBT ${tbt.toFixed(0).padStart(4)} ms (≤ ${TBT_MS}, ${verdict(tbt <= TBT_MS)})   ` +
          `CLS ${cls.toFixed(3)} (≤ ${CLS}, ${verdict(cls <= CLS)})`,
      );
    };
    console.log(`Lighthouse mobile (simulated throttling), ${RUNS} runs each`);
    line('login', login);
    line('calendar', calendar);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavrin-startup-bench-'));
  const sandbox = await startSandbox({
    port: 0,
    db: join(work, 'bench.db'),
    mediaDir: join(work, 'media'),
    distDir,
    latencyMs: LATENCY_MS,
    resetOnStart: true,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  try {
    const mobile = {
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    };

    // Bytes before the first screens, on a fresh signed-out start.
    const fresh = await browser.newContext({ ...mobile, serviceWorkers: 'block' });
    await fresh.addInitScript(PAGE_MARKS);
    const freshPage = await fresh.newPage();
    const toSplash = await jsBefore(freshPage, sandbox.url + '/', 'splash');
    const toLogin = await jsBefore(freshPage, sandbox.url + '/', 'login');
    await fresh.close();
    const sum = (paths: string[]): number => paths.reduce((n, p) => n + sizeOf(p), 0);
    const app = appBytes();
    console.log(`bytes (gzip), build served by the sandbox`);
    console.log(
      `  JS before the first screen (splash)   ${kb(sum(toSplash)).padStart(6)} KB in ${toSplash.length} files (goal ≤ ${FIRST_SCREEN_KB}, ${verdict(sum(toSplash) / 1024 <= FIRST_SCREEN_KB)})`,
    );
    console.log(
      `  JS fetched before the login screen   ${kb(sum(toLogin)).padStart(6)} KB in ${toLogin.length} files (with what the splash's wait preloads for later screens)`,
    );
    console.log(
      `  whole app JS                         ${kb(app.js).padStart(6)} KB in ${app.jsFiles} files (goal ≤ ${APP_KB}, ${verdict(app.js / 1024 <= APP_KB)})`,
    );
    console.log(
      `  whole app JS + WebAssembly           ${kb(app.js + app.wasm).padStart(6)} KB (goal ≤ ${APP_WASM_KB}, ${verdict((app.js + app.wasm) / 1024 <= APP_WASM_KB)})`,
    );

    // Signed-in starts at 4× CPU slowdown.
    const context = await browser.newContext(mobile);
    await context.addInitScript(PAGE_MARKS);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await signIn(page, sandbox.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    const cold: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await timedStart(page, sandbox.url);
      cold.push(r.ms);
      floors.push(r.chain);
    }
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Network.setBypassServiceWorker', { bypass: false });
    await timedStart(page, sandbox.url); // fills the caches
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) warm.push((await timedStart(page, sandbox.url)).ms);
    await context.close();

    const coldMs = median(cold);
    const floorMs = LATENCY_MS * median(floors);
    console.log(
      `signed-in start on ${CPU_SLOWDOWN}× CPU slowdown, sandbox latency ${LATENCY_MS} ms, ${RUNS} runs`,
    );
    console.log(
      `  cold start → day list shown   median ${coldMs.toFixed(0).padStart(5)} ms   runs: ${cold.map((n) => n.toFixed(0)).join(', ')}`,
    );
    console.log(
      `      network floor ${median(floors)} round trips = ${floorMs} ms; over the floor ${(coldMs - floorMs).toFixed(0)} ms (goal ≤ ${OVER_FLOOR_MS}, ${verdict(coldMs - floorMs <= OVER_FLOOR_MS)})`,
    );
    console.log(
      `  repeat start (caches warm)    median ${median(warm).toFixed(0).padStart(5)} ms   runs: ${warm.map((n) => n.toFixed(0)).join(', ')}`,
    );
    await browser.close();

    if (LIGHTHOUSE) await lighthouseFigures(sandbox, work);
  } finally {
    await browser.close().catch(() => undefined);
    await sandbox.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
