// Start-up on a slow phone, measured as a user gets the build: served by the sandbox
// precompressed, Chromium at a 4× CPU slowdown with 150 ms added to every request by its network
// emulation. Prints, for this build and the baseline (BENCH_DIST) with their ratio:
//   - bytes: the JS (gzip) loaded before the first screen (the splash) and before the login
//     screen, the fonts before the splash, and the whole app's JS;
//   - signed-in cold start: a new browser (own profile holding the stored session, HTTP cache
//     disabled, no service worker) from navigation to the day list painted; the JS loads that
//     had to follow one another before the first REST call, and the REST chain to the list;
//   - the former figure, labelled: re-navigating one tab, which keeps the page's memory caches;
//   - Lighthouse (mobile preset, simulated throttling) on the login screen, and on the signed-in
//     calendar cold (service worker, Cache Storage and HTTP cache cleared, session kept) and warm.
// Medians of BENCH_RUNS runs (default 7), the builds interleaved run by run. BENCH_LIGHTHOUSE=0
// skips Lighthouse; BENCH_LIGHTHOUSE_RUNS sets its runs (default 5). BENCH_QUICK=1: one of each.
// Run: npx tsx bench/startup.bench.ts   (needs dist/ built and CHROMIUM_PATH, default /usr/bin/chromium)
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { DEMO_MOBILE, DEMO_PASSWORD, startSandbox, type Sandbox } from '../sandbox/src/server';
import { PAGE_MARKS, type MarksWindow } from './page-marks';
import { benchBuilds, median, pairedLine, QUICK, runCount, WAIT_MS, within, type Build } from './phone';

const LATENCY_MS = 150;
const CPU_SLOWDOWN = 4;
const RUNS = runCount(7);
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
const LIGHTHOUSE_RUNS = QUICK ? 1 : Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
// Goals
const FIRST_SCREEN_KB = 150;
const FONTS_KB = 60;
const COLD_MS = 1500;
const COLD_RATIO = 0.5;
const JS_SEQUENCE = 2;
const REST_CHAIN = 1;
/** The splash stays up this long after the update check before the login screen. */
const SPLASH_WAIT_MS = 2000;
const LOGIN_LCP_MS = 2500 + SPLASH_WAIT_MS;
const LOGIN_TBT_MS = 200;
const CALENDAR_LCP_MS = 2500;
const CALENDAR_TBT_MS = 300;

const root = join(import.meta.dirname, '..');
const builds = benchBuilds(root);

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
const mobile = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

// tsx names the functions it compiles with a helper the page does not have
const PAGE_SCRIPT = `window.__name = window.__name || ((f) => f);\n${PAGE_MARKS}`;

const kb = (bytes: number): number => bytes / 1024;
const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');

/** gzip sizes of a build's files, by URL path. */
function gzipSizes(distDir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  const assets = join(distDir, 'assets');
  for (const f of readdirSync(assets)) {
    if (f.endsWith('.br') || f.endsWith('.gz')) continue;
    const bytes = readFileSync(join(assets, f));
    // fonts are sent as they are
    sizes.set(`/assets/${f}`, f.endsWith('.woff2') ? bytes.length : gzipSync(bytes, { level: 9 }).length);
  }
  return sizes;
}

interface Bytes {
  splashJs: number;
  splashFiles: number;
  loginJs: number;
  splashFonts: number;
  appJs: number;
}

/** The JS and font paths a fresh, signed-out start fetches before the screen `mark` is painted. */
async function fetchedBefore(page: Page, url: string, mark: string): Promise<string[]> {
  await page.goto(url);
  await page.waitForFunction((m) => m in (window as unknown as MarksWindow).__bench.marks, mark, {
    timeout: WAIT_MS,
  });
  return page.evaluate((m) => {
    const at = (window as unknown as MarksWindow).__bench.marks[m]!;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime < at)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js') || p.endsWith('.woff2'));
  }, mark);
}

