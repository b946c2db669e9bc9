/*
 * These tests drive the task, checklist and invoice endpoints over real HTTP. The sandbox is reset
 * and the demo user signed in before each test, so a test may change records and still rely on
 * fixed seed ids and counts. Successful replies pass through `data` or `list`, which check the
 * envelope, and then through `expectShape`, which demands the exact set of keys. Refused reads are
 * table rows of path and status, while refused writes also compare a database digest taken before
 * and after.
 */
import { describe, expect, it } from 'vitest';
import { GenericResponse } from '@/api/generic-response';
import { ChecklistReadDto, TaskReadDto } from '@/features/tasks/records';
import type { JsonObject } from '../../src/lib/json';
import { CHECKLIST_SHAPE, INVOICE_SHAPE, INVOICE_PARTS } from './record-shapes';
import { data, expectRefusal, expectShape, list, useTestSandbox } from './test-kit';

/**
 * This must run at module level because it registers the start, reset and stop hooks. Its getters
 * throw until the sandbox has started, so `t.api` is read only inside test bodies.
 */
const t = useTestSandbox();

/**
 * The id is a task's when listing with GET but a checklist item's when changing status with PUT.
 * Strings are accepted so that malformed ids can be sent.
 */
const checklistPath = (id: number | string) => `/v1/ProjectManager/CheckListManager/${id}`;
const change = (status: unknown, command: unknown = 'change check list status') => ({ command, status });

describe('tasks and checklist items', () => {
  it('gives a task with its progress', async () => {
    const r = await t.api.get('/v1/ProjectManager/TaskManager/1?workspace_id=1&task_id=1');
    expectShape(data(r), {
      id: 'int',
      task_progress: 'number',
      title: 'text',
      description: 'text?',
      order: 'int',
      category_task: 'text?',
      category_task_id: 'int?',
    });
    // Parsing the same body with the client's own record class catches a reply that has the right
    // shape but that the client would read differently.
    const task = GenericResponse.fromJson(r.body, TaskReadDto.fromMap).data!;
    expect(task).toMatchObject({ id: 1, title: 'طراحی صفحه محصولات', categoryTask: 'فنی' });
    expect(task.taskProgress).toBeGreaterThanOrEqual(0);
  });

  it('lists the items of a task and ticks one, which the progress follows', async () => {
    const r = await t.api.get(checklistPath(1));
    list(r).forEach((c, i) => expectShape(c, CHECKLIST_SHAPE, `item ${i}`));
    const items = GenericResponse.fromJson(r.body, ChecklistReadDto.fromMap).dataList;
    expect(items.length).toBe(5);
    const open = items.find((c) => !c.status)!;

    // A function, not a stored value, because progress has to be fetched again after each change.
    const progress = async () =>
      (await t.api.getData('/v1/ProjectManager/TaskManager/1?workspace_id=1&task_id=1'))['task_progress'];
    const before = await progress();
    const done = await t.api.put(checklistPath(open.id), change(true));
    expect(done.status, done.text).toBe(200);
    expect(data(done)['status']).toBe(true);
    // With five items, one tick is worth 100 / 5 = 20 points, so a task at 40 would move to 60.
    expect(await progress()).toBe((before as number) + 20);

    const undone = await t.api.put(checklistPath(open.id), change(false));
    expect(data(undone)['status']).toBe(false);
    expect(await progress()).toBe(before);
  });

  // A well-formed id that matches nothing in the given project or workspace gives 404; a missing
  // or non-numeric id gives 400.
  it.each<[string, string, number]>([
    ['a task of another project', '/v1/ProjectManager/TaskManager/2?workspace_id=1&task_id=1', 404],
    ['a task of another workspace', '/v1/ProjectManager/TaskManager/1?workspace_id=2&task_id=1', 404],
    ['an unknown task', '/v1/ProjectManager/TaskManager/1?workspace_id=1&task_id=999', 404],
    ['no task id', '/v1/ProjectManager/TaskManager/1?workspace_id=1', 400],
    ['the items of an unknown task', checklistPath(999), 404],
    ['the items of a task id that is not a number', checklistPath('abc'), 400],
  ])('refuses %s', async (_name, path, status) => {
    expectRefusal(await t.api.get(path), status);
  });

  it('keeps the items of a workspace to its members', async () => {
    // Signing in replaces the token held by `t.api`, so the calls below run as this second user
    // until the next test's setup signs the demo user in again.
    await t.api.login('09120000004', 'tavrin-demo-4');
    expectRefusal(await t.api.get(checklistPath(7)), 404); // a task of workspace 2
    expectRefusal(await t.api.put(checklistPath(26), change(true)), 404); // an item of workspace 2
  });

  // The id comes last in each row because the final two rows send a valid body and fail on the id
  // alone.
  it.each<[string, unknown, number, number | string]>([
    ['another command', change(true, 'delete'), 400, 1],
    ['no command', { status: true }, 400, 1],
    ['a status as text', change('true'), 400, 1],
    ['no status', { command: 'change check list status' }, 400, 1],
    ['an unknown item', change(true), 404, 9999],
    ['an id that is not a number', change(true), 400, '1;DROP'],
  ])('refuses a status change with %s and changes nothing', async (_name, body, status, id) => {
    // The request is wrapped in a function so that it is sent only after the first digest has been
    // taken.
    await t.api.expectRefusedUnchanged(status, () => t.api.put(checklistPath(id), body));
  });
});

