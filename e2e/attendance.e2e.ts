// The attendance tab in both languages, and the QR scanner reading a real picture from Chromium's
// fake camera (a launch of its own with the camera flags; the other journeys keep theirs).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, expect, test, type Browser, type Page } from '@playwright/test';
import { formatShortDate, Jalali } from '../src/lib/jalali';
import { CAMERA_HEIGHT, CAMERA_WIDTH, writeCameraClip, type DrawnCode, type DrawnRect } from './fake-camera';
import { LOCALES, resetSandbox, shownPage, signIn, text, type Locale } from './support';

const OUT = 'test-results/screens';
/**
 * ROWS, TITLES, STRIPES and the times expected in the first test are matched by index, so a change
 * of row order has to be made in all four.
 */
const ROWS = ['checkIn', 'mission', 'breakTime', 'checkOut', 'leave'];
const TITLES: Record<Locale, string[]> = {
  fa: ['ورود', 'مأموریت', 'استراحت', 'خروج', 'مرخصی'],
  en: ['Check In', 'Mission', 'Break Time', 'Check Out', 'Leave'],
};
/**
 * Written the way getComputedStyle reports colours, since they are compared as strings; a hex
 * value would not match.
 */
const STRIPES = [
  'rgb(59, 227, 32)',
  'rgb(32, 221, 227)',
  'rgb(227, 211, 32)',
  'rgb(227, 32, 120)',
  'rgb(158, 158, 158)',
];

async function openAttendance(page: Page): Promise<void> {
  await page.getByTestId('tab-attendance').click();
  await expect(shownPage(page, 'attendance').getByTestId('attendance-page')).toBeVisible();
}

async function settle(page: Page): Promise<void> {
  // Waits for the web fonts first, so that a screenshot doesn't show fallback glyphs, then leaves
  // time for running transitions.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  await page.waitForTimeout(400);
}

for (const lang of LOCALES) {
  test.describe(`attendance (${lang})`, () => {
    test('the day selector steps both ways; five rows with the stripe on the reading-start side', async ({
      page,
      request,
    }) => {
      await resetSandbox(request);
      // English starts dark, so the bar colour below differs from the page's initial white
      await signIn(page, lang, { dark: lang === 'en' });
      await openAttendance(page);
      // the system bar colour follows the theme's card colour (the browser's theme colour here)
      await expect
        .poll(() =>
          page.evaluate(() => {
            // The card colour is a CSS variable and the meta tag holds plain text, so the two
            // can't be compared directly. Giving each in turn to the same element makes the
            // browser report both in one notation.
            const probe = document.createElement('div');
            probe.style.color = 'var(--app-card)';
            document.body.append(probe);
            const card = getComputedStyle(probe).color;
            probe.style.color =
              document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '';
            const meta = getComputedStyle(probe).color;
            // The poll may run this function many times, so each run takes its probe away again.
            probe.remove();
            return meta === card;
          }),
        )
        .toBe(true);

      const day = page.getByTestId('shown-day');
      const today = Jalali.now();
      await expect(day).toHaveText(formatShortDate(today));
      // Two steps forward and one back: today + 2, then today + 1, which shows that both buttons
      // move by exactly one day.
      await page.getByTestId('next-day').click();
      await page.getByTestId('next-day').click();
      await expect(day).toHaveText(formatShortDate(today.addDays(2)));
      await page.getByTestId('previous-day').click();
      await expect(day).toHaveText(formatShortDate(today.addDays(1)));

      const rows = page.getByTestId('attendance-row');
      await expect(rows).toHaveCount(5);
      // evaluateAll doesn't wait for elements; the count check above does, so it has to come
      // first. A row without a time element yields null, as expected for the last row.
      const facts = await rows.evaluateAll((els) =>
        els.map((el) => {
          const s = getComputedStyle(el);
          return {
            type: el.getAttribute('data-type'),
            title: el.querySelector('.attendance-row__title')?.textContent?.trim(),
            time: el.querySelector('[data-testid="attendance-time"]')?.textContent?.trim() ?? null,
            left: [s.borderLeftWidth, s.borderLeftColor],
            right: [s.borderRightWidth, s.borderRightColor],
          };
        }),
      );
      expect(facts.map((f) => f.type)).toEqual(ROWS);
      expect(facts.map((f) => f.title)).toEqual(TITLES[lang]);
      expect(facts.map((f) => f.time)).toEqual(['8:00', '5:00', '1:00', '17:00', null]);
      for (const [i, f] of facts.entries()) {
        // Persian reads from the right, so its start edge is the right border, and English starts
        // at the left. For the far edge only the width is compared, because a border of zero width
        // still has a computed colour.
        const [start, end] = lang === 'fa' ? [f.right, f.left] : [f.left, f.right];
        expect(start, ROWS[i]).toEqual(['10px', STRIPES[i]]);
        expect(end[0], ROWS[i]).toBe('0px');
      }

      // the scan button sits at the bottom right in both languages
      const fab = (await page.getByTestId('scan-button').boundingBox())!;
      const frame = (await shownPage(page, 'attendance').boundingBox())!;
      // Distance between the two right edges: a frame ending at 390 and a button ending at 374
      // give 16. A precision of 0 accepts a difference of less than half a pixel.
      expect(frame.x + frame.width - (fab.x + fab.width)).toBeCloseTo(16, 0);
      expect(fab.y).toBeGreaterThan(frame.y + frame.height / 2);

      for (const dark of [false, true]) {
        // The class is forced on or off rather than flipped, so the result doesn't depend on the
        // theme the test started with, which is dark for English.
        await page.evaluate((d) => {
          for (const c of ['ion-palette-dark', 'dark']) document.documentElement.classList.toggle(c, d);
        }, dark);
        await settle(page);
        await page.screenshot({ path: `${OUT}/attendance-${lang}-${dark ? 'dark' : 'light'}.png` });
      }
    });
  });
}

