/*
 * Runs the shell's three data sources against a loopback service and checks the request each sends
 * and what its callbacks receive. A test queues a reply where the content matters, makes the call
 * with a recorder of outcomes, then reads the recorded requests, outcomes and feedback events. The
 * shared fixture holds the service, the online switch and the feedback recorder.
 */
import { describe, expect, it } from 'vitest';
import type { UserReadDto, WorkspaceReadDto } from '@/app/records';
import { envelope, outcome, useServiceTest } from '@/testing/loopback-service';
import type { AppUpdateReadDto } from './app-update-read-dto';
import { UpdateDatasource } from './update-data-source';
import { UserDatasource } from './user-data-source';
import { WorkspaceDatasource } from './workspace-data-source';

const t = useServiceTest();

describe('UserDatasource', () => {
  it('reads the user with the current workspace', async () => {
    t.service.reply({
      body: envelope({ id: 31, fullname: 'Sara', current_workspace: { id: 4, unread_notifications: 2 } }),
    });
    const o = outcome<UserReadDto>();
    await new UserDatasource(t.service.baseUrl).getUserData({ onSuccess: o.onSuccess, onError: o.onError });
    expect(`${t.service.requests[0]?.method} ${t.service.requests[0]?.url}`).toBe(
      'GET /v1/UserManager/GetUserData',
    );
    expect(o.success[0]?.data?.currentWorkspace?.unreadNotifications).toBe(2);
  });
});

describe('WorkspaceDatasource', () => {
  it('lists the workspaces in the order received', async () => {
    t.service.reply({ body: envelope([{ id: 2 }, { id: 1 }]) });
    const o = outcome<WorkspaceReadDto>();
    await new WorkspaceDatasource(t.service.baseUrl).getAllWorkspace({
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    expect(t.service.requests[0]?.url).toBe('/v1/UserManager/GetWorkSpaces');
    // The ids arrive as the numbers 2 and 1 and come out as texts; a descending pair shows that
    // nothing sorts the list on the way.
    expect(o.success[0]?.dataList.map((w) => w.id)).toEqual(['2', '1']);
  });

  it('changes the current workspace with its id as a JSON text, under the overlay', async () => {
    // This call hands back no record, so its success is counted in `done`. No reply is queued
    // either: the service's default answer is enough for a success.
    const o = outcome<never>();
    await new WorkspaceDatasource(t.service.baseUrl).changeCurrentWorkspace('12', {
      onSuccess: o.onDone,
      onError: o.onError,
    });
    const [req] = t.service.requests;
    expect([req?.method, req?.url, req?.text]).toEqual([
      'PUT',
      '/v1/UserManager/ChangeCurrentWorkspace',
      '{"workspace_id":"12"}',
    ]);
    expect(o.done).toBe(1);
    expect(t.feedback.events.map((e) => e.kind)).toEqual(['showLoading', 'hideLoading']);
  });

  it('a failed change reaches onError and not the success callback', async () => {
    t.service.reply({ status: 404, body: { status: false, message: 'No such workspace' } });
    const o = outcome<never>();
    await new WorkspaceDatasource(t.service.baseUrl).changeCurrentWorkspace('99', {
      onSuccess: o.onDone,
      onError: o.onError,
    });
    expect(o.done).toBe(0);
    expect(o.errors.map((e) => e.message)).toEqual(['No such workspace']);
  });
});

describe('UpdateDatasource', () => {
  it('reads the update detail', async () => {
    t.service.reply({
      body: envelope({ last_version: '7', is_force: true, myket_link: 'http://127.0.0.1/m' }),
    });
    const o = outcome<AppUpdateReadDto>();
    await new UpdateDatasource(t.service.baseUrl).getAppUpdate({
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    expect(t.service.requests[0]?.url).toBe('/v1/Core/AppUpdateDetail');
    expect([o.success[0]?.data?.lastVersion, o.success[0]?.data?.isForce]).toEqual(['7', true]);
  });

  it('offline without a retry callback: the offline dialog re-runs the call itself', async () => {
    t.setOnline(false);
    const o = outcome<AppUpdateReadDto>();
    await new UpdateDatasource(t.service.baseUrl).getAppUpdate({
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    // The call has already settled here, so an empty log means it was stopped before any request
    // went out.
    expect(t.service.requests).toEqual([]);
    // The network has to be back and the reply queued before the button is pressed, since the
    // press starts the call again.
    t.setOnline(true);
    t.service.reply({ body: envelope({ last_version: 1 }) });
    t.feedback.pressRetry();
    // The promise awaited above belonged to the first attempt, and nothing returns the one of the
    // re-run, so its success is polled for.
    await expect.poll(() => o.success.length).toBe(1);
    expect(o.errors).toEqual([]);
  });
});
