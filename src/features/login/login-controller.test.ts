/*
 * Runs the login controller against a sandbox service, from the field rules through the sign-in
 * request and token storage to the push registration and the hand-over. State is shared through
 * the mocked constants, which receive the sandbox address, and through `UCore.fcmToken` and the
 * installed platform push, which are set again before each test. Controllers are built inside the
 * tests because they read that address on construction. `t` gives access to the requests received,
 * the feedback shown and the injected faults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorageService } from '@/api/secure-storage-service';
import { Core } from '@/app/core';
import { ULocalStorage } from '@/app/local-storage';
import { PageState } from '@/app/page-state';
import { UCore } from '@/features/notifications/u-firebase';
import { createRelayPush } from '@/platform/push';
import { installPlatform } from '@/platform';
import { DEMO_MOBILE, DEMO_PASSWORD, useSignedOutSandbox } from '@/testing/sandbox-fixture';
import { LoginController } from './login-controller';
import { LoginDataSource } from './login-data-source';
import { AddFcmDatasource } from '@/features/notifications/add-fcm-data-source';

/**
 * `vi.mock` is hoisted above the imports, so its factory needs values made by `vi.hoisted`; an
 * ordinary constant would not be initialised yet.
 */
const constants = vi.hoisted(() => ({ baseUrl: '', hours: [] as string[] }));
vi.mock('@/app/constants', () => ({ AppConstants: constants }));

/**
 * The sandbox address is known only at run time, so it is written into the mocked object, which
 * every reader of `AppConstants` shares.
 */
const t = useSignedOutSandbox((url) => {
  constants.baseUrl = url;
});

/** A controller with its two fields registered as the page's text fields would. */
function controller(onSignedIn: () => void = () => {}): LoginController {
  // `getFcmToken` and `readStoredPassword` are left out, so the controller's own defaults run.
  const c = new LoginController({
    onSignedIn,
    source: new LoginDataSource(constants.baseUrl),
    addFcmSource: new AddFcmDatasource(constants.baseUrl),
  });
  // The validator returns undefined for a good value while the form wants a boolean, hence the
  // comparison. The closure reads the ref when validation runs, so text typed after registration
  // counts.
  c.form.register({ validate: () => c.validateUserName(c.userName.value) === undefined });
  c.form.register({ validate: () => c.validatePassword(c.password.value) === undefined });
  return c;
}

/** Types the credentials (the demo user's unless given) and presses the button. */
function submit(c: LoginController, user = DEMO_MOBILE, password = DEMO_PASSWORD): void {
  c.userName.value = user;
  c.password.value = password;
  // Returns before the sign-in has ended, so callers must wait on the page state or the callback.
  c.onSubmit();
}

/** Signs in and resolves once the attempt has ended back on the form (a refusal). */
async function signIn(c: LoginController, user: string, password: string): Promise<void> {
  submit(c, user, password);
  // Loading is set before `onSubmit` returns, so the first poll cannot mistake the state before
  // the press for the end of the attempt. This suits refusals only: after a successful sign-in the
  // state stays loading and the wait would time out.
  await vi.waitFor(() => expect(c.pageState.value).toBe(PageState.loaded), { interval: 5, timeout: 10_000 });
}

/** Signs the demo user in on a fresh controller; resolves once it has handed over. */
async function signInAsDemo(): Promise<void> {
  const signedIn = vi.fn();
  submit(controller(signedIn));
  await vi.waitFor(() => expect(signedIn).toHaveBeenCalledTimes(1), { timeout: 10_000 });
}

beforeEach(() => {
  installPlatform({ push: createRelayPush('device-token-1') });
  // The token is static and outlives a controller; one left by an earlier test would be registered
  // even where the device has none.
  UCore.fcmToken = undefined;
});
afterEach(() => {
  UCore.fcmToken = undefined;
});

describe('validation', () => {
  // Eleven and twelve digits pass and ten fail. Persian digits count as digits, while a letter or
  // a leading plus fails even at eleven characters.
  it.each([
    ['09120000001', undefined],
    ['091200000012', undefined],
    ['۰۹۱۲۰۰۰۰۰۰۱', undefined],
    ['0912000000', 'The entered mobile number is incorrect'],
    ['0912000000a', 'The entered mobile number is incorrect'],
    ['+9891200000', 'The entered mobile number is incorrect'],
    ['', 'This field is required'],
  ])('the mobile number %s gives %s', (value, message) => {
    expect(controller().validateUserName(value)).toBe(message);
  });

  // Seven characters fall short of the minimum of 8 and exactly 8 pass; an empty value is reported
  // as required, not as too short.
  it.each([
    ['', 'This field is required'],
    ['1234567', 'The entered value is too short (minimum 8 characters)'],
    ['12345678', undefined],
  ])('the password %s gives %s', (value, message) => {
    expect(controller().validatePassword(value)).toBe(message);
  });

  it('checks both fields at once and sends nothing while either is wrong', async () => {
    const c = controller();
    const seen: boolean[] = [];
    // This third field is registered after the two wrong ones, so its single recorded call proves
    // that validation does not stop at the first failure.
    c.form.register({ validate: () => (seen.push(true), true) });
    submit(c, '123', 'short');
    expect(seen).toHaveLength(1);
    expect(c.pageState.value).toBe(PageState.loaded);
    expect(await t.requests()).toEqual([]);
  });
});