// ---- the scanner, with the fake camera ----

let clipDir: string;
// The hook runs once in each worker process, so clipDir is set before any test there uses it. The
// tests write clips under different names and can share the folder.
test.beforeAll(() => {
  clipDir = mkdtempSync(join(tmpdir(), 'tavrin-camera-'));
});

/**
 * The clip is a launch flag and can't be changed later, so a test that needs another picture needs
 * another browser. The caller owns the returned browser and closes it in a finally block, which
 * also covers a failed check.
 */
async function cameraBrowser(clip: string, allow: boolean): Promise<Browser> {
  // Chromium doesn't start as root with its sandbox on, so the flag is added only then. Windows
  // has no getuid; the optional call gives undefined there and the comparison is false.
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
      ...(allow ? ['--use-fake-ui-for-media-stream'] : ['--deny-permission-prompts']),
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
}

async function cameraPage(browser: Browser, baseURL: string, allow: boolean): Promise<Page> {
  // The viewport comes after the device preset and so replaces the preset's own size. Each call
  // makes a new context, so no login carries over from an earlier page.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    permissions: allow ? ['camera'] : [],
  });
  // only loopback: the decoder and everything else come from the app's own origin
  const foreign: string[] = [];
  // Registered before the page exists, so its first request is seen too. Only http and https
  // addresses count; blob: and data: URLs are passed over.
  context.on('request', (r) => {
    const u = new URL(r.url());
    if (!['127.0.0.1', 'localhost'].includes(u.hostname) && u.protocol.startsWith('http'))
      foreign.push(r.url());
  });
  const page = await context.newPage();
  // The page carries the array itself, not a copy, so entries added later are there when a test
  // compares it with an empty list at the end.
  (page as Page & { foreign?: string[] }).foreign = foreign;
  // the page's content security policy must let the app's own decoders run
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) foreign.push(`policy: ${m.text()}`);
  });
  return page;
}

/**
 * Where a picture rectangle of the camera appears in the scanner view (`object-fit: cover`), so the
 * journey can check it lies inside or outside the drawn scan window.
 */
