/*
 * Exercises the calendar's two HTTP calls against a loopback service, looking both at the request
 * that goes out and at the callback that gets the result. A test queues a reply, awaits the call,
 * then reads the recorded requests and the collected outcome. The replies cover good data, an
 * error status and a body of the wrong shape; the last test starts offline, where a retry dialog
 * takes the place of both callbacks until its button is pressed.
 */
import { describe, expect, it } from 'vitest';
import { envelope, outcome, useServiceTest } from '@/testing/loopback-service';
import { CalendarDatasource } from './calendar-data-source';
import { CalendarReadDto, EventsReadDto } from './records';

const t = useServiceTest();

describe('CalendarDatasource', () => {
  it('asks for a Jalali month in plain decimal and hands over the days in order', async () => {
    t.service.reply({
      body: envelope([
        { date: '1403/07/01', count: 2 },
        { date: '1403/07/02', count: null },
      ]),
    });
    const o = outcome<CalendarReadDto>();
    await new CalendarDatasource(t.service.baseUrl).getAllDays(1403, 7, {
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    const [req] = t.service.requests;
    expect(req?.method).toBe('GET');
    expect(req?.url).toBe('/v1/CalenderManager/Calender?year=1403&month=7&command=get_all_days');
    expect(req?.headers['authorization']).toBe('Bearer tok');
    expect(o.errors).toEqual([]);
    // The null count of the second day arrives as undefined, and the entry is kept so that later
    // days stay at their positions.
    expect(o.success[0]?.dataList.map((d) => [d.date, d.count])).toEqual([
      ['1403/07/01', 2],
      ['1403/07/02', undefined],
    ]);
  });

  it('asks for a Gregorian day with the texts as given and decodes its events', async () => {
    t.service.reply({ body: envelope({ task_list: [{ id: 5, title: 'Call' }] }) });
    const o = outcome<EventsReadDto>();
    await new CalendarDatasource(t.service.baseUrl).getADay('2024', '10', '05', {
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    // The date parts are strings, so '05' keeps its zero. They are escaped one by one, which
    // leaves the slashes between them as they are.
    expect(t.service.requests[0]?.url).toBe(
      '/v1/CalenderManager/Calender?specific_date=2024/10/05&command=get_a_day',
    );
    const events = o.success[0]?.data;
    expect(events).toBeInstanceOf(EventsReadDto);
    expect(events?.taskList.map((c) => c.id)).toEqual(['5']);
    expect(events?.customerList).toEqual([]);
  });

  it('an error reply reaches onError with the service message', async () => {
    t.service.reply({ status: 404, body: { status: false, message: 'No such month', data: null } });
    const o = outcome<CalendarReadDto>();
    await new CalendarDatasource(t.service.baseUrl).getAllDays(1403, 13, {
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    expect(o.success).toEqual([]);
    expect(o.errors.map((e) => e.message)).toEqual(['No such month']);
  });

  it('a reply that does not decode reaches onError (no retry callback), not the retry dialog', async () => {
    // The count is the text '2' where a whole number is required, so decoding fails although the
    // reply itself succeeded.
    t.service.reply({ body: envelope([{ date: '1403/07/01', count: '2' }]) });
    const o = outcome<CalendarReadDto>();
    await new CalendarDatasource(t.service.baseUrl).getAllDays(1403, 7, {
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    expect(o.success).toEqual([]);
    expect(o.errors).toHaveLength(1);
    expect(t.feedback.events.some((e) => e.kind === 'retryDialog')).toBe(false);
  });

  it('offline: the retry dialog, nothing sent; its button runs the same call again', async () => {
    t.setOnline(false);
    const o = outcome<EventsReadDto>();
    const ds = new CalendarDatasource(t.service.baseUrl);
    // This await ends with the dialog showing and neither callback called. The reply is queued
    // afterwards, for the repeated call.
    await ds.getADay('2024', '01', '02', { onSuccess: o.onSuccess, onError: o.onError });
    expect(t.service.requests).toEqual([]);
    expect(t.feedback.events.filter((e) => e.kind === 'retryDialog')).toHaveLength(1);
    t.setOnline(true);
    t.service.reply({ body: envelope({}) });
    t.feedback.pressRetry();
    // Pressing the button does not hand back the repeated call's promise, so its success has to be
    // polled for.
    await expect.poll(() => o.success.length).toBe(1);
    expect(t.service.requests[0]?.url).toBe(
      '/v1/CalenderManager/Calender?specific_date=2024/01/02&command=get_a_day',
    );
  });
});