describe('signing in', () => {
  it('with a wrong password shows the error and gives the button back, storing nothing', async () => {
    const c = controller();
    await signIn(c, DEMO_MOBILE, 'wrong-password');
    expect(
      t.feedback.events.some((e) => e.kind === 'snackbar' && e.title === 'Error' && e.message !== ''),
    ).toBe(true);
    await expect(SecureStorageService.getAccessToken()).resolves.toBeUndefined();
    expect(await t.requests()).toEqual([expect.objectContaining({ path: '/v1/UserManager/LoginUser' })]);
  });

  it('stores the tokens and workspaces, remembers the user, registers the push token, then hands over', async () => {
    const signedIn = vi.fn();
    const c = controller(signedIn);
    submit(c);
    // Checked without waiting, because the state must already be loading when `onSubmit` returns
    // for a second press to be ignored.
    expect(c.pageState.value).toBe(PageState.loading);
    await vi.waitFor(() => expect(signedIn).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    // The hand-over does not give the button back; otherwise another sign-in could start before
    // the main frame takes over.
    expect(c.pageState.value).toBe(PageState.loading);
    await expect(SecureStorageService.getAccessToken()).resolves.toMatch(/^Bearer .+/);
    await expect(SecureStorageService.getRefreshToken()).resolves.toBeTruthy();
    expect(Core.workspaces.value.length).toBeGreaterThan(1);
    // the push-token registration runs in the background; the hand-over does not wait for it
    await vi.waitFor(
      async () =>
        expect((await t.requests()).map((r) => `${r.path} ${r.status}`)).toEqual([
          '/v1/UserManager/LoginUser 200',
          '/v1/UserManager/Add/FcmToken 200',
        ]),
      { timeout: 10_000 },
    );
    // The sign-in does not wait for the password to be saved, so the write may finish after the
    // hand-over and is polled for.
    await vi.waitFor(async () => expect(await SecureStorageService.getPassword()).toBe(DEMO_PASSWORD), {
      timeout: 10_000,
    });
    expect(ULocalStorage.getString('username')).toBe(DEMO_MOBILE);

    // after a later sign-out the login screen shows both again
    await SecureStorageService.deleteAccessToken();
    const again = controller();
    // The user name is read when the controller is built, but the password arrives only once
    // `init` has read the secure store.
    await again.init();
    expect([again.userName.value, again.password.value]).toEqual([DEMO_MOBILE, DEMO_PASSWORD]);
  });

  it.each([
    ['no "jwt_token"', { workspaces: [] }],
    ['an empty "jwt_token"', { jwt_token: {}, workspaces: [] }],
  ])('with a reply that has %s says so and gives the button back', async (_name, data) => {
    // The reply is a successful one with status 200, so it reaches `onSuccess` and the controller
    // itself has to notice that neither token is present.
    await t.fault({
      method: 'POST',
      path: '/v1/UserManager/LoginUser',
      status: 200,
      body: { status: true, message: '', data, extra: null },
    });
    const signedIn = vi.fn();
    const c = controller(signedIn);
    await signIn(c, DEMO_MOBILE, DEMO_PASSWORD);
    expect(signedIn).not.toHaveBeenCalled();
    expect(t.feedback.events).toContainEqual({
      kind: 'snackbar',
      title: 'Error',
      message: 'The sign-in reply carried no session. Please try again.',
    });
    await expect(SecureStorageService.getAccessToken()).resolves.toBeUndefined();
  });

  it('goes on when the push-token registration gets an error reply', async () => {
    // The registration runs in the background, so its 400 reply must not keep `onSignedIn` from
    // being called.
    await t.fault({ method: 'POST', path: '/v1/UserManager/Add/FcmToken', status: 400 });
    await signInAsDemo();
  });

  it('goes on without registering when the device has no push token', async () => {
    // Replaces the push set up in `beforeEach`, and has to come before the sign-in, which is when
    // the token is asked for.
    installPlatform({ push: createRelayPush(undefined) });
    await signInAsDemo();
    expect((await t.requests()).map((r) => r.path)).toEqual(['/v1/UserManager/LoginUser']);
  });

  it('ignores presses while signing in', async () => {
    const signedIn = vi.fn();
    const c = controller(signedIn);
    submit(c);
    // Both presses happen in the same tick: the first has already set the loading state, so this
    // one returns before validating.
    c.onSubmit();
    // a second press would have sent its request before the first sign-in ends
    await vi.waitFor(() => expect(signedIn).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect((await t.requests()).filter((r) => r.path === '/v1/UserManager/LoginUser')).toHaveLength(1);
  });
});
