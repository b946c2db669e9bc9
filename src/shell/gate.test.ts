// The signed-in branch of the gate, the workspace switch and sign-out, against the sandbox.
import { describe, expect, it, vi } from 'vitest';
import { UNetwork } from '@/api/network';
import { SecureStorageService } from '@/api/secure-storage-service';
import { Core } from '@/app/core';
import { S } from '@/i18n';
import { WorkspaceReadDto } from '@/app/records';
import { LoginController } from '@/features/login/login-controller';
import { LoginDataSource } from '@/features/login/login-data-source';
import { LoginParams } from '@/features/login/login-params';
import { DEMO_MOBILE, DEMO_PASSWORD, useSignedOutSandbox } from '@/testing/sandbox-fixture';
import { UserDatasource } from './data/user-data-source';
import { WorkspaceDatasource } from './data/workspace-data-source';
import { RoutDrawerController } from './drawer/rout-drawer-controller';
import { initApp, prepareSignedIn } from './init-app';
import { openMainFrame, openSplash } from './screens';
import { checkAppUpdate } from './update-app';
import { UpdateDatasource } from './data/update-data-source';
import { endRefusedSession, getMyUser, logout } from './user-functions';

/**
 * The base URL is empty until the sandbox is up. The data sources read it as a default argument
 * when they are constructed, so one shared, changeable object is enough to point them at the
 * sandbox.
 */
const constants = vi.hoisted(() => ({ baseUrl: '', hours: [] as string[] }));
vi.mock('@/app/constants', () => ({ AppConstants: constants }));
// Opening a screen becomes a spy, so the tests see where the gate leads without mounting anything.
// The spies are shared by the whole file, which is why later tests clear `openMainFrame` before
// they count its calls.
vi.mock('./screens', () => ({
  loaders: { mainFrame: vi.fn(async () => ({ default: {} })) },
  openMainFrame: vi.fn(async () => {}),
  openSplash: vi.fn(async () => {}),
  openLogin: vi.fn(async () => {}),
  pushNotifications: vi.fn(async () => {}),
}));

/**
 * The sandbox hands over its address here; sources constructed afterwards with the default base
 * URL pick it up.
 */
const t = useSignedOutSandbox((url) => {
  constants.baseUrl = url;
});

/** Signs the demo user in as the login screen does, up to the hand-over. */
async function signedIn(): Promise<readonly WorkspaceReadDto[]> {
  // Turns the callback pair into a promise. A success without data rejects as well, so a broken
  // login stops the test here and not later at a missing token.
  const reply = await new Promise<import('@/features/login/login-read-dto').LoginReadDto>(
    (resolve, reject) => {
      void new LoginDataSource(constants.baseUrl).login(new LoginParams(DEMO_MOBILE, DEMO_PASSWORD), {
        onError: (e) => reject(new Error(e.message)),
        onSuccess: (r) => (r.data ? resolve(r.data) : reject(new Error('no data'))),
      });
    },
  );
  await SecureStorageService.saveRefreshToken(reply.jwtToken!.refresh!);
  await SecureStorageService.saveAccessToken(reply.jwtToken!.access!);
  // Empties the sandbox's request log, so the login call does not show up in the lists of requests
  // that the tests compare.
  await t.control('DELETE', '/__sandbox/requests');
  return reply.workspaces;
}

const paths = async (): Promise<string[]> => (await t.requests()).map((c) => `${c.method} ${c.path}`);
/**
 * The month call and the day call differ only in their query, which the logged path leaves out, so
 * both appear as this same text.
 */
const CALENDAR = 'GET /v1/CalenderManager/Calender';
/** The start-up calls but the calendar's own two, which go out beside them. */
const userPaths = async (): Promise<string[]> => (await paths()).filter((p) => p !== CALENDAR);

