/*
 * Runs both customer data sources against a loopback service and checks each call from two sides:
 * the request that arrived, and what came back through the callbacks or as user feedback. A test
 * queues its reply first, awaits the call, then reads the recorded requests, the outcome's lists
 * and the feedback events. The CRM path cases also depend on the shared current workspace, which
 * is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Core } from '@/app/core';
import { UserReadDto, WorkspaceReadDto } from '@/app/records';
import { envelope, outcome, useServiceTest } from '@/testing/loopback-service';
import { CrmDatasource } from './crm-data-source';
import { CustomerDatasource } from './customer-data-source';
import { CustomerStatusParams } from './customer-status-params';
import { ConnectionType, CustomerStatus } from './enums';
import { CustomerReadDto } from './records';

const t = useServiceTest();

describe('CustomerDatasource', () => {
  it('changeCustomerStatus posts the params text with nulls and ASCII digits, no overlay', async () => {
    t.service.reply({ body: envelope({ id: 71, is_followed: true }) });
    const o = outcome<CustomerReadDto>();
    // The date is in Persian digits because `toJson` converts the whole JSON text: '۱۴۰۳/۰۷/۰۵
    // ۱۰:۰۰' must arrive as "1403/07/05 10:00". The user id goes in as the text '31' and must
    // arrive as the number 31.
    const params = new CustomerStatusParams({
      customerStatus: CustomerStatus.followUpLater,
      connectionType: ConnectionType.phone,
      followUpAgain: true,
      dateTimeToRemember: '۱۴۰۳/۰۷/۰۵ ۱۰:۰۰',
      userAccountId: '31',
    });
    await new CustomerDatasource(t.service.baseUrl).changeCustomerStatus(71, params, {
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    const [req] = t.service.requests;
    expect([req?.method, req?.url]).toEqual(['POST', '/v1/CrmManager/CustomerStatusManager/71']);
    expect(req?.headers['content-type']).toBe('application/json; charset=utf-8');
    // The three fields left unset must be present as null; a dropped key would fail here, since
    // undefined does not equal null.
    expect(JSON.parse(req?.text ?? '')).toEqual({
      customer_status: 'follow_in_another_time',
      connection_type: 'phone',
      follow_up_again: true,
      date_time_to_remember: '1403/07/05 10:00',
      user_account_id: 31,
      invoice_id: null,
      file_id_list: null,
      description: null,
    });
    expect(o.success[0]?.data).toBeInstanceOf(CustomerReadDto);
    expect(o.success[0]?.data?.isFollowed).toBe(true);
    expect(t.feedback.events.some((e) => e.kind === 'showLoading')).toBe(false);
  });

  it.each<[string, number | undefined, string]>([
    ['a step ordinal', 3, '{"step":3}'],
    ['no step', undefined, '{"step":null}'],
  ])('changeCustomerStep sends %s as the single key "step", under the overlay', async (_name, step, body) => {
    // Both rows get step 3 back, so in the "no step" row the 3 read below can only come from the
    // reply, not from the argument.
    t.service.reply({ body: envelope({ id: 9, step_status: 3 }) });
    const o = outcome<CustomerReadDto>();
    await new CustomerDatasource(t.service.baseUrl).changeCustomerStep(9, step, {
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    const [req] = t.service.requests;
    // The body is compared as raw text: without `step ?? null`, JSON.stringify would drop the
    // undefined key and send {}.
    expect([req?.method, req?.url, req?.text]).toEqual(['POST', '/v1/CrmManager/ChangeCustomerStep/9', body]);
    expect(o.success[0]?.data?.stepStatus).toBe(3);
    // The exact list checks the order and that a successful change raises no other feedback.
    expect(t.feedback.events.map((e) => e.kind)).toEqual(['showLoading', 'hideLoading']);
  });

  it('a 400 reply shows the red snackbar and reaches onError with the message', async () => {
    t.service.reply({ status: 400, body: { status: false, message: 'Step not allowed', data: null } });
    const o = outcome<CustomerReadDto>();
    await new CustomerDatasource(t.service.baseUrl).changeCustomerStep(9, 1, {
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    expect(o.errors.map((e) => e.message)).toEqual(['Step not allowed']);
    expect(t.feedback.events).toContainEqual(
      expect.objectContaining({ kind: 'snackbar', message: 'Step not allowed' }),
    );
  });

  it('with a retry callback, a reply that does not decode shows the retry dialog that runs it, and onError hears of it', async () => {
    // The envelope is well formed, but the id is a word where an integer is needed, so the failure
    // arises while decoding the record.
    t.service.reply({ body: envelope({ id: 'seventy-one' }) });
    const o = outcome<CustomerReadDto>();
    let retried = 0;
    await new CustomerDatasource(t.service.baseUrl).changeCustomerStatus(
      71,
      new CustomerStatusParams({ customerStatus: CustomerStatus.noFollowUpRequired, followUpAgain: false }),
      { onSuccess: o.onSuccess, onError: o.onError, onRetry: () => retried++ },
    );
    // `onError` must still run although the dialog is up: the state change form leaves its loading
    // state there.
    expect([o.success.length, o.errors.map((e) => e.failure?.dialog)]).toEqual([0, [true]]);
    t.feedback.pressRetry();
    // A count of 1 also proves the callback did not run before the press.
    expect(retried).toBe(1);
  });
});

describe('CrmDatasource', () => {
  // Read while the tests are being collected, so it holds the workspace from before any case here
  // replaces it.
  const before = Core.currentWorkspace.value;
  afterEach(() => {
    Core.currentWorkspace.value = before;
  });

  // Encoding keeps the id within one path segment: in '../x?y' the slash becomes %2F and the
  // question mark %3F, so it can neither climb the path nor start the query.
  it.each<[string, string, string]>([
    ['a group id', '12', '/v1/CrmManager/GroupCrmMembers/12?workspace_id=4'],
    ['no group id', '', '/v1/CrmManager/GroupCrmMembers/?workspace_id=4'],
    ['a group id with path characters', '../x?y', '/v1/CrmManager/GroupCrmMembers/..%2Fx%3Fy?workspace_id=4'],
  ])('asks for the members of %s in the current workspace', async (_name, groupId, url) => {
    Core.currentWorkspace.value = new WorkspaceReadDto({ id: '4' });
    // One id is a number and the other a text; both must come out as texts, which `chooseMember`
    // relies on when it compares ids strictly.
    t.service.reply({ body: envelope([{ id: 31, fullname: 'Sara' }, { id: '32' }]) });
    const o = outcome<UserReadDto>();
    await new CrmDatasource(t.service.baseUrl).getGroupCrmMembers(groupId, {
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    expect([t.service.requests[0]?.method, t.service.requests[0]?.url]).toEqual(['GET', url]);
    expect(o.success[0]?.dataList.map((u) => u.id)).toEqual(['31', '32']);
    expect(o.success[0]?.dataList[0]).toBeInstanceOf(UserReadDto);
  });

  it('failures end in onError: there is no retry callback', async () => {
    t.service.reply({ status: 500, body: '<html>oops</html>', contentType: 'text/html' });
    const o = outcome<UserReadDto>();
    await new CrmDatasource(t.service.baseUrl).getGroupCrmMembers('1', {
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    expect(o.errors).toHaveLength(1);
    expect(t.feedback.events.some((e) => e.kind === 'retryDialog')).toBe(false);
  });
});
