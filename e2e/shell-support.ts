// Shared steps of the app shell's journeys: sandbox control, starting the app in a language and
// theme, signing in, the back action. Journeys reset the sandbox first and run one at a time.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { messagesEn, type MessageKey } from '../src/i18n/messages-en';
import { messagesFa } from '../src/i18n/messages-fa';

export type Lang = 'fa' | 'en';
export const LANGS: readonly Lang[] = ['fa', 'en'];

export const DEMO_MOBILE = '09120000001';
/** Seeded demo data, not a secret. */
export const DEMO_PASSWORD = 'tavrin-demo-1';

/** The catalogue text of a key in a language. */
export function text(lang: Lang, key: MessageKey): string {
  if (lang === 'fa') return (messagesFa as Partial<Record<MessageKey, string>>)[key] ?? messagesEn[key];
  return messagesEn[key];
}

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  time: string;
}

export async function control(request: APIRequestContext, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, data?: unknown): Promise<unknown> {
  const res = await request.fetch(path, { method, data });
  expect(res.ok(), `${method} ${path}`).toBe(true);
  return ((await res.json()) as { data?: unknown }).data;
}

export async function resetSandbox(request: APIRequestContext): Promise<void> {
  await control(request, 'POST', '/__sandbox/reset');
}

export async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  return ((await control(request, 'GET', '/__sandbox/requests')) as LoggedRequest[]).filter(
    (r) => r.path.startsWith('/v1/') || r.path.startsWith('/api/'),
  );
}

/** Opens the app with the stored language (and theme); the preferences live in localStorage. */
export async function openApp(page: Page, lang: Lang, options: { dark?: boolean } = {}): Promise<void> {
  await page.addInitScript(
    ({ lang, dark }) => {
      // only on the first load of the test: a reload keeps what the app stored itself
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('CapacitorStorage.locale', lang);
      if (dark !== undefined) localStorage.setItem('CapacitorStorage.isDarkMode', String(dark));
    },
    { lang, dark: options.dark },
  );
  await page.goto('/');
}

export function field(page: Page, testId: string) {
  return page.getByTestId(testId).locator('input');
}

/** From the login screen: types the credentials and presses the button. */
export async function submitLogin(page: Page, user = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  await field(page, 'login-username').fill(user);
  await field(page, 'login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** Starts the app signed out and signs the demo user in; resolves on the main frame. */
export async function signIn(page: Page, lang: Lang, options: { dark?: boolean } = {}): Promise<void> {
  await openApp(page, lang, options);
  await submitLogin(page);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
}

/** The system back action, as Ionic hears it in a browser. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Opens the drawer and waits until it has finished opening. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await expect(page.getByTestId('drawer')).toBeInViewport({ ratio: 1 });
  await page.waitForFunction(async () => {
    const menu = document.querySelector('ion-menu') as (HTMLElement & { isOpen(): Promise<boolean> }) | null;
    return menu !== null && (await menu.isOpen());
  });
}

/** The main frame's page that is shown, by its tab name. */
export function shownPage(page: Page, name: string) {
  return page.getByTestId(`page-${name}`);
}
