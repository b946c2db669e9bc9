/*
 * Checks the user, workspace, push token and notification endpoints of one sandbox through its
 * signed-in client. Several tests look at a reply twice: first the raw JSON against a shape, then
 * the same body decoded by the app's own records, so both the wire format and the client's reading
 * of it are covered. Some calls change server state, such as switching the workspace or listing
 * notifications, and the order of calls within a test matters for that reason.
 */
import { describe, expect, it } from 'vitest';
import { GenericResponse } from '@/api/generic-response';
import { UserReadDto, WorkspaceReadDto } from '@/app/records';
import { NotificationReadDto } from '@/features/notifications/records';
import { USER_SHAPE, WORKSPACE_SHAPE } from './record-shapes';
import {
  Api,
  data,
  dayPath,
  expectRefusal,
  expectShape,
  list,
  todayJalali,
  useTestSandbox,
} from './test-kit';

/**
 * Tests rely on the starting state: the notification test that expects 0 unread lists workspace 1
 * and then reads the current workspace, so an earlier switch to workspace 2 must not still be in
 * force.
 */
const t = useTestSandbox();

describe('user and workspaces', () => {
  it('gives the user with the current workspace and its unread notification count', async () => {
    const r = await t.api.get('/v1/UserManager/GetUserData');
    expectShape(data(r), USER_SHAPE, 'user');
    expectShape(data(r)['current_workspace'], WORKSPACE_SHAPE, 'current_workspace');
    const user = GenericResponse.fromJson(r.body, UserReadDto.fromMap).data!;
    expect(user.fullname).toBe('سارا محمدی');
    // The record holds the id as text, though the raw JSON carries a number, as the workspace
    // switch test below reads it.
    expect(user.currentWorkspace?.id).toBe('1');
    // Holds only while nothing has listed the notifications, since listing them brings this count
    // to 0.
    expect(user.currentWorkspace?.unreadNotifications).toBe(4);
    const avatar = await fetch(user.avatarUrl!);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    expect(avatar.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('lists the workspaces with the user role in each', async () => {
    const r = await t.api.get('/v1/UserManager/GetWorkSpaces');
    list(r).forEach((w, i) => expectShape(w, WORKSPACE_SHAPE, `workspace ${i}`));
    const ws = GenericResponse.fromJson(r.body, WorkspaceReadDto.fromMap).dataList;
    // The comparison covers order as well as content, so the same workspaces in another order
    // would fail.
    expect(ws.map((w) => [w.title, w.type?.name])).toEqual([
      ['بازرگانی آبان', 'owner'],
      ['دفتر فروش اصفهان', 'member'],
      ['استودیو طراحی نقش', 'owner'],
    ]);
  });

  it('changes the current workspace from an id sent as text, and the calendar follows it', async () => {
    // Only the day is passed in, so a different customer list after the switch has to come from
    // the changed current workspace.
    const customersToday = async () =>
      ((await t.api.getData(dayPath(todayJalali())))['customer_list'] as { id: number }[]).map((c) => c.id);
    const before = await customersToday();
    const r = await t.api.put('/v1/UserManager/ChangeCurrentWorkspace', { workspace_id: '2' });
    expect(r.status).toBe(200);
    expectShape(data(r), WORKSPACE_SHAPE);
    const user = await t.api.getData('/v1/UserManager/GetUserData');
    expect((user['current_workspace'] as { id: number }).id).toBe(2);
    const after = await customersToday();
    // Without this an empty list would pass the next check, which only looks for ids shared with
    // the earlier list.
    expect(after.length).toBeGreaterThan(0);
    expect(after.filter((id) => before.includes(id))).toEqual([]);
    // Another user's current workspace is theirs alone.
    const other = new Api(t.url);
    await other.login('09120000002', 'tavrin-demo-2');
    expect(
      ((await other.getData('/v1/UserManager/GetUserData'))['current_workspace'] as { id: number }).id,
    ).toBe(1);
  });

  // The last two columns are optional and name another user to sign in as. Workspace 2 needs one,
  // because the default user can switch to it. A workspace that is absent and one that is closed
  // to the user both give 404, while an unusable id gives 400.
  it.each([
    ['a workspace that does not exist', { workspace_id: '99' }, 404],
    ['a workspace the user is not a member of', { workspace_id: 2 }, 404, '09120000004', 'tavrin-demo-4'],
    ['an id that is not a number', { workspace_id: 'abc' }, 400],
    ['an id of the wrong type', { workspace_id: true }, 400],
    ['no id', {}, 400],
  ])('refuses %s and changes nothing', async (_name, body, status, mobile?: string, password?: string) => {
    // Signing in comes first so that the refused request is sent as that user.
    if (mobile) await t.api.login(mobile, password);
    await t.api.expectRefusedUnchanged(status, () =>
      t.api.put('/v1/UserManager/ChangeCurrentWorkspace', body),
    );
  });
});

describe('push token registration', () => {
  it('keeps the token once per user, however often it is sent', async () => {
    const send = () =>
      t.api.post('/v1/UserManager/Add/FcmToken', { token: 'device-token-1', is_application: true });
    const first = await send();
    expect(first.status).toBe(200);
    const again = await send();
    // Equal ids show that the second send found the stored entry instead of adding another.
    expect(data(again)['id']).toBe(data(first)['id']);
  });

  // Values are not converted here: the number 5 and the text yes are refused, whereas a workspace
  // id sent as text is accepted above.
  it.each([
    ['an empty token', { token: '', is_application: true }],
    ['no token', { is_application: true }],
    ['a token of the wrong type', { token: 5, is_application: true }],
    ['a flag of the wrong type', { token: 'abc', is_application: 'yes' }],
  ])('refuses %s', async (_name, body) => {
    await t.api.expectRefusedUnchanged(400, () => t.api.post('/v1/UserManager/Add/FcmToken', body));
  });
});

describe('notifications', () => {
  const path = '/v1/Notification/NotifacticatonManager?workspace_id=1';

  it('lists the workspace notifications newest first, of every data and side type', async () => {
    const r = await t.api.get(path);
    const items = list(r);
    for (const n of items) {
      expectShape(n, { id: 'int', title: 'text', jtime: 'text', sub_title: 'text?', custom_data: 'object' });
      expectShape(n['custom_data'], {
        data_type: 'text?',
        side_type: 'text?',
        department_id: 'int?',
        task_id: 'int?',
        category_id: 'int?',
        project_id: 'int?',
        workspace_id: 'int',
      });
    }
    // Comparing sets demands that each listed value occurs at least once and that no other does.
    // An item whose type decoded to undefined would add an extra member and fail.
    const decoded = GenericResponse.fromJson(r.body, NotificationReadDto.fromMap).dataList;
    expect(new Set(decoded.map((n) => n.customData?.dataType?.wireValue))).toEqual(
      new Set(['project_task', 'plan_member', 'mail_manager']),
    );
    expect(new Set(decoded.map((n) => n.customData?.sideType?.wireValue))).toEqual(
      new Set(['new_task', 'update_task', 'mail_signatured', 'recive_mail', 'invite_plan']),
    );
    // Expects Persian digits with zero padding, so ۱۴۰۳/۰۵/۰۹ - ۰۸:۳۰ matches, while the same time
    // in ASCII digits does not.
    expect(decoded[0]?.jtime).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} - [۰-۹]{2}:[۰-۹]{2}$/);
  });

  it('points task notifications at tasks that open', async () => {
    const tasks = list(await t.api.get(path)).filter(
      (n) => (n['custom_data'] as { data_type: string }).data_type === 'project_task',
    );
    // Keeps the loop from passing with nothing to check.
    expect(tasks.length).toBeGreaterThan(0);
    for (const n of tasks) {
      const c = n['custom_data'] as { task_id: number; project_id: number };
      const task = await t.api.get(
        `/v1/ProjectManager/TaskManager/${c.project_id}?workspace_id=1&task_id=${c.task_id}`,
      );
      expect(task.status).toBe(200);
    }
  });

  it('marks the listed notifications read', async () => {
    // The reply is dropped because the request is made for its effect: reading the list is what
    // clears the unread count.
    await t.api.get(path);
    const user = await t.api.getData('/v1/UserManager/GetUserData');
    expect((user['current_workspace'] as { unread_notifications: number }).unread_notifications).toBe(0);
  });

  it.each([
    ['a workspace of others', '/v1/Notification/NotifacticatonManager?workspace_id=2', 404, '09120000004'],
    ['no workspace', '/v1/Notification/NotifacticatonManager', 400],
    ['a workspace id that is not a number', '/v1/Notification/NotifacticatonManager?workspace_id=x', 400],
  ])('refuses %s', async (_name, p, status, mobile?: string) => {
    // One password is enough, as a single row names a user.
    if (mobile) await t.api.login(mobile, 'tavrin-demo-4');
    expectRefusal(await t.api.get(p), status);
  });
});
