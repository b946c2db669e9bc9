/*
 * Drives the CRM endpoints of a running sandbox over HTTP: changing a customer's status, moving a
 * customer to another step and listing a group's members. Helpers pick customers from today's list
 * through the same API, while some cases rely on ids fixed in the seed data. Accepted calls are
 * checked in the reply and, where the day matters, in the day and month views read afterwards.
 * Refused changes mostly go through expectRefusedUnchanged, with the calls passed as functions so
 * that it decides when they run. Some replies are also parsed with the client's own record
 * classes, so a mismatch between the two sides fails here.
 */
import { describe, expect, it } from 'vitest';
import { GenericResponse } from '@/api/generic-response';
import { UserReadDto } from '@/app/records';
import { CustomerReadDto } from '@/features/customers/records';
import { formatCompactDate, type Jalali } from '../../src/lib/jalali';
import type { JsonObject } from '../../src/lib/json';
import { CUSTOMER_SHAPE, USER_SHAPE } from './record-shapes';
import {
  data,
  dayPath,
  expectRefusal,
  expectShape,
  list,
  monthPath,
  todayJalali,
  useTestSandbox,
} from './test-kit';

/**
 * t.api carries the signed-in account, so a login inside a test decides who makes the calls after
 * it.
 */
const t = useTestSandbox();

/**
 * Text is allowed as an id so that a case can put "abc" in the path.
 */
const statusPath = (id: number | string) => `/v1/CrmManager/CustomerStatusManager/${id}`;
const stepPath = (id: number | string) => `/v1/CrmManager/ChangeCustomerStep/${id}`;

/**
 * A complete, acceptable body that closes the follow-up. The overrides are spread last and win, so
 * a test names only the fields it is about.
 */
function params(over: JsonObject = {}): JsonObject {
  return {
    customer_status: 'dont_followed',
    connection_type: null,
    follow_up_again: false,
    date_time_to_remember: null,
    user_account_id: null,
    invoice_id: null,
    file_id_list: null,
    description: null,
    ...over,
  };
}

async function customersOn(j: Jalali): Promise<JsonObject[]> {
  return (await t.api.getData(dayPath(j)))['customer_list'] as JsonObject[];
}

/**
 * The month reply is read by position, one entry per day from day 1: the 5th is month[4].
 */
async function countOn(j: Jalali): Promise<number> {
  const month = list(await t.api.get(monthPath(j.year, j.month)));
  return month[j.day - 1]!['count'] as number;
}

/** A customer due today, in workspace 1's first group (members 1, 2, 3). */
async function todaysCustomer(): Promise<JsonObject> {
  // The group matters: the tests hand the customer to users 2 and 3, and an assignee from outside
  // the group is refused.
  const c = (await customersOn(todayJalali())).find((x) => x['group_crm_id_main'] === 1);
  // Fails here with a clear message when the seed has no such customer, before the non-null
  // assertion hides it.
  expect(c).toBeDefined();
  return c!;
}

/**
 * Adds days on the calendar value, so the result may fall in the next month or year.
 */
function later(days: number): Jalali {
  return todayJalali().addDays(days);
}