describe('invoices', () => {
  const ofCustomer = (customer: number, workspace = 1) =>
    `/v1/CustomerFinance/InvoiceManager?customer_id=${customer}&workspace_id=${workspace}`;

  it('lists a customer’s invoices with every field the client reads', async () => {
    const invoices = list(await t.api.get(ofCustomer(1)));
    // Without this count an empty list would pass, since the loop below would check nothing.
    expect(invoices.length).toBe(2);
    for (const inv of invoices) {
      // `expectShape` sees a nested value only as an object or array, so each nested part needs
      // its own check below.
      expectShape(inv, INVOICE_SHAPE, 'invoice');
      expectShape(inv['status'], INVOICE_PARTS.status, 'status');
      expectShape(inv['factor_price'], INVOICE_PARTS.factorPrice, 'factor_price');
      expectShape(inv['seller_information'], INVOICE_PARTS.party, 'seller_information');
      expectShape(inv['buyer_information'], INVOICE_PARTS.party, 'buyer_information');
      expectShape(inv['qr_code'], INVOICE_PARTS.file, 'qr_code');
      (inv['product'] as unknown[]).forEach((p) => expectShape(p, INVOICE_PARTS.product, 'product'));
      expect(['preinvoice', 'finalinvoice']).toContain(inv['invoice_type']);
      expect(['cash', 'installment']).toContain(inv['payment_type']);
      expect(Number.isNaN(Date.parse(inv['created'] as string))).toBe(false);
      // Plain `fetch` adds no access token and needs an absolute URL, so the image must be
      // readable without signing in.
      const qr = await fetch((inv['qr_code'] as JsonObject)['url'] as string);
      expect(qr.headers.get('content-type')).toBe('image/png');
    }
  });

  it('gives the group’s status pipeline and moves an invoice along it', async () => {
    const statuses = list(await t.api.get('/v1/CustomerFinance/InvoiceStatusManager?group_crm_id=1'));
    statuses.forEach((s) => expectShape(s, INVOICE_PARTS.status));
    // last status first, as the service sends them
    expect(statuses.map((s) => s['title'])).toEqual([
      'لغو شده',
      'پرداخت شده',
      'در انتظار پرداخت',
      'ارسال شده',
      'پیش‌نویس',
    ]);

    const [invoice] = list(await t.api.get(ofCustomer(1)));
    // Index 1 is the second title in the order asserted above, so this line depends on that order.
    const paid = statuses[1]!;
    const r = await t.api.put(`/v1/CustomerFinance/ChangeInvoiceStatus/${invoice!['id']}`, {
      status_id: paid['id'],
    });
    expect(r.status, r.text).toBe(200);
    expectShape(data(r), INVOICE_SHAPE);
    expect(data(r)['status']).toEqual(paid);
  });

  it.each<[string, string, number]>([
    ['a customer of another workspace', ofCustomer(25, 1), 404],
    ['a workspace the user is not in', ofCustomer(1, 99), 404],
    ['no customer id', '/v1/CustomerFinance/InvoiceManager?workspace_id=1', 400],
    ['the group id "null"', '/v1/CustomerFinance/InvoiceStatusManager?group_crm_id=null', 400],
    ['an unknown group', '/v1/CustomerFinance/InvoiceStatusManager?group_crm_id=404', 404],
  ])('refuses %s', async (_name, path, status) => {
    expectRefusal(await t.api.get(path), status);
  });

  // Status 6 exists but belongs to another group, hence 400, whereas 999 exists nowhere and gives
  // 404. The text '2' is refused rather than converted to a number.
  it.each<[string, unknown, number, number]>([
    ['a status of another group', { status_id: 6 }, 400, 1],
    ['an unknown status', { status_id: 999 }, 404, 1],
    ['a status id as text', { status_id: '2' }, 400, 1],
    ['no status id', {}, 400, 1],
    ['an unknown invoice', { status_id: 1 }, 404, 999],
  ])('refuses a status change to %s and changes nothing', async (_name, body, status, id) => {
    await t.api.expectRefusedUnchanged(status, () =>
      t.api.put(`/v1/CustomerFinance/ChangeInvoiceStatus/${id}`, body),
    );
  });
});
