// A deploy while a tab is open: the service worker of the first build runs the page, a second
// build is put in its place on the server, and the open app offers it ("A new version is ready")
// and switches to it on Reload. Its own sandbox serves a copy of the build that the journey
// turns into the second one.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { Sandbox } from '../sandbox/src/server';
import { LOCALES, text } from './support';

const root = join(import.meta.dirname, '..');
const MARK = '<meta name="e2e-build" content="second">';

let sandbox: Sandbox;
let dist: string;
let media: string;

test.beforeEach(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tavrin-e2e-build-'));
  media = mkdtempSync(join(tmpdir(), 'tavrin-e2e-build-media-'));
  cpSync(join(root, 'dist'), dist, { recursive: true });
  const { startSandbox } = await import('../sandbox/src/server');
  sandbox = await startSandbox({ port: 0, db: ':memory:', mediaDir: media, distDir: dist });
});

test.afterEach(async () => {
  await sandbox.stop();
  rmSync(dist, { recursive: true, force: true });
  rmSync(media, { recursive: true, force: true });
});

/** Turns the served build into a second one: a changed page, and a worker that precaches it. */
function deploySecondBuild(): void {
  // the precompressed copies would still hold the first page
  for (const ext of ['.gz', '.br']) rmSync(join(dist, `index.html${ext}`), { force: true });
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  writeFileSync(join(dist, 'index.html'), page.replace('<head>', `<head>${MARK}`));
  for (const ext of ['.gz', '.br']) rmSync(join(dist, `sw.js${ext}`), { force: true });
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const next = worker.replace(/(url:"index\.html",revision:")([^"]+)"/, '$1second-$2"');
  if (next === worker) throw new Error('the worker does not precache index.html by revision');
  writeFileSync(join(dist, 'sw.js'), next);
}

const isSecondBuild = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="e2e-build"]') !== null);

for (const locale of LOCALES) {
  test(`a new build reaches an open tab and Reload switches to it (${locale})`, async ({ page }) => {
    await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.locale', l), locale);
    await page.goto(`${sandbox.url}/`);
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
    // the first build's worker is in charge
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const prompt = page.locator('ion-toast.u-update-prompt');
    await expect(prompt).toHaveCount(0);

    deploySecondBuild();
    // the browser looks for a new worker on the next navigation; the page still comes from the
    // first build's cache
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
    await expect(prompt).toBeVisible({ timeout: 20_000 });
    await expect(prompt).toContainText(text(locale, 'newVersionReady'));
    expect(await isSecondBuild(page)).toBe(false);

    await prompt.getByRole('button', { name: text(locale, 'reloadApp') }).click();
    await expect.poll(() => isSecondBuild(page).catch(() => false), { timeout: 20_000 }).toBe(true);
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
    await expect(prompt).toHaveCount(0);
  });
}
