// Shared steps of the end-to-end journeys: the sandbox's control API, starting the app in a
// language and theme, the demo sign-in through the login screen, the back action and the drawer,
// and calls to the service as the demo user. Journeys reset the sandbox first and run one at a time.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import WebSocket from 'ws';
import { messagesEn, type MessageKey } from '../src/i18n/messages-en';
import { messagesFa } from '../src/i18n/messages-fa';
import type { FaultSpec } from '../sandbox/src/control/faults';
import type { LoggedRequest } from '../sandbox/src/control/request-log';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../sandbox/src/seed/seed';

export { DEMO_MOBILE, DEMO_PASSWORD };
export type { FaultSpec, LoggedRequest };

/** Both interface languages; every journey runs in each. */
export const LOCALES = ['fa', 'en'] as const;
export type Locale = (typeof LOCALES)[number];

/** The catalogue text of a key in a language. */
export function text(locale: Locale, key: MessageKey): string {
  if (locale === 'fa') return (messagesFa as Partial<Record<MessageKey, string>>)[key] ?? messagesEn[key];
  return messagesEn[key];
}

/** A call to the sandbox's control API (`/__sandbox/...`); resolves to the reply's "data". */
export async function control(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<unknown> {
  const res = await request.fetch(path, { method, data });
  expect(res.ok(), `${method} ${path}: ${await res.text()}`).toBe(true);
  return ((await res.json()) as { data?: unknown }).data;
}

/** Restores the seeded data and clears faults and the request log. */
export async function resetSandbox(request: APIRequestContext): Promise<void> {
  await control(request, 'POST', '/__sandbox/reset');
}

export async function addFault(request: APIRequestContext, spec: FaultSpec): Promise<void> {
  await control(request, 'POST', '/__sandbox/faults', spec);
}

/** The next matching call fails once, with the service's failure envelope and this message. */
export async function failOnce(
  request: APIRequestContext,
  method: FaultSpec['method'],
  path: string,
  status: number,
  message: string,
): Promise<void> {
  await addFault(request, { method, path, status, body: { status: false, message, data: null }, times: 1 });
}

/** The REST requests the sandbox served since the last clear, oldest first. */
export async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  return ((await control(request, 'GET', '/__sandbox/requests')) as LoggedRequest[]).filter(
    (r) => r.path.startsWith('/v1/') || r.path.startsWith('/api/'),
  );
}

export async function clearRequestLog(request: APIRequestContext): Promise<void> {
  await control(request, 'DELETE', '/__sandbox/requests');
}

/** Opens the app with the stored language (and theme); the preferences live in localStorage. */
export async function openApp(page: Page, locale: Locale, options: { dark?: boolean } = {}): Promise<void> {
  await page.addInitScript(
    ({ locale, dark }) => {
      // only on the first load of the test: a reload keeps what the app stored itself
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('CapacitorStorage.locale', locale);
      if (dark !== undefined) localStorage.setItem('CapacitorStorage.isDarkMode', String(dark));
    },
    { locale, dark: options.dark },
  );
  await page.goto('/');
}

export function field(page: Page, testId: string) {
  return page.getByTestId(testId).locator('input');
}

/** From the login screen: types the credentials and presses the button. */
export async function submitLogin(page: Page, user = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  // the splash fades out over the login screen; wait until it is gone
  await page.getByTestId('splash-version').waitFor({ state: 'detached' });
  await field(page, 'login-username').fill(user);
  await field(page, 'login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** Starts the app signed out and signs the demo user in; resolves on the main frame's calendar. */
export async function signIn(page: Page, locale: Locale, options: { dark?: boolean } = {}): Promise<void> {
  await openApp(page, locale, options);
  await submitLogin(page);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await page.getByTestId('calendar-page').waitFor();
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

/** The retry dialog of the request core. */
export function retryDialog(page: Page) {
  return page.locator('.retry-dialog');
}

/** Presses the retry dialog's button once the dialog has come up fully (earlier presses are not taken). */
export async function pressTryAgain(page: Page, locale: Locale): Promise<void> {
  const dialog = retryDialog(page);
  await expect(async () => {
    if ((await dialog.count()) > 0)
      await dialog.getByText(text(locale, 'tryAgain'), { exact: true }).click({ timeout: 1000 });
    await expect(dialog).toHaveCount(0, { timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}

/** The main frame's page that is shown, by its tab name. */
export function shownPage(page: Page, name: string) {
  return page.getByTestId(`page-${name}`);
}

/** The demo user's teammate, who shares the seeded chat rooms. */
export const TEAMMATE = { id: 2, mobile: '09120000002', password: 'tavrin-demo-2' };

/** A chat socket of the teammate's own, not yet open. */
export async function teammateSocket(request: APIRequestContext, baseURL: string): Promise<WebSocket> {
  const r = await request.post('/v1/UserManager/LoginUser', {
    data: { username: TEAMMATE.mobile, password: TEAMMATE.password },
  });
  const token = ((await r.json()) as { data: { jwt_token: { access: string } } }).data.jwt_token.access;
  return new WebSocket(`${baseURL.replace(/^http/, 'ws')}/ws/GroupMessageWs?token=${token}`);
}

/** A row of the chat rooms list, by the room's title. */
export function roomRow(page: Page, title: string) {
  return page
    .getByTestId('room-row')
    .filter({ has: page.getByTestId('room-title').getByText(title, { exact: true }) });
}

/** Goes to the conversations tab and presses a room's row; gives the room's id. */
export async function pressRoom(page: Page, title: string): Promise<string> {
  await page.getByTestId('tab-conversations').click();
  const row = roomRow(page, title);
  const id = (await row.getAttribute('data-room-id')) ?? '';
  await row.click();
  return id;
}

/** The demo user's REST calls, outside the app (to read what the sandbox holds). */
export class DemoApi {
  private constructor(
    private readonly request: APIRequestContext,
    private readonly access: string,
  ) {}

  static async signIn(request: APIRequestContext): Promise<DemoApi> {
    const r = await request.post('/v1/UserManager/LoginUser', {
      data: { username: DEMO_MOBILE, password: DEMO_PASSWORD },
    });
    expect(r.status()).toBe(200);
    const body = (await r.json()) as { data: { jwt_token: { access: string } } };
    return new DemoApi(request, body.data.jwt_token.access);
  }

  /** The reply's "data". */
  async get<T>(path: string): Promise<T> {
    const r = await this.request.get(path, { headers: { authorization: `Bearer ${this.access}` } });
    expect(r.status(), await r.text()).toBe(200);
    return ((await r.json()) as { data: T }).data;
  }

  /** Sends JSON with POST or PUT; the reply's "data". */
  async send<T>(method: 'POST' | 'PUT', path: string, data: unknown): Promise<T> {
    const r = await this.request.fetch(path, {
      method,
      data,
      headers: { authorization: `Bearer ${this.access}` },
    });
    expect(r.status(), await r.text()).toBe(200);
    return ((await r.json()) as { data: T }).data;
  }
}

/** Where the journeys leave their pictures for looking at. */
const SCREENS_DIR = 'test-results/screens';

/** A picture of the page as it settles: the font and pictures in place, animations done. */
export async function screenshot(page: Page, name: string, settleMs = 400): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images).map((img) =>
        img.complete ? undefined : img.decode().catch(() => undefined),
      ),
    );
  });
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `${SCREENS_DIR}/${name}.png` });
}