describe('customer status change', () => {
  it('closes the follow-up on "no follow-up required"', async () => {
    const c = await todaysCustomer();
    // Taken before the change, since the last check compares the day's count with it.
    const before = await countOn(todayJalali());
    const r = await t.api.post(
      statusPath(c['id'] as number),
      params({ description: 'مشتری فعلاً نیازی ندارد' }),
    );
    expect(r.status, r.text).toBe(200);
    expectShape(data(r), CUSTOMER_SHAPE);
    // Reads the reply the way the client does, through its own DTO.
    const updated = GenericResponse.fromJson(r.body, CustomerReadDto.fromMap).data!;
    expect(updated.isFollowed).toBe(true);
    // it stays on its day, marked followed, so the day still counts it
    const after = (await customersOn(todayJalali())).find((x) => x['id'] === c['id']);
    expect(after?.['is_followed']).toBe(true);
    expect(await countOn(todayJalali())).toBe(before);
  });

  it('moves the reminder, assignee and channel on "follow up later"', async () => {
    const c = await todaysCustomer();
    const target = later(3);
    // The reminder is sent as Jalali text, such as "1403/07/05 15:30". Counting from today keeps
    // it in the future on whatever day the test runs.
    const when = `${formatCompactDate(target)} 15:30`;
    const r = await t.api.post(
      statusPath(c['id'] as number),
      params({
        customer_status: 'follow_in_another_time',
        connection_type: 'email',
        follow_up_again: true,
        date_time_to_remember: when,
        user_account_id: 3,
      }),
    );
    expect(r.status, r.text).toBe(200);
    const updated = data(r);
    expect(updated['date_time_to_remember']).toBe(when);
    expect(updated['is_followed']).toBe(false);
    // The reply spells this key with one "n" while the request uses `connection_type`; both
    // spellings are part of the interface.
    expect(updated['conection_type']).toBe('email');
    expect((updated['user_account'] as JsonObject)['id']).toBe(3);
    // The customer must turn up on the new day and also leave today's list; either check alone
    // would miss a copy left behind.
    expect((await customersOn(target)).map((x) => x['id'])).toContain(c['id']);
    expect((await customersOn(todayJalali())).map((x) => x['id'])).not.toContain(c['id']);
  });

  it('closes the follow-up on a sale, recording its invoice', async () => {
    // The invoice comes from customer 1's own list, because another customer's invoice is refused
    // with 404. That is why this test uses a fixed customer.
    const invoices = list(await t.api.get('/v1/CustomerFinance/InvoiceManager?customer_id=1&workspace_id=1'));
    const r = await t.api.post(
      statusPath(1),
      params({ customer_status: 'successful_sell', invoice_id: invoices[0]!['id'] as number }),
    );
    expect(r.status, r.text).toBe(200);
    expect(data(r)['is_followed']).toBe(true);
  });

  // A plain sale closes the follow-up; with `follow_up_again` it stays open on the new date. The
  // body leaves `connection_type` null, so the earlier channel has to survive. The assignee goes
  // as the text "2" here and as a number elsewhere, so both forms are covered.
  it('reschedules a sale with "follow-up again", keeping the contact channel', async () => {
    const c = await todaysCustomer();
    const when = `${formatCompactDate(later(1))} 09:00`;
    const r = await t.api.post(
      statusPath(c['id'] as number),
      params({
        customer_status: 'successful_sell',
        follow_up_again: true,
        date_time_to_remember: when,
        user_account_id: '2',
      }),
    );
    expect(r.status, r.text).toBe(200);
    expect(data(r)).toMatchObject({
      is_followed: false,
      date_time_to_remember: when,
      conection_type: c['conection_type'],
    });
  });

  // The upload belongs to whoever is signed in at the time of the call, as the token is read then.
  async function uploadAsCaller(name: string): Promise<number> {
    const form = new FormData();
    form.append('file', new Blob(['hello']), name);
    // No content type is set: fetch derives it from the FormData, together with the multipart
    // boundary.
    const up = await fetch(`${t.url}/v1/Core/UploadFile?workspace_id=1`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${t.api.access}` },
    });
    return ((await up.json()) as { data: { file_id: number } }).data.file_id;
  }

  // Everything but the file ids is acceptable, so the ids alone decide whether the call is
  // refused.
  const laterFollowUp = (fileIds: number[]): JsonObject =>
    params({
      customer_status: 'follow_in_another_time',
      follow_up_again: true,
      date_time_to_remember: `${formatCompactDate(later(2))} 10:00`,
      user_account_id: 1,
      connection_type: 'phone',
      file_id_list: fileIds,
    });

  it('takes the ids of files the caller uploaded before', async () => {
    const fileId = await uploadAsCaller('یادداشت.txt');
    const c = await todaysCustomer();
    const r = await t.api.post(statusPath(c['id'] as number), laterFollowUp([fileId]));
    expect(r.status, r.text).toBe(200);
  });

  it("refuses another member's upload of the same workspace, alone or among the caller's own", async () => {
    // Order matters: the first file is uploaded as the second member, then the first member signs
    // in again, uploads a file and makes the refused calls.
    await t.api.login('09120000002', 'tavrin-demo-2');
    const theirs = await uploadAsCaller('theirs.pdf');
    await t.api.login('09120000001', 'tavrin-demo-1');
    const mine = await uploadAsCaller('mine.pdf');
    const c = await todaysCustomer();
    // The second call mixes an allowed id with a foreign one: a single bad id must refuse the
    // whole change, leaving nothing stored for the good one.
    await t.api.expectRefusedUnchanged(
      404,
      () => t.api.post(statusPath(c['id'] as number), laterFollowUp([theirs])),
      () => t.api.post(statusPath(c['id'] as number), laterFollowUp([mine, theirs])),
    );
  });

  // Each row gives a label, a body, the expected status and, where it matters, a customer id;
  // without one the test uses customer 1. Rows are built while tests are collected, so none can
  // sign in or call the sandbox. References that cannot be found answer 404, but a known user
  // outside the group is a 400. 1404/12/30 is well formed yet does not exist, because the twelfth
  // month has 30 days only in leap years and 1404 is not one.
  it.each<[string, JsonObject, number, (number | string)?]>([
    ['an unknown status', params({ customer_status: 'sold' }), 400],
    ['no status', (({ customer_status: _s, ...rest }) => rest)(params()), 400],
    ['"follow_up_again" as text', params({ follow_up_again: 'false' }), 400],
    ['an unknown contact channel', params({ connection_type: 'fax' }), 400],
    [
      'a later follow-up without a date',
      params({ customer_status: 'follow_in_another_time', follow_up_again: true, user_account_id: 1 }),
      400,
    ],
    [
      'a later follow-up without an assignee',
      params({
        customer_status: 'follow_in_another_time',
        follow_up_again: true,
        date_time_to_remember: '1450/01/01 10:00',
      }),
      400,
    ],
    [
      'a reminder on a day that does not exist',
      params({
        customer_status: 'follow_in_another_time',
        follow_up_again: true,
        date_time_to_remember: '1404/12/30 10:00',
        user_account_id: 1,
      }),
      400,
    ],
    [
      'a reminder in another form',
      params({
        customer_status: 'follow_in_another_time',
        follow_up_again: true,
        date_time_to_remember: '2025-01-01T10:00',
        user_account_id: 1,
      }),
      400,
    ],
    [
      'an assignee outside the group',
      params({
        customer_status: 'follow_in_another_time',
        follow_up_again: true,
        date_time_to_remember: '1450/01/01 10:00',
        user_account_id: 4,
      }),
      400,
    ],
    [
      'an unknown assignee',
      params({
        customer_status: 'follow_in_another_time',
        follow_up_again: true,
        date_time_to_remember: '1450/01/01 10:00',
        user_account_id: 999,
      }),
      404,
    ],
    ['an invoice of another customer', params({ customer_status: 'successful_sell', invoice_id: 3 }), 404],
    ['an unknown invoice', params({ customer_status: 'successful_sell', invoice_id: 999 }), 404],
    ['an unknown file id', params({ file_id_list: [424242] }), 404],
    ['file ids that are not integers', params({ file_id_list: ['1'] }), 400],
    ['a description of the wrong type', params({ description: 42 }), 400],
    ['an unknown customer', params(), 404, 99999],
    ['a customer id that is not a number', params(), 400, 'abc'],
    ['a deleted customer', params(), 404, 23],
    ['a customer of a workspace the user is not in', params(), 404, 'other-workspace'],
  ])('refuses %s and changes nothing', async (_name, body, status, id = 1) => {
    // A marker, not an id: this case needs another account, and signing in has to wait until the
    // test runs. Customer 25 exists, so the 404 comes from the missing membership.
    if (id === 'other-workspace') {
      await t.api.login('09120000004', 'tavrin-demo-4');
      id = 25; // the first customer of workspace 2
    }
    await t.api.expectRefusedUnchanged(status, () => t.api.post(statusPath(id), body));
  });

  // The first body is valid JSON but a bare string, the second is cut off after a comma. Both go
  // as raw text, since serializing a value could not produce the broken one.
  it('refuses a body that is not a JSON object', async () => {
    await t.api.expectRefusedUnchanged(
      400,
      () => t.api.post(statusPath(1), undefined, { rawBody: '"dont_followed"' }),
      () => t.api.post(statusPath(1), undefined, { rawBody: '{"customer_status": "dont_followed",' }),
    );
  });
});

describe('customer step change', () => {
  // Finds a customer of today whose label has steps; the label or its `label_step` may be null,
  // hence the optional chaining. The steps are copied before sorting, which leaves the reply's
  // array in its own order.
  async function withSteps(): Promise<{ id: number; sorted: { step: number; title: string }[] }> {
    const c = (await customersOn(todayJalali())).find(
      (x) =>
        ((x['label'] as JsonObject | null)?.['label_step'] as JsonObject | null)?.['steps'] !== undefined,
    )!;
    const steps = ((c['label'] as JsonObject)['label_step'] as JsonObject)['steps'] as {
      step: number;
      title: string;
    }[];
    return { id: c['id'] as number, sorted: [...steps].sort((a, b) => a.step - b.step) };
  }

  // The request carries a step's own number and the reply its position, counted from 1. If the
  // sorted numbers were 10, 20 and 30, k = 3 would send 30 and expect 3.
  it('sets "step_status" to the position of the step in its label’s sorted steps', async () => {
    const { id, sorted } = await withSteps();
    // Goes forward, back to the first and then to the last, so moving backwards is covered too.
    // The label needs at least three steps.
    for (const k of [3, 1, sorted.length]) {
      const r = await t.api.post(stepPath(id), { step: sorted[k - 1]!.step });
      expect(r.status, r.text).toBe(200);
      expect(GenericResponse.fromJson(r.body, CustomerReadDto.fromMap).data!.stepStatus).toBe(k);
    }
  });

  // Unlike `user_account_id` in a status change, a step is not accepted as text.
  it.each<[string, unknown, number]>([
    ['a null step', { step: null }, 400],
    ['no step', {}, 400],
    ['a step outside the label’s set', { step: 99 }, 400],
    ['a step as text', { step: '2' }, 400],
  ])('refuses %s and changes nothing', async (_name, body, status) => {
    // Uses a customer that does have steps, so the refusal is due to the step sent and not to a
    // missing label.
    const { id } = await withSteps();
    await t.api.expectRefusedUnchanged(status, () => t.api.post(stepPath(id), body));
  });

  it('refuses an unknown customer', async () => {
    expectRefusal(await t.api.post(stepPath(99999), { step: 1 }), 404);
  });
});

describe('group members', () => {
  it('lists the members of the customer’s group as user records', async () => {
    const r = await t.api.get('/v1/CrmManager/GroupCrmMembers/1?workspace_id=1');
    list(r).forEach((u) => expectShape(u, USER_SHAPE));
    const members = GenericResponse.fromJson(r.body, UserReadDto.fromMap).dataList;
    // The client's record holds ids as text, and toEqual also fixes the order of the members.
    expect(members.map((m) => m.id)).toEqual(['1', '2', '3']);
  });

  // A group of another workspace answers like an unknown one, with 404, so the reply does not tell
  // that it exists. Leaving out the workspace is a 400, even for a valid group.
  it.each([
    ['an empty group id', '/v1/CrmManager/GroupCrmMembers/?workspace_id=1', 404],
    ['a group of another workspace', '/v1/CrmManager/GroupCrmMembers/3?workspace_id=1', 404],
    ['an unknown group', '/v1/CrmManager/GroupCrmMembers/77?workspace_id=1', 404],
    ['no workspace', '/v1/CrmManager/GroupCrmMembers/1', 400],
    ['a group id that is not a number', '/v1/CrmManager/GroupCrmMembers/x?workspace_id=1', 400],
  ])('refuses %s', async (_name, path, status) => {
    // These are plain reads, so checking the refusal is enough and no before-and-after comparison
    // is made.
    expectRefusal(await t.api.get(path), status);
  });
});
