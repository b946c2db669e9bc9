/*
 * Checks both notification data sources against a loopback service: what each request looks like
 * on the wire and which callback its reply reaches. A test queues a reply where the default will
 * not do, awaits the call, and then reads the recorded requests, the collected outcome and the
 * feedback events.
 */
import { describe, expect, it } from 'vitest';
import { envelope, outcome, useServiceTest, type Outcome } from '@/testing/loopback-service';
import type { Json } from '@/lib/json';
import { AddFcmDatasource } from './add-fcm-data-source';
import { AddFcmParams } from './add-fcm-params';
import { NotificationDataSource } from './notification-data-source';
import { NotificationDataType, type NotificationReadDto } from './records';

const t = useServiceTest();

describe('AddFcmDatasource', () => {
  it('posts the token with is_application as the boolean true, without the overlay', async () => {
    const o = outcome<never>();
    await new AddFcmDatasource(t.service.baseUrl).addFcmToken(new AddFcmParams('fcm-1'), {
      onSuccess: o.onDone,
      onError: o.onError,
    });
    const [req] = t.service.requests;
    expect([req?.method, req?.url]).toEqual(['POST', '/v1/UserManager/Add/FcmToken']);
    // Compares the raw text, which pins the key order, the unquoted true and the unencoded body
    // all at once.
    expect(req?.text).toBe('{"token":"fcm-1","is_application":true}');
    expect(o.done).toBe(1);
    expect(t.feedback.events.some((e) => e.kind === 'showLoading')).toBe(false);
  });

  // Uses one data source for two calls: the 422 lands in onError with the service's message, while
  // the text reply goes to the retry dialog.
  it('an error reply reaches onError; a reply that cannot be handled shows the retry dialog when a retry is given', async () => {
    t.service.reply({ status: 422, body: { status: false, message: 'Bad token' } });
    const o = outcome<never>();
    const ds = new AddFcmDatasource(t.service.baseUrl);
    await ds.addFcmToken(new AddFcmParams('x'), { onSuccess: o.onDone, onError: o.onError });
    expect(o.errors.map((e) => e.message)).toEqual(['Bad token']);
    t.service.reply({ body: 'not json', contentType: 'text/plain' });
    let retried = 0;
    await ds.addFcmToken(new AddFcmParams('x'), {
      onSuccess: o.onDone,
      onError: o.onError,
      // Counts presses of the dialog's button; the source does not repeat the request by itself,
      // it hands that to this callback.
      onRetry: () => retried++,
    });
    // Covers both calls, since they share the same outcome object.
    expect(o.done).toBe(0);
    t.feedback.pressRetry();
    expect(retried).toBe(1);
  });
});

describe('NotificationDataSource', () => {
  /** Lists workspace 4's notifications from a service that replies with `data`. */
  async function listNotifications(data: Json): Promise<Outcome<NotificationReadDto>> {
    // Must be queued before the call, which takes it as its answer.
    t.service.reply({ body: envelope(data) });
    const o = outcome<NotificationReadDto>();
    await new NotificationDataSource(t.service.baseUrl).getNotifications('4', {
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    return o;
  }

  it('lists the notifications of the given workspace in order', async () => {
    const o = await listNotifications([
      { id: 2, title: 'b', custom_data: { data_type: 'project_task', task_id: 12 } },
      { id: 1, title: 'a' },
    ]);
    expect(t.service.requests[0]?.url).toBe('/v1/Notification/NotifacticatonManager?workspace_id=4');
    const list = o.success[0]?.dataList ?? [];
    // Sent as numbers 2 and 1, held as texts, and not sorted by id.
    expect(list.map((n) => n.id)).toEqual(['2', '1']);
    expect(list[0]?.customData?.dataType).toBe(NotificationDataType.projectTask);
  });

  it('an empty list is an empty dataList', async () => {
    const o = await listNotifications([]);
    expect(o.success[0]?.dataList).toEqual([]);
  });
});