/** Runs `f` on a new tab of a new phone-sized browser that carries the page marks. */
async function inNewBrowser<T>(f: (page: Page, context: BrowserContext) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  try {
    const context = await browser.newContext({ ...mobile, serviceWorkers: 'block' });
    await context.addInitScript(PAGE_SCRIPT);
    return await f(await context.newPage(), context);
  } finally {
    await browser.close();
  }
}

async function measureBytes(build: Build, url: string): Promise<Bytes> {
  const sizes = gzipSizes(build.distDir);
  return inNewBrowser(async (page) => {
    const toSplash = await fetchedBefore(page, url + '/', 'splash');
    const toLogin = await fetchedBefore(page, url + '/', 'login');
    const sum = (paths: string[], ext: string): number =>
      paths.filter((p) => p.endsWith(ext)).reduce((n, p) => n + (sizes.get(p) ?? 0), 0);
    let appJs = 0;
    for (const [path, n] of sizes) if (path.endsWith('.js')) appJs += n;
    return {
      splashJs: sum(toSplash, '.js'),
      splashFiles: toSplash.filter((p) => p.endsWith('.js')).length,
      loginJs: sum(toLogin, '.js'),
      splashFonts: sum(toSplash, '.woff2'),
      appJs,
    };
  });
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByTestId('login-page').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('login-username').locator('input').fill(DEMO_MOBILE);
  await page.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('calendar-page').waitFor({ timeout: WAIT_MS });
  await page.locator('[data-testid=events][data-state=loaded]').waitFor({ timeout: WAIT_MS });
}

interface Start {
  /** Navigation → day list painted. */
  ms: number;
  /** REST calls before the list that had to follow one another. */
  restChain: number;
  /** JS loads before the first REST call that had to follow one another. */
  jsSequence: number;
}

/** Loads the app signed in and reads the marks and the resource timings of that load. */
async function timedStart(page: Page, url: string): Promise<Start> {
  await page.goto(url + '/');
  await page.waitForFunction(() => 'ready' in (window as unknown as MarksWindow).__bench.marks, undefined, {
    timeout: WAIT_MS,
  });
  return page.evaluate(() => {
    const ready = (window as unknown as MarksWindow).__bench.marks['ready']!;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const isRest = (e: PerformanceResourceTiming): boolean => /^\/(v1|api)\//.test(new URL(e.name).pathname);
    // the longest run of entries each starting after the one before it ended
    const chain = (xs: PerformanceResourceTiming[]): number => {
      const s = [...xs].sort((a, b) => a.responseEnd - b.responseEnd);
      const depth: number[] = [];
      s.forEach((c, i) => {
        let best = 0;
        for (let j = 0; j < i; j++) if (s[j]!.responseEnd <= c.startTime) best = Math.max(best, depth[j]!);
        depth.push(best + 1);
      });
      return Math.max(0, ...depth);
    };
    const rest = entries.filter((e) => isRest(e) && e.responseEnd <= ready);
    const firstRest = Math.min(...rest.map((e) => e.startTime));
    const js = entries.filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= firstRest);
    return { ms: ready, restChain: chain(rest), jsSequence: chain(js) };
  });
}

/** Emulates the slow phone on a page: CPU slowdown, latency on every request, no HTTP cache. */
async function slowPhone(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}

/** A phone-sized browser on a profile directory, service workers off. */
function launchProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...mobile,
    executablePath: chromiumPath,
    args: chromiumArgs,
    serviceWorkers: 'block',
  });
}

/** The tab a persistent browser opened with, or a new one. */
async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** A profile directory holding a signed-in session for `url`. */
async function signedInProfile(url: string, work: string, name: string): Promise<string> {
  const dir = join(work, `profile-${name}`);
  const context = await launchProfile(dir);
  try {
    await signIn(await firstPage(context), url);
  } finally {
    await context.close();
  }
  return dir;
}

