/*
 * Runs the task controller against the sandbox service and checks what a screen would read from
 * it: the load status and message, the task and the checklist items. The loading tests follow the
 * two chained requests, task then items, and recover from a failure through the load's retry. The
 * ticking tests hold the promise of `toggle` so they can look at the item both before and after
 * the reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { useSandbox } from '@/testing/sandbox-fixture';
import { TaskController } from './task-controller';

const sb = useSandbox();

describe('TaskController against the sandbox', () => {
  it('loads the task, then its checklist items in reply order', async () => {
    const c = new TaskController(sb.url);
    expect(c.load.status.value).toBe('loading');
    expect(c.task.value.title).toBeUndefined();
    await c.start('1', '1');
    expect(c.task.value.id).toBe(1);
    expect(c.task.value.title).toBeTruthy();
    expect(c.checklists.value.length).toBeGreaterThan(0);
    expect(c.load.status.value).toBe('loaded');
    const log = await sb.requests();
    // Both ids are "1" here, yet they differ in meaning: the first path ends in the project id,
    // the second in the task id.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /v1/ProjectManager/TaskManager/1',
      'GET /v1/ProjectManager/CheckListManager/1',
    ]);
  });

  it('says why in place when the task is not found; Try again loads it', async () => {
    const c = new TaskController(sb.url);
    await c.start('999', '1');
    expect(c.load.status.value).toBe('failed');
    expect(c.checklists.value).toEqual([]);
    expect(c.load.message.value).toBeTruthy();
    // The retry runs `getTask` again, which reads `taskId` afresh, so changing the field is enough
    // to ask for another task.
    c.taskId = '1';
    c.load.retry();
    // `retry` hands back no promise to await, so the status is polled.
    await vi.waitFor(() => expect(c.load.status.value).toBe('loaded'), { timeout: 10_000 });
    expect(c.load.message.value).toBe('');
    expect(c.checklists.value.length).toBeGreaterThan(0);
  });

  it.each<[string, string]>([
    ['the task', '/v1/ProjectManager/TaskManager/*'],
    ['its items', '/v1/ProjectManager/CheckListManager/*'],
  ])('a 500 with a message on %s shows that message in place', async (_name, path) => {
    const c = new TaskController(sb.url);
    // The fault applies once, which lets the retry through. In the items row the task itself
    // arrives, but both requests report to one load, so the whole load fails.
    await sb.fault({
      method: 'GET',
      path,
      status: 500,
      body: { message: 'Tasks are down', data: null },
      times: 1,
    });
    await c.start('1', '1');
    expect(c.load.status.value).toBe('failed');
    expect(c.load.message.value).toBe('Tasks are down');
    c.load.retry();
    await vi.waitFor(() => expect(c.load.status.value).toBe('loaded'), { timeout: 10_000 });
  });

  it('ticks at once without asking and keeps the change once saved', async () => {
    const c = new TaskController(sb.url);
    await c.start('1', '1');
    const item = c.checklists.value[0]!;
    const before = item.status;
    const sent = c.toggle(0);
    // Checked before awaiting: the flip happens synchronously, ahead of the reply.
    expect(item.status).toBe(!before);
    await sent;
    expect(item.status).toBe(!before);
    // A second controller starts with an empty list, so its status can come only from the service.
    const again = new TaskController(sb.url);
    await again.start('1', '1');
    expect(again.checklists.value[0]?.status).toBe(!before);
  });

  it('flips the item back when the change fails', async () => {
    const c = new TaskController(sb.url);
    await c.start('1', '1');
    const item = c.checklists.value[0]!;
    const before = item.status;
    await sb.fault({ method: 'PUT', path: '/v1/ProjectManager/CheckListManager/*', status: 500 });
    const sent = c.toggle(0);
    expect(item.status).toBe(!before);
    await sent;
    expect(item.status).toBe(before);
    expect(sb.feedback.events.filter((e) => e.kind === 'snackbar')).toEqual([
      { kind: 'snackbar', title: 'Error', message: 'خطای آزمایشی' },
    ]);
  });
});