describe('the signed-in gate', () => {
  it("after a sign-in in this run loads the user only, with the calendar's calls beside it, then opens the main frame", async () => {
    // A filled list is what a sign-in in this run leaves behind; start-up then has no need to ask
    // for the workspaces again.
    Core.workspaces.value = await signedIn();
    initApp();
    await vi.waitFor(() => expect(openMainFrame).toHaveBeenCalledTimes(1));
    // Sorted, because the calls go out side by side and the order in which they arrive is not
    // fixed.
    expect((await paths()).sort()).toEqual([CALENDAR, CALENDAR, 'GET /v1/UserManager/GetUserData']);
    expect(Core.userReadDto.value.fullname).toBeTruthy();
    expect(Core.currentWorkspace.value?.title).toBeTruthy();
    expect(Core.unreadNotificationsCount.value).toBeGreaterThan(0);
  });

  it('with an empty workspace list (a cold start with a token) asks for the user and the list at once', async () => {
    // The returned workspaces are not put into `Core`, so the list is empty as on a cold start and
    // start-up has to fetch it.
    await signedIn();
    vi.mocked(openMainFrame).mockClear();
    initApp();
    await vi.waitFor(() => expect(openMainFrame).toHaveBeenCalledTimes(1));
    expect((await paths()).sort()).toEqual([
      CALENDAR,
      CALENDAR,
      'GET /v1/UserManager/GetUserData',
      'GET /v1/UserManager/GetWorkSpaces',
    ]);
    expect(Core.workspaces.value.length).toBeGreaterThan(1);
  });

  // Each row names the case, the path that fails, the fault and the lines the dialog must show.
  // The 500 text is split at its line breaks because the dialog receives separate lines. The last
  // row answers 200 but with a text in place of the user, and must end in the same dialog as a
  // 500.
  it.each<[string, string, { status: number; body?: unknown }, string[]]>([
    ['a 500 to the user call', '/v1/UserManager/GetUserData', { status: 500 }, S.error500.split('\n')],
    [
      'a 404 envelope to the user call',
      '/v1/UserManager/GetUserData',
      { status: 404, body: { status: false, message: 'x', data: null } },
      [S.error404],
    ],
    ['a 500 to the workspace list', '/v1/UserManager/GetWorkSpaces', { status: 500 }, S.error500.split('\n')],
    [
      'a user reply without a user',
      '/v1/UserManager/GetUserData',
      { status: 200, body: { status: true, message: '', data: 'none' } },
      S.error500.split('\n'),
    ],
  ])(
    '%s shows the retry dialog by status; its button carries start-up on',
    async (_n, path, fault, lines) => {
      await signedIn();
      vi.mocked(openMainFrame).mockClear();
      // With `times: 1` the first call uses the fault up, so the call repeated by the retry button
      // gets a real answer.
      await t.fault({ method: 'GET', path, times: 1, ...fault });
      const before = Core.userReadDto.value;
      initApp();
      // Comparing the whole filtered list, and not just looking for one event, also shows that the
      // dialog came up only once.
      await vi.waitFor(() =>
        expect(t.feedback.events.filter((e) => e.kind === 'retryDialog')).toEqual([
          { kind: 'retryDialog', lines, buttonText: S.tryAgain },
        ]),
      );
      expect(openMainFrame).not.toHaveBeenCalled();
      // Checked for the user call only: when just the workspace list fails, the user may have
      // loaded and replaced the record.
      if (path.endsWith('GetUserData')) expect(Core.userReadDto.value).toBe(before);
      t.feedback.pressRetry();
      await vi.waitFor(() => expect(openMainFrame).toHaveBeenCalledTimes(1));
    },
  );

  it('when both start-up loads fail, the one retry dialog re-asks both and start-up carries on', async () => {
    await signedIn();
    vi.mocked(openMainFrame).mockClear();
    await t.fault({ method: 'GET', path: '/v1/UserManager/GetUserData', times: 1, status: 500 });
    await t.fault({ method: 'GET', path: '/v1/UserManager/GetWorkSpaces', times: 1, status: 500 });
    initApp();
    // Both requests must be in the log before the dialog is counted; otherwise the test could pass
    // with only one failure under way.
    await vi.waitFor(async () => expect(await userPaths()).toHaveLength(2));
    await vi.waitFor(() => expect(t.feedback.events.filter((e) => e.kind === 'retryDialog')).toHaveLength(1));
    // let the second failure land while the dialog is up
    await new Promise((r) => setTimeout(r, 50));
    expect(openMainFrame).not.toHaveBeenCalled();
    t.feedback.pressRetry();
    await vi.waitFor(() => expect(openMainFrame).toHaveBeenCalledTimes(1));
    // Each path appears twice, once for the failed attempt and once for the repeat, so a single
    // press covered both loads.
    expect((await userPaths()).sort()).toEqual([
      'GET /v1/UserManager/GetUserData',
      'GET /v1/UserManager/GetUserData',
      'GET /v1/UserManager/GetWorkSpaces',
      'GET /v1/UserManager/GetWorkSpaces',
    ]);
  });

  it('asks for nothing early without a network; the gate then asks for the user and the list itself', async () => {
    await signedIn();
    // Only the early start sees the network as down. The spy is restored before `initApp`, so the
    // gate's own calls can go out.
    const offline = vi.spyOn(UNetwork, 'knownNetworkConnection').mockReturnValue(false);
    const early = prepareSignedIn();
    // The early start reports that it loaded nothing by resolving to false and not by rejecting;
    // `initApp` is given this same promise below and falls back to its own calls.
    await expect(early).resolves.toBe(false);
    expect(await paths()).toEqual([]);
    offline.mockRestore();
    vi.mocked(openMainFrame).mockClear();
    initApp(early);
    await vi.waitFor(() => expect(openMainFrame).toHaveBeenCalledTimes(1));
    // No calendar calls are expected: the early start sent none, and the gate itself asks only for
    // the user and the list.
    expect((await paths()).sort()).toEqual([
      'GET /v1/UserManager/GetUserData',
      'GET /v1/UserManager/GetWorkSpaces',
    ]);
  });

  it('sign-out deletes both tokens, forgets the unread chat count and opens a new splash, keeping the saved password', async () => {
    await signedIn();
    // Saved before the sign-out, so the check below can tell a password that was kept from one
    // that never existed.
    await SecureStorageService.savePassword(DEMO_PASSWORD);
    Core.unreadChatMessagesCount.value = 6;
    await logout();
    expect(Core.unreadChatMessagesCount.value).toBe(0);
    await expect(SecureStorageService.getAccessToken()).resolves.toBeUndefined();
    await expect(SecureStorageService.getRefreshToken()).resolves.toBeUndefined();
    await expect(SecureStorageService.getPassword()).resolves.toBe(DEMO_PASSWORD);
    expect(openSplash).toHaveBeenCalled();
  });
  it('a session the service refused makes the next login screen say so, once; a sign-out of one’s own does not', async () => {
    // Each call makes a new controller, so the flag is seen as a newly opened login screen would
    // see it.
    const loginScreen = () => new LoginController({ onSignedIn: () => undefined });
    await signedIn();
    await logout();
    expect(loginScreen().sessionEnded).toBe(false);
    // The sign-out above deleted both tokens, so a second sign-in is needed before there is a
    // session that can be refused.
    await signedIn();
    await endRefusedSession();
    await expect(SecureStorageService.getRefreshToken()).resolves.toBeUndefined();
    expect(openSplash).toHaveBeenCalled();
    expect(loginScreen().sessionEnded).toBe(true);
    // the next sign-in's screen starts without it
    expect(loginScreen().sessionEnded).toBe(false);
  });
});

