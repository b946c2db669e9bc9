// Shared steps of the end-to-end journeys: the sandbox's control API, the demo sign-in through
// the login screen, the two interface languages and calls to the service as the demo user.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const DEMO_MOBILE = '09120000001';
export const DEMO_PASSWORD = 'tavrin-demo-1';

/** Both interface languages; every journey runs in each. */
export const LOCALES = ['fa', 'en'] as const;
export type Locale = (typeof LOCALES)[number];

export interface FaultSpec {
  method: string;
  /** "*" stands for any run of characters; the query is not part of the path. */
  path: string;
  status?: number;
  delayMs?: number;
  times?: number;
  drop?: boolean;
  malformed?: boolean;
}

/** Restores the seeded data and clears faults and the request log. */
export async function resetSandbox(request: APIRequestContext): Promise<void> {
  const r = await request.post('/__sandbox/reset');
  expect(r.status()).toBe(200);
}

export async function addFault(request: APIRequestContext, spec: FaultSpec): Promise<void> {
  const r = await request.post('/__sandbox/faults', { data: spec });
  expect(r.status(), await r.text()).toBe(200);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete('/__sandbox/faults');
}

/** Method, path and status of every REST request the sandbox served since the last clear. */
export async function servedRequests(
  request: APIRequestContext,
): Promise<Array<{ method: string; path: string; status: number }>> {
  const r = await request.get('/__sandbox/requests');
  return ((await r.json()) as { data: Array<{ method: string; path: string; status: number }> }).data;
}

export async function clearServedRequests(request: APIRequestContext): Promise<void> {
  await request.delete('/__sandbox/requests');
}

/** Sets the stored preferences the app reads at start ("locale", "isDarkMode") before any page script. */
export async function usePreferences(page: Page, locale: Locale, dark = false): Promise<void> {
  await page.addInitScript(
    ([l, d]) => {
      localStorage.setItem('CapacitorStorage.locale', l);
      if (d) localStorage.setItem('CapacitorStorage.isDarkMode', 'true');
    },
    [locale, dark] as const,
  );
}

/** Opens the app, signs in as the demo user through the login screen and waits for the calendar. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-page').waitFor();
  // the splash fades out over the login screen; wait until it is gone
  await page.locator('[data-testid=splash-version]').waitFor({ state: 'detached' });
  await page.getByTestId('login-username').locator('input').fill(DEMO_MOBILE);
  await page.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('calendar-page').waitFor();
}

/** The demo user's REST calls, outside the app (to read what the sandbox holds). */
export class DemoApi {
  private constructor(
    private readonly request: APIRequestContext,
    private readonly access: string,
  ) {}

  static async signIn(request: APIRequestContext): Promise<DemoApi> {
    const r = await request.post('/v1/UserManager/LoginUser', { data: { username: DEMO_MOBILE, password: DEMO_PASSWORD } });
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
}
