/*
 * Drives NotificationController from the outside: taps go to a registered opener or end in a
 * warning, data types pick icons, and list loads run against the sandbox service. The tap and icon
 * tests need no sign-in, while each list test signs in first and then follows load,
 * refreshController and the recorded feedback events. The sandbox address reaches the code through
 * a mocked constants object, and the task screen opener is module state that is cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Core } from '@/app/core';
import type { JsonObject } from '@/lib/json';
import { WorkspaceReadDto } from '@/app/records';
import { DEMO_MOBILE, DEMO_PASSWORD, useSignedOutSandbox } from '@/testing/sandbox-fixture';
import { NotificationController, notificationIcon, setTaskScreenOpener } from './notification-controller';
import { NotificationDataSource } from './notification-data-source';
import { CustomData, NotificationReadDto } from './records';
import { SecureStorageService } from '@/api/secure-storage-service';
import { LoginDataSource } from '@/features/login/login-data-source';
import { LoginParams } from '@/features/login/login-params';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted as well.
 * The fixture later writes the address into this same object, and code that reads
 * AppConstants.baseUrl after that sees it.
 */
const constants = vi.hoisted(() => ({ baseUrl: '', hours: [] as string[] }));
vi.mock('@/app/constants', () => ({ AppConstants: constants }));

const t = useSignedOutSandbox((url) => {
  constants.baseUrl = url;
});

/**
 * Leaves the custom_data key out for undefined, so the record is decoded as if the service had
 * sent none.
 */
function notification(custom: JsonObject | undefined): NotificationReadDto {
  return NotificationReadDto.fromMap(
    custom === undefined ? { id: 1, title: 't' } : { id: 1, title: 't', custom_data: custom },
  );
}

// The opener outlives a test in its module variable; one left behind would break the case that
// expects no task screen to be registered.
afterEach(() => setTaskScreenOpener(undefined));

describe('a tap on a notification', () => {
  it.each([
    [
      'a task with a known change',
      { data_type: 'project_task', side_type: 'new_task', task_id: 12, project_id: 3 },
      ['12', '3'],
    ],
    [
      'a task without project',
      { data_type: 'project_task', side_type: 'update_task', task_id: '7' },
      ['7', ''],
    ],
  ])('opens the task screen for %s', (_name, custom, args) => {
    const open = vi.fn();
    setTaskScreenOpener(open);
    new NotificationController().onTap(notification(custom));
    // Ids arrive as texts whatever the service sent: 12 becomes '12', and a missing project
    // becomes the empty text.
    expect(open).toHaveBeenCalledWith(...args);
    expect(t.feedback.events).toEqual([]);
  });

  // Each row fails one of the checks in onTap. "receive_mail" is not the service's spelling
  // ("recive_mail"), so its side type decodes to undefined, while the real mail and plan rows have
  // known changes but are not about a task.
  it.each([
    ['a task without a change', { data_type: 'project_task', task_id: 12 }],
    ['a task with an unknown change', { data_type: 'project_task', side_type: 'deleted_task', task_id: 12 }],
    [
      'a task whose change is spelled "receive_mail"',
      { data_type: 'project_task', side_type: 'receive_mail' },
    ],
    ['a plan invitation', { data_type: 'plan_member', side_type: 'invite_plan' }],
    ['a mail', { data_type: 'mail_manager', side_type: 'recive_mail' }],
    ['no custom data', undefined],
  ])('shows the warning for %s', (_name, custom) => {
    const open = vi.fn();
    setTaskScreenOpener(open);
    new NotificationController().onTap(notification(custom));
    expect(open).not.toHaveBeenCalled();
    expect(t.feedback.events).toEqual([
      { kind: 'snackbar', title: 'Warning', message: 'This notification cannot be opened in this version' },
    ]);
  });

  // Data type and change are both known here, so the missing opener alone leads to the warning.
  it('shows the warning for a task when no task screen is registered', () => {
    new NotificationController().onTap(notification({ data_type: 'project_task', side_type: 'new_task' }));
    expect(t.feedback.events).toEqual([
      { kind: 'snackbar', title: 'Warning', message: 'This notification cannot be opened in this version' },
    ]);
  });
});