describe('the workspace switch', () => {
  async function ready(): Promise<{ drawer: RoutDrawerController; other: WorkspaceReadDto }> {
    Core.workspaces.value = await signedIn();
    // The user's reply sets the current workspace. Without it `otherWorkspaces` would leave
    // nothing out, and its first entry could be the workspace that is already current.
    await new Promise<void>((resolve) => getMyUser(resolve, new UserDatasource(constants.baseUrl)));
    await t.control('DELETE', '/__sandbox/requests');
    const drawer = new RoutDrawerController({ source: new WorkspaceDatasource(constants.baseUrl) });
    // Relies on the demo user having at least two workspaces.
    const other = drawer.otherWorkspaces.value[0]!;
    return { drawer, other };
  }

  it('lists every workspace but the current one', async () => {
    const { drawer } = await ready();
    const ids = drawer.otherWorkspaces.value.map((w) => w.id);
    expect(ids).not.toContain(Core.currentWorkspace.value?.id);
    // Together with the check above, this shows that the current workspace is the only one left
    // out.
    expect(ids).toHaveLength(Core.workspaces.value.length - 1);
  });

  it('makes the chosen workspace current on the service and here, then rebuilds the pages', async () => {
    const { drawer, other } = await ready();
    // Opened first, so that the collapse caused by choosing a row can be observed.
    drawer.expanded.value = true;
    const reBuild = vi.fn();
    drawer.chooseWorkspace(reBuild, other);
    // The list collapses synchronously, before the service has answered the change.
    expect(drawer.expanded.value).toBe(false);
    await vi.waitFor(() => expect(reBuild).toHaveBeenCalledTimes(1));
    // `toBe` compares identity: the chosen record itself becomes current, not a copy decoded from
    // a reply.
    expect(Core.currentWorkspace.value).toBe(other);
    // the service agrees: the user's current workspace is the chosen one now
    await new Promise<void>((resolve) => getMyUser(resolve, new UserDatasource(constants.baseUrl)));
    // The user was decoded afresh, so the workspace is a different object now and only the ids can
    // be compared.
    expect(Core.currentWorkspace.value?.id).toBe(other.id);
    // `getMyUser` has run twice by now, in `ready` and just above, without the overlay, so the one
    // showLoading belongs to the change.
    expect(t.feedback.events.filter((e) => e.kind === 'showLoading')).toHaveLength(1);
  });

  it('a refused change leaves the previous workspace and the pages as they were', async () => {
    const { drawer, other } = await ready();
    await t.fault({
      method: 'PUT',
      path: '/v1/UserManager/ChangeCurrentWorkspace',
      status: 400,
      body: { status: false, message: 'no', data: null },
    });
    const before = Core.currentWorkspace.value;
    const reBuild = vi.fn();
    drawer.changeCurrentWorkspace(reBuild, other);
    // The snackbar marks the point where the failure has been handled; checking earlier would
    // prove nothing, as neither the rebuild nor the switch could have happened yet.
    await vi.waitFor(() => expect(t.feedback.events.some((e) => e.kind === 'snackbar')).toBe(true));
    expect(reBuild).not.toHaveBeenCalled();
    expect(Core.currentWorkspace.value).toBe(before);
  });

  it.each<[string, number]>([
    ['a 500', 500],
    // renewal cannot mend it: the call fails with the service's message
    ['a 401 after every renewal', 401],
  ])(
    'a change refused with %s with a message says that message in the red snackbar',
    async (_name, status) => {
      const { drawer, other } = await ready();
      // No `times` here, so the fault also meets the call repeated after a renewal. A 401 given
      // only once would be mended by the renewal, and the change would go through.
      await t.fault({
        method: 'PUT',
        path: '/v1/UserManager/ChangeCurrentWorkspace',
        status,
        body: { status: false, message: 'Workspace locked', data: null },
      });
      const before = Core.currentWorkspace.value;
      const reBuild = vi.fn();
      drawer.changeCurrentWorkspace(reBuild, other);
      // The 401 row fails only after the renewals have been tried, so it gets more time than the
      // default wait allows.
      await vi.waitFor(
        () =>
          expect(t.feedback.events.filter((e) => e.kind === 'snackbar')).toEqual([
            { kind: 'snackbar', message: 'Workspace locked', title: S.error },
          ]),
        { timeout: 10_000 },
      );
      expect(reBuild).not.toHaveBeenCalled();
      expect(Core.currentWorkspace.value).toBe(before);
    },
  );

  it('opening the notifications clears the unread count', async () => {
    const open = vi.fn();
    // Only the opening of the screen is replaced. The other dependencies keep their defaults but
    // are not used here, so no sign-in is needed.
    const drawer = new RoutDrawerController({ openNotifications: open });
    Core.unreadNotificationsCount.value = 4;
    drawer.openNotifications();
    expect(Core.unreadNotificationsCount.value).toBe(0);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the update check while signed out', () => {
  // a gateway that wants a token on every path
  it.each([
    ['no token at all', false],
    ['a left-over access token without its refresh token', true],
  ])(
    'answered 401 with %s: start-up goes on once, with no renewal and no sign-out loop',
    async (_n, stale) => {
      // Earlier tests signed out and so opened the splash; without clearing, the check below would
      // count those calls.
      vi.mocked(openSplash).mockClear();
      // An access token alone goes out with the request but leaves nothing to renew it with once
      // the service answers 401.
      if (stale) await SecureStorageService.saveAccessToken('left-over');
      await t.fault({ method: 'GET', path: '/v1/Core/AppUpdateDetail', status: 401 });
      const continued = vi.fn();
      // A fixed build number keeps the check independent of the build under test.
      checkAppUpdate(continued, { source: new UpdateDatasource(constants.baseUrl), buildNumber: () => '1' });
      await vi.waitFor(() => expect(continued).toHaveBeenCalledTimes(1));
      // One entry in the log shows that there was neither a renewal request nor a repeat of the
      // check.
      expect(await paths()).toEqual(['GET /v1/Core/AppUpdateDetail']);
      expect(openSplash).not.toHaveBeenCalled();
      // Only the two kinds that would tell the user of a failure are ruled out; other feedback
      // events are not looked at.
      expect(t.feedback.events.filter((e) => e.kind === 'retryDialog' || e.kind === 'snackbar')).toEqual([]);
    },
  );
});