function onScreen(view: { width: number; height: number }, r: DrawnRect) {
  // Cover takes the larger ratio, so the picture fills the view and its overhang is cut off. For
  // example, a 480 × 640 picture in a 390 × 780 view has the ratios 0.8125 and 1.21875; at 1.21875
  // it is 585 px wide, and ox is (390 − 585) / 2 = -97.5.
  const scale = Math.max(view.width / CAMERA_WIDTH, view.height / CAMERA_HEIGHT);
  const ox = (view.width - CAMERA_WIDTH * scale) / 2;
  const oy = (view.height - CAMERA_HEIGHT * scale) / 2;
  // Coordinates count from the view's own corner, not the page's, so callers subtract the view's
  // position from any box they compare with these.
  return { x: r.x * scale + ox, y: r.y * scale + oy, width: r.size * scale, height: r.size * scale };
}

/** The page goes to the background (`hidden` true) or comes back, as the browser tells it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // The property set on the document hides the browser's own getter, and configurable lets the
  // next call define it again. It must be set before the event goes out, because listeners read it
  // then. Only visibilityState changes; document.hidden keeps its real value.
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

// Two codes: one in the middle of the scan window, one below it; only the first may be read
// (the frame test checks where they fall on the screen).
const INSIDE: DrawnCode = { text: 'ATTENDANCE-ROOM-7', x: 156, y: 195, module: 7 };
const OUTSIDE: DrawnCode = { text: 'NOT-IN-THE-WINDOW', x: 165, y: 455, module: 6 };

for (const lang of LOCALES) {
  test(`the scanner reads the code in its window once and closes (${lang})`, async ({ request, baseURL }) => {
    // Writing the clip and launching a second browser count towards the test's time as well.
    test.setTimeout(90_000);
    await resetSandbox(request);
    const clip = join(clipDir, `codes-${lang}.y4m`);
    await writeCameraClip(clip, [INSIDE, OUTSIDE]);
    const browser = await cameraBrowser(clip, true);
    try {
      const page = await cameraPage(browser, baseURL!, true);
      const wasm: string[] = [];
      // Listening starts before the scanner opens, so the loading of the decoder can't be missed.
      page.on('request', (r) => {
        if (r.url().endsWith('.wasm')) wasm.push(new URL(r.url()).host);
      });
      await signIn(page, lang);
      await openAttendance(page);
      await expect(page.getByTestId('attendance-page')).toHaveAttribute('data-scans', '0');
      await page.getByTestId('scan-button').click();
      const scanner = page.getByTestId('barcode-scanner');
      await expect(scanner).toBeVisible();
      await expect(scanner.locator('ion-title')).toHaveText(text(lang, 'scanQRCode'));

      // Nobody taps close: the scanner leaving by itself is the sign that a code was read. The
      // long timeout covers camera start and decoding.
      await expect(scanner).toHaveCount(0, { timeout: 15_000 });
      await expect(page.getByTestId('attendance-page')).toHaveAttribute('data-scans', '1');
      // the camera keeps showing the code; nothing more arrives and the frame stays
      await page.waitForTimeout(1500);
      await expect(page.getByTestId('attendance-page')).toHaveAttribute('data-scans', '1');
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      expect(wasm.length).toBeGreaterThan(0);
      // The host includes the port, so this is stricter than the hostname check in cameraPage:
      // another local server would fail it.
      expect(new Set(wasm)).toEqual(new Set([new URL(baseURL!).host]));
      expect((page as Page & { foreign?: string[] }).foreign).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}

test('the scanner frame over a picture without a code in its window', async ({ request, baseURL }) => {
  test.setTimeout(90_000);
  await resetSandbox(request);
  const clip = join(clipDir, 'outside.y4m');
  // This clip is written only to learn where the inside code is drawn; the browser plays the other
  // one.
  const [insideRect] = await writeCameraClip(join(clipDir, 'inside.y4m'), [INSIDE]);
  const [outsideRect] = await writeCameraClip(clip, [OUTSIDE]);
  const browser = await cameraBrowser(clip, true);
  try {
    for (const lang of LOCALES) {
      const page = await cameraPage(browser, baseURL!, true);
      await signIn(page, lang);
      await openAttendance(page);
      await page.getByTestId('scan-button').click();
      // The wait below proves something only once the camera is running, so the status is awaited
      // first.
      await expect(page.getByTestId('scanner-view')).toHaveAttribute('data-status', 'running');
      // a code outside the window is never handed over
      await page.waitForTimeout(2000);
      await expect(page.getByTestId('barcode-scanner')).toBeVisible();
      // the drawn frame is the square 50 px in from the sides, its top at (H − W) / 2
      const view = (await page.getByTestId('scanner-view').boundingBox())!;
      const win = (await page.getByTestId('scan-window').boundingBox())!;
      expect(win.x - view.x).toBeCloseTo(50, 0);
      expect(win.width).toBeCloseTo(view.width - 100, 0);
      expect(win.height).toBeCloseTo(view.width - 100, 0);
      // With a 390 × 788 view the window is 290 px square, its top at (788 − 390) / 2 = 199 and
      // its bottom at 489. That is 50 px higher than the exact centre, where the top would be at
      // 249.
      expect(win.y - view.y).toBeCloseTo((view.height - view.width) / 2, 0);
      const inside = onScreen(view, insideRect!);
      const outside = onScreen(view, outsideRect!);
      // The window's box is in page coordinates and is shifted to the view's corner here. The
      // inside code must lie within the window on all four sides, or the reading test would be
      // using a code that is partly outside.
      expect(inside.y).toBeGreaterThan(win.y - view.y);
      expect(inside.y + inside.height).toBeLessThan(win.y - view.y + win.height);
      expect(inside.x).toBeGreaterThan(win.x - view.x);
      expect(inside.x + inside.width).toBeLessThan(win.x - view.x + win.width);
      expect(outside.y).toBeGreaterThan(win.y - view.y + win.height);
      // The outside code also has to end above the view's lower edge; were it cropped away, its
      // not being read would prove nothing about the window.
      expect(outside.y + outside.height).toBeLessThan(view.height);
      await settle(page);
      await page.screenshot({ path: `${OUT}/scanner-${lang}.png` });
      expect((page as Page & { foreign?: string[] }).foreign).toEqual([]);
      // the camera is let go in the background and taken again on return
      const scannerView = page.getByTestId('scanner-view');
      // Looks up the video anew on each call, as the element or its stream may have been replaced.
      // No element, no stream or only ended tracks all give false.
      const live = () =>
        page.evaluate(() => {
          const v = document.querySelector('[data-testid="scanner-view"] video') as HTMLVideoElement | null;
          const stream = v?.srcObject as MediaStream | null | undefined;
          return stream?.getVideoTracks().some((t) => t.readyState === 'live') ?? false;
        });
      await setHidden(page, true);
      // live() reads once without retrying, so the status has to be awaited before each call.
      await expect(scannerView).toHaveAttribute('data-status', 'stopped');
      expect(await live()).toBe(false);
      await setHidden(page, false);
      await expect(scannerView).toHaveAttribute('data-status', 'running');
      expect(await live()).toBe(true);
      // Closing the context ends this language's page, and its use of the camera, before the next
      // one opens.
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
});

test('a refused camera says so instead of showing black', async ({ request, baseURL }) => {
  await resetSandbox(request);
  const clip = join(clipDir, 'refused.y4m');
  // The clip has a readable code in the right place, so only the refused permission can keep the
  // scanner from running.
  await writeCameraClip(clip, [INSIDE]);
  const browser = await cameraBrowser(clip, false);
  try {
    for (const lang of LOCALES) {
      const page = await cameraPage(browser, baseURL!, false);
      await signIn(page, lang);
      await openAttendance(page);
      await page.getByTestId('scan-button').click();
      await expect(page.getByTestId('scanner-message')).toHaveText(text(lang, 'cameraPermissionDenied'));
      await expect(page.getByTestId('scanner-view')).toHaveAttribute('data-status', 'denied');
      await expect(page.getByTestId('scan-window')).toHaveCount(0);
      // refused stays refused through the background and back
      await setHidden(page, true);
      await setHidden(page, false);
      // The status is already denied, so a check made at once would pass even if a new camera
      // request were about to change it; the pause gives such a change time to show.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('scanner-view')).toHaveAttribute('data-status', 'denied');
      await settle(page);
      await page.screenshot({ path: `${OUT}/scanner-denied-${lang}.png` });
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
});