it.each([
  ['project_task', 'lib/assets/icons/briefcase_outline.svg'],
  ['plan_member', 'lib/assets/icons/calendar_outline.svg'],
  ['mail_manager', 'lib/assets/icons/mail_outline.svg'],
  ['something_else', undefined],
])('a %s card shows the icon %s', (type, icon) => {
  // An unknown data_type decodes to undefined and so falls to the default branch, which gives no
  // icon.
  expect(
    notificationIcon(new NotificationReadDto({ customData: CustomData.fromMap({ data_type: type }) })),
  ).toBe(icon);
});

describe('the list', () => {
  // Turns the callback-style login into a promise, then stores the access token and picks the
  // first workspace. The list tests call it before getNotifications, which needs both a token and
  // a workspace id.
  async function signIn(): Promise<void> {
    const reply = await new Promise<import('@/features/login/login-read-dto').LoginReadDto>(
      (resolve, reject) => {
        void new LoginDataSource(constants.baseUrl).login(new LoginParams(DEMO_MOBILE, DEMO_PASSWORD), {
          // Rejecting makes a refused login fail the test at once instead of leaving the promise
          // pending.
          onError: (e) => reject(new Error(e.message)),
          onSuccess: (r) => resolve(r.data!),
        });
      },
    );
    await SecureStorageService.saveAccessToken(reply.jwtToken!.access!);
    Core.currentWorkspace.value = reply.workspaces[0] ?? new WorkspaceReadDto({ id: '' });
  }

  it('loads the current workspace notifications in the order sent and ends a refresh as completed', async () => {
    await signIn();
    const c = new NotificationController({ source: new NotificationDataSource(constants.baseUrl) });
    // A new controller already reads as loading, before its first request.
    expect(c.load.status.value).toBe('loading');
    c.getNotifications();
    await vi.waitFor(() => expect(c.load.status.value).toBe('loaded'), { timeout: 10_000 });
    expect(c.notifications.value.length).toBeGreaterThan(0);
    const calls = await t.requests();
    expect(calls.at(-1)?.path).toBe('/v1/Notification/NotifacticatonManager');
    // The page's pull gesture is played by hand: started() first, then the same getNotifications
    // call that did the first load, whose success ends the refresh.
    c.refreshController.started();
    c.getNotifications();
    await vi.waitFor(() => expect(c.refreshController.status.value).toBe('completed'));
  });

  it('a refresh that meets an error reply ends as failed and keeps the list', async () => {
    await signIn();
    const c = new NotificationController({ source: new NotificationDataSource(constants.baseUrl) });
    c.getNotifications();
    await vi.waitFor(() => expect(c.load.status.value).toBe('loaded'), { timeout: 10_000 });
    const shown = c.notifications.value;
    // Set after the first load, so the refresh is the call that meets the error.
    await t.fault({
      method: 'GET',
      path: '/v1/Notification/*',
      status: 404,
      body: { status: false, message: 'x', data: null },
    });
    c.refreshController.started();
    c.getNotifications();
    await vi.waitFor(() => expect(c.refreshController.status.value).toBe('failed'));
    // toBe compares identity: the very same array must still be held, not an equal copy.
    expect(c.notifications.value).toBe(shown);
    expect(c.load.status.value).toBe('loaded');
    // With a list on screen the error takes the kept() path, and showActionFailure says it once in
    // a snackbar.
    expect(t.feedback.events.filter((e) => e.kind === 'snackbar')).toEqual([
      { kind: 'snackbar', title: 'Error', message: 'x' },
    ]);
  });

  it('a first load that meets an error reply says why in place; Try again loads the list', async () => {
    await signIn();
    const c = new NotificationController({ source: new NotificationDataSource(constants.baseUrl) });
    // times: 1 uses the fault up on the first load, so the retry below gets a real reply.
    await t.fault({ method: 'GET', path: '/v1/Notification/*', status: 500, times: 1 });
    c.getNotifications();
    await vi.waitFor(() => expect(c.load.status.value).toBe('failed'), { timeout: 10_000 });
    expect(c.load.message.value).toBe('خطای آزمایشی');
    // Nothing has loaded yet, so the failure goes into load.message and no snackbar is shown.
    expect(t.feedback.events.filter((e) => e.kind === 'snackbar')).toEqual([]);
    // Runs the function handed to load.start, which is getNotifications again with a fresh
    // request.
    c.load.retry();
    await vi.waitFor(() => expect(c.load.status.value).toBe('loaded'), { timeout: 10_000 });
    expect(c.load.message.value).toBe('');
    expect(c.notifications.value.length).toBeGreaterThan(0);
  });
});
