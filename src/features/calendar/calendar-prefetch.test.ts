/*
 * Runs the calendar controller against a sandbox service after its first two calls were already
 * sent, and counts requests to tell a reused reply from a new call. Prefetching alone makes two
 * requests, so a higher number means that a reply was refused or already taken. Date and clock are
 * both injected, which lets a case pick another day or an older reply without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Jalali } from '@/lib/jalali';
import { useSandbox } from '@/testing/sandbox-fixture';
import { CalendarController } from './calendar-controller';
import { CalendarDatasource } from './calendar-data-source';
import {
  clearCalendarPrefetch,
  prefetchCalendar,
  PREFETCH_FRESH_MS,
  PrefetchingCalendarDatasource,
} from './calendar-prefetch';

const sb = useSandbox();
const PATH = '/v1/CalenderManager/Calender';

// Replies not yet taken sit in module variables and would otherwise be offered to the next test's
// calendar.
afterEach(() => clearCalendarPrefetch());

async function calendarCalls(): Promise<number> {
  return (await sb.requests()).filter((r) => r.path === PATH).length;
}

/** A calendar started `laterMs` after start-up sent its calls for `sentFor`. */
async function startAfterPrefetch(sentFor: Jalali, shown: Jalali, laterMs = 0): Promise<CalendarController> {
  // Both clock functions read this variable when called, so raising it after the prefetch ages the
  // replies.
  let t = 1_000_000;
  prefetchCalendar(new CalendarDatasource(sb.url), sentFor, () => t);
  t += laterMs;
  const c = new CalendarController({
    baseUrl: sb.url,
    now: () => shown,
    calendarDatasource: new PrefetchingCalendarDatasource(sb.url, () => t),
  });
  await c.start();
  return c;
}

describe('the calendar calls sent at start-up', () => {
  const today = Jalali.now();
  // Steps back a day, or forward on the 1st, so that the other day stays in the same month and its
  // counts still match.
  const other = today.day > 1 ? today.addDays(-1) : today.addDays(1);

  it.each<[string, Jalali, number, number]>([
    ['today, fresh: both replies taken, no second call', today, 0, 2],
    ['another day: its list asked again (the month is the same)', other, 0, 3],
    ['too old: both asked again', today, PREFETCH_FRESH_MS + 1, 4],
  ])('%s', async (_name, shown, laterMs, calls) => {
    const c = await startAfterPrefetch(today, shown, laterMs);
    expect(c.dayLoad.isDone.value).toBe(true);
    expect(c.dayCounts.value).toHaveLength(shown.monthLength);
    expect(await calendarCalls()).toBe(calls);
    // each reply serves once: a refresh goes to the service
    await c.refresh();
    expect(await calendarCalls()).toBe(calls + 2);
    c.dispose();
  });

  it('hands a failed reply to the calendar, whose Try again asks the service', async () => {
    // Two failures use up exactly the two prefetched calls, so the later getChecklists succeeds as
    // the third request.
    await sb.fault({ method: 'GET', path: PATH, status: 500, times: 2 });
    const c = await startAfterPrefetch(today, today);
    expect(c.dayLoad.status.value).toBe('failed');
    await c.getChecklists();
    expect(c.dayLoad.isDone.value).toBe(true);
    expect(await calendarCalls()).toBe(3);
    c.dispose();
  });
});