/** One cold start: a new browser on a copy of the signed-in profile. */
async function coldStart(profile: string, url: string, work: string, run: number): Promise<Start> {
  const dir = join(work, `cold-${run}-${Math.random().toString(36).slice(2)}`);
  cpSync(profile, dir, { recursive: true });
  for (const cache of ['Cache', 'Code Cache', 'Service Worker', 'GPUCache']) {
    rmSync(join(dir, 'Default', cache), { recursive: true, force: true });
  }
  const context = await launchProfile(dir);
  try {
    await context.addInitScript(PAGE_SCRIPT);
    const page = await firstPage(context);
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await slowPhone(context, page);
    return await within(timedStart(page, url), 'cold start');
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The former figure: re-navigating one signed-in tab, which keeps its memory caches. */
async function reNavigations(url: string): Promise<number[]> {
  return inNewBrowser(async (page, context) => {
    await signIn(page, url);
    await slowPhone(context, page);
    const ms: number[] = [];
    for (let i = 0; i < RUNS; i++) ms.push((await within(timedStart(page, url), 're-navigation')).ms);
    return ms;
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
}

async function lighthouseRun(port: number, url: string, keepStorage: boolean): Promise<LighthouseFigures> {
  const result = await within(
    lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keepStorage,
    }),
    'lighthouse run',
    3 * WAIT_MS,
  );
  const audits = result?.lhr.audits;
  const value = (id: string): number => {
    const v = audits?.[id]?.numericValue;
    if (typeof v !== 'number') throw new Error(`lighthouse gave no ${id}`);
    return v;
  };
  return { lcp: value('largest-contentful-paint'), tbt: value('total-blocking-time') };
}

interface LighthouseSet {
  login: LighthouseFigures[];
  cold: LighthouseFigures[];
  warm: LighthouseFigures[];
}

async function lighthouseFigures(url: string, work: string, name: string): Promise<LighthouseSet> {
  const port = await freePort();
  const context = await chromium.launchPersistentContext(join(work, `lighthouse-${name}`), {
    executablePath: chromiumPath,
    args: [...chromiumArgs, `--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1'],
  });
  try {
    const page = await firstPage(context);
    const set: LighthouseSet = { login: [], cold: [], warm: [] };
    // Storage reset leaves the app signed out: the splash, then the login screen.
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) set.login.push(await lighthouseRun(port, url + '/', false));
    await signIn(page, url);
    const cdp = await context.newCDPSession(page);
    await page.goto('about:blank');
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      // cold: the session stays, every cache of the app goes
      await cdp.send('Storage.clearDataForOrigin', {
        origin: url,
        storageTypes: 'service_workers,cache_storage',
      });
      await cdp.send('Network.clearBrowserCache');
      set.cold.push(await lighthouseRun(port, url + '/', true));
    }
    await lighthouseRun(port, url + '/', true); // fills the caches
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) set.warm.push(await lighthouseRun(port, url + '/', true));
    return set;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavrin-startup-bench-'));
  const sandboxes: Sandbox[] = [];
  try {
    for (const [i, b] of builds.entries()) {
      sandboxes.push(
        await startSandbox({
          port: 0,
          db: join(work, `bench-${i}.db`),
          mediaDir: join(work, `media-${i}`),
          distDir: b.distDir,
          resetOnStart: true,
        }),
      );
    }
    const urls = sandboxes.map((s) => s.url);
    const label = builds.map((b) => `${b.label} ${b.distDir}`).join(' | ');
    console.log(`start-up bench: ${label}`);

    const bytes: Bytes[] = [];
    for (const [i, b] of builds.entries()) bytes.push(await measureBytes(b, urls[i]!));
    const bytesLine = (name: string, f: (x: Bytes) => number, goal = ''): void =>
      console.log(
        pairedLine(
          name,
          builds,
          bytes.map((x) => [kb(f(x))]),
          'KB',
          goal,
        ),
      );
    console.log('bytes (gzip JS; fonts as sent), build served by the sandbox');
    bytesLine(
      'JS before the first screen (splash)',
      (x) => x.splashJs,
      `goal ≤ ${FIRST_SCREEN_KB} KB, ${verdict(kb(bytes[0]!.splashJs) <= FIRST_SCREEN_KB)}`,
    );
    console.log(`      files before the splash: ${bytes.map((x) => x.splashFiles).join(' / ')}`);
    bytesLine(
      'fonts before the first screen',
      (x) => x.splashFonts,
      `goal ≤ ${FONTS_KB} KB, ${verdict(kb(bytes[0]!.splashFonts) <= FONTS_KB)}`,
    );
    bytesLine('JS fetched before the login screen', (x) => x.loginJs);
    bytesLine('whole app JS', (x) => x.appJs);

    // Signed-in cold starts, the builds interleaved.
    const profiles: string[] = [];
    for (const [i, u] of urls.entries()) profiles.push(await signedInProfile(u, work, String(i)));
    const cold: Start[][] = builds.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      const order = builds.map((_, i) => i);
      if (run % 2 === 1) order.reverse();
      for (const i of order) cold[i]!.push(await coldStart(profiles[i]!, urls[i]!, work, run));
    }
    const coldMs = cold.map((rs) => rs.map((r) => r.ms));
    const ownCold = median(coldMs[0]!);
    const ratio = coldMs.length > 1 ? ownCold / median(coldMs[1]!) : NaN;
    console.log(
      `signed-in cold start: new browser with the stored session, no HTTP cache, no service worker; ` +
        `${CPU_SLOWDOWN}× CPU, ${LATENCY_MS} ms per request; ${RUNS} runs`,
    );
    console.log(
      pairedLine(
        'cold start → day list painted',
        builds,
        coldMs,
        'ms',
        `goal ≤ ${COLD_MS} ms and ≤ ${COLD_RATIO} × baseline: ${verdict(ownCold <= COLD_MS)}` +
          (Number.isNaN(ratio) ? '' : `, ${verdict(ratio <= COLD_RATIO)}`),
      ),
    );
    const ownJs = median(cold[0]!.map((r) => r.jsSequence));
    const ownRest = median(cold[0]!.map((r) => r.restChain));
    console.log(
      pairedLine(
        'JS loads in sequence before first REST',
        builds,
        cold.map((rs) => rs.map((r) => r.jsSequence)),
        '',
        `goal ≤ ${JS_SEQUENCE}: ${verdict(ownJs <= JS_SEQUENCE)}`,
      ),
    );
    console.log(
      pairedLine(
        'REST chain to the day list',
        builds,
        cold.map((rs) => rs.map((r) => r.restChain)),
        'round trips',
        `goal ≤ ${REST_CHAIN}: ${verdict(ownRest <= REST_CHAIN)}`,
      ),
    );
    const again: number[][] = [];
    for (const u of urls) again.push(await reNavigations(u));
    console.log(
      pairedLine('re-navigation in one tab (former figure)', builds, again, 'ms', 'memory caches kept'),
    );

    if (LIGHTHOUSE) {
      const sets: LighthouseSet[] = [];
      for (const [i, u] of urls.entries()) sets.push(await lighthouseFigures(u, work, String(i)));
      console.log(`Lighthouse mobile (simulated throttling), ${LIGHTHOUSE_RUNS} runs each`);
      const lh = (
        name: string,
        pick: (s: LighthouseSet) => LighthouseFigures[],
        lcpGoal: number,
        tbtGoal: number,
      ): void => {
        const lcp = sets.map((s) => pick(s).map((r) => r.lcp));
        const tbt = sets.map((s) => pick(s).map((r) => r.tbt));
        console.log(
          pairedLine(
            `${name}: LCP`,
            builds,
            lcp,
            'ms',
            `goal ≤ ${lcpGoal}: ${verdict(median(lcp[0]!) <= lcpGoal)}`,
          ),
        );
        console.log(
          pairedLine(
            `${name}: TBT`,
            builds,
            tbt,
            'ms',
            `goal ≤ ${tbtGoal}: ${verdict(median(tbt[0]!) <= tbtGoal)}`,
          ),
        );
      };
      lh('login', (s) => s.login, LOGIN_LCP_MS, LOGIN_TBT_MS);
      lh('calendar cold', (s) => s.cold, CALENDAR_LCP_MS, CALENDAR_TBT_MS);
      lh('calendar warm', (s) => s.warm, CALENDAR_LCP_MS, CALENDAR_TBT_MS);
    }
  } finally {
    for (const s of sandboxes) await s.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
