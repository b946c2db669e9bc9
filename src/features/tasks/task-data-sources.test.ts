/*
 * Checks the requests that the task and checklist data sources send to a loopback service, and
 * what their callbacks receive. A test sets a reply where its content matters, makes the call with
 * an `outcome` collecting the results, then compares the recorded requests and the collected
 * values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Core } from '@/app/core';
import { WorkspaceReadDto } from '@/app/records';
import { envelope, outcome, useServiceTest } from '@/testing/loopback-service';
import { ChecklistDatasource } from './checklist-data-source';
import type { ChecklistReadDto, TaskReadDto } from './records';
import { TaskDatasource } from './task-data-source';

const t = useServiceTest();

describe('TaskDatasource', () => {
  // The current workspace is state shared by the whole module graph, so it is put back after each
  // test.
  const before = Core.currentWorkspace.value;
  afterEach(() => {
    Core.currentWorkspace.value = before;
  });

  it('reads a task in the workspace current at the moment of the call', async () => {
    t.service.reply({ body: envelope({ id: 5, title: 'Offer', task_progress: 40 }) });
    const ds = new TaskDatasource(t.service.baseUrl);
    const o = outcome<TaskReadDto>();
    Core.currentWorkspace.value = new WorkspaceReadDto({ id: '4' });
    await ds.getATask('3', '12', { onSuccess: o.onSuccess, onError: o.onError });
    // The same data source is used again after the switch, so a workspace id remembered from
    // construction or from the first call would show up here as a second "workspace_id=4".
    Core.currentWorkspace.value = new WorkspaceReadDto({ id: '8' });
    await ds.getATask('3', '12', { onSuccess: o.onSuccess, onError: o.onError });
    expect(t.service.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /v1/ProjectManager/TaskManager/3?workspace_id=4&task_id=12',
      'GET /v1/ProjectManager/TaskManager/3?workspace_id=8&task_id=12',
    ]);
    expect(o.success[0]?.data?.taskProgress).toBe(40);
  });
});

describe('ChecklistDatasource', () => {
  it('reads the checklist items of a task in order', async () => {
    // The numeric ids come back as texts, and the item without a status reads as false. The ids
    // run 2 then 1, so sorting by id would be noticed.
    t.service.reply({ body: envelope([{ id: 2, status: true }, { id: 1 }]) });
    const o = outcome<ChecklistReadDto>();
    await new ChecklistDatasource(t.service.baseUrl).getAllChecklists('12', {
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    expect(t.service.requests[0]?.url).toBe('/v1/ProjectManager/CheckListManager/12');
    expect(o.success[0]?.dataList.map((c) => [c.id, c.status])).toEqual([
      ['2', true],
      ['1', false],
    ]);
  });

  // Both values matter: false must be sent explicitly, not dropped as an empty field.
  it.each([true, false])(
    'changeChecklistStatus(%s) puts exactly the command and the status',
    async (status) => {
      const o = outcome<never>();
      await new ChecklistDatasource(t.service.baseUrl).changeChecklistStatus('37', status, {
        onSuccess: o.onDone,
        onError: o.onError,
      });
      const [req] = t.service.requests;
      expect([req?.method, req?.url]).toEqual(['PUT', '/v1/ProjectManager/CheckListManager/37']);
      // The raw text is compared, so an extra field or another key order fails too.
      expect(req?.text).toBe(`{"command":"change check list status","status":${status}}`);
      expect(o.done).toBe(1);
      // A tick is shown at once by the controller, so no loading indicator may cover it.
      expect(t.feedback.events.some((e) => e.kind === 'showLoading')).toBe(false);
    },
  );

  it('a failed status change reaches onError so the caller can roll back', async () => {
    // The message in the error body must survive to `onError`, since the controller passes that
    // same result on to the failure notice after undoing the tick.
    t.service.reply({ status: 403, body: { status: false, message: 'Not yours' } });
    const o = outcome<never>();
    await new ChecklistDatasource(t.service.baseUrl).changeChecklistStatus('37', true, {
      onSuccess: o.onDone,
      onError: o.onError,
    });
    expect(o.done).toBe(0);
    expect(o.errors.map((e) => e.message)).toEqual(['Not yours']);
  });
});
