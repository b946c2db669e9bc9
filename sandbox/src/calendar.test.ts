/*
 * Checks the sandbox's calendar endpoint in its two modes, the counts of a month and the events of
 * one day, using GET requests alone. Replies are checked twice over: raw JSON against expected
 * shapes, then decoded through the app's own DTOs. The two modes also check each other, since a
 * month's count must equal what the day query lists. Most dates are worked out from the current
 * Jalali day, so the seeded events have to lie around today, whatever the date of the run. The
 * last group covers queries that must be refused with a 400.
 */
import { describe, expect, it } from 'vitest';
import { GenericResponse } from '@/api/generic-response';
import { CalendarReadDto, EventsReadDto } from '@/features/calendar/records';
import { formatCompactDate, Jalali } from '../../src/lib/jalali';
import { CHECKLIST_SHAPE, CUSTOMER_SHAPE } from './record-shapes';
import {
  dayPath,
  expectRefusal,
  expectShape,
  list,
  monthPath,
  todayJalali,
  useTestSandbox,
} from './test-kit';

const t = useTestSandbox();

async function day(j: Jalali): Promise<EventsReadDto> {
  const r = await t.api.get(dayPath(j));
  // The response text is passed as the assertion message, so a failed request shows the server's
  // reply and not just two numbers.
  expect(r.status, r.text).toBe(200);
  return GenericResponse.fromJson(r.body, EventsReadDto.fromMap).data!;
}

describe('month counts', () => {
  it('has one entry per day in day order, each counting that day’s events', async () => {
    const today = todayJalali();
    const r = await t.api.get(monthPath(today.year, today.month));
    const entries = list(r);
    entries.forEach((e) => expectShape(e, { date: 'text', count: 'int' }));
    const month = GenericResponse.fromJson(r.body, CalendarReadDto.fromMap).dataList;
    // Steps back to day 1 of the month: on the 17th this is addDays(-16). The expected list then
    // runs over monthLength days, so a missing, doubled or misplaced day fails the comparison.
    const first = today.addDays(1 - today.day);
    expect(month.map((e) => e.date)).toEqual(
      Array.from({ length: first.monthLength }, (_, i) => formatCompactDate(first.addDays(i))),
    );

    // Each count is recomputed from that day's own query. Index 0 is the 1st, so the array lines
    // up with the month entries.
    const counts = await Promise.all(
      month.map(async (_, i) => {
        const events = await day(first.addDays(i));
        return events.taskList.length + events.customerList.length;
      }),
    );
    expect(month.map((e) => e.count)).toEqual(counts);
    // Day numbers start at 1 and the array at 0, hence the minus one. The lower bounds here keep
    // the test from passing on an empty calendar, where both sides would agree on zeros.
    expect(counts[today.day - 1]).toBeGreaterThanOrEqual(6);
    expect(counts.reduce((a, b) => a + b, 0)).toBeGreaterThan(40);
  });

  // In the Jalali calendar months 1 to 6 have 31 days and months 7 to 11 have 30. Month 12 has 29,
  // or 30 in a leap year; 1403 is one and 1404 is not.
  it.each([
    [1403, 12, 30],
    [1404, 12, 29],
    [1403, 7, 30],
    [1403, 1, 31],
  ])('gives %i/%i its %i days', async (year, month, length) => {
    const entries = list(await t.api.get(monthPath(year, month)));
    expect(entries).toHaveLength(length);
    expect(entries[0]!['date']).toBe(`${year}/${String(month).padStart(2, '0')}/01`);
  });
});

describe('day events', () => {
  it('lists the checklist items due that day, then the customers to follow up', async () => {
    const r = await t.api.get(dayPath(todayJalali()));
    const d = (r.body as { data: { task_list: unknown[]; customer_list: unknown[] } }).data;
    // Comparing the keys as an array also fixes their order, because JSON parsing keeps the order
    // in which they were sent.
    expect(Object.keys(d)).toEqual(['task_list', 'customer_list']);
    d.task_list.forEach((c, i) => expectShape(c, CHECKLIST_SHAPE, `task_list[${i}]`));
    d.customer_list.forEach((c, i) => expectShape(c, CUSTOMER_SHAPE, `customer_list[${i}]`));

    const events = GenericResponse.fromJson(r.body, EventsReadDto.fromMap).data!;
    const todayText = formatCompactDate(todayJalali());
    expect(events.taskList.length).toBeGreaterThanOrEqual(3);
    for (const item of events.taskList) expect(item.dateToEnd).toBe(todayText);
    for (const c of events.customerList) {
      // The first ten characters are the date part, as in 1403/07/05. A customer without a
      // reminder gives undefined here and fails.
      expect(c.dateTimeToRemember?.slice(0, 10)).toBe(todayText);
      expect(c.isFollowed).toBe(false);
    }
  });

  it('lists followed customers on their day, marked followed, and counts them', async () => {
    const today = todayJalali();
    const first = today.addDays(1 - today.day);
    const month = GenericResponse.fromJson(
      (await t.api.get(monthPath(today.year, today.month))).body,
      CalendarReadDto.fromMap,
    ).dataList;
    const followed = [];
    // Walks the whole month because followed customers may sit on any day; today's must all be
    // unfollowed, as the test above requires.
    for (let i = 0; i < first.monthLength; i++) {
      const events = await day(first.addDays(i));
      const marked = events.customerList.filter((c) => c.isFollowed);
      if (marked.length > 0) {
        followed.push(...marked);
        expect(month[i]!.count).toBe(events.taskList.length + events.customerList.length);
      }
    }
    expect(followed.length).toBeGreaterThanOrEqual(2);
  });

  it('carries checklist attachments of every kind the cards tell apart, all downloadable', async () => {
    const events = await day(todayJalali());
    const files = events.taskList.flatMap((c) => c.file);
    // A file without a URL, or with one that doesn't end in an extension, yields undefined, which
    // breaks the set comparison below.
    const endings = files.map((f) => /\.[a-z]+$/.exec(f.fileUrl ?? '')?.[0]);
    expect(new Set(endings)).toEqual(new Set(['.pdf', '.docx', '.xlsx', '.pptx', '.png']));
    // The Office formats are ZIP containers, so all three begin with PK.
    const magic: Record<string, string> = {
      '.pdf': '%PDF',
      '.docx': 'PK',
      '.xlsx': 'PK',
      '.pptx': 'PK',
      '.png': '\x89PNG',
    };
    for (const f of files) {
      const res = await fetch(f.fileUrl!);
      expect(res.status).toBe(200);
      // latin1 maps every byte to one character, so the PNG's leading 0x89 survives; decoded as
      // UTF-8 it would become a replacement character and never match.
      const head = Buffer.from(await res.arrayBuffer())
        .subarray(0, 4)
        .toString('latin1');
      expect(head.startsWith(magic[/\.[a-z]+$/.exec(f.fileUrl!)![0]]!)).toBe(true);
    }
  });

  it('reads the day from the Gregorian date, Persian digits too', async () => {
    const g = todayJalali().toGregorian();
    const text = `${g.year}/${String(g.month).padStart(2, '0')}/${String(g.day).padStart(2, '0')}`;
    // Persian digits are consecutive from U+06F0, so 4 becomes U+06F4. The slashes stay, and are
    // percent-encoded along with the digits in the second request.
    const persian = text.replace(/\d/g, (c) => String.fromCharCode(0x06f0 + Number(c)));
    const a = await t.api.get(`/v1/CalenderManager/Calender?specific_date=${text}&command=get_a_day`);
    const b = await t.api.get(
      `/v1/CalenderManager/Calender?specific_date=${encodeURIComponent(persian)}&command=get_a_day`,
    );
    expect(b.body).toEqual(a.body);
  });

  it('is empty for a day without events', async () => {
    expect((await day(new Jalali(1380, 1, 1))).taskList).toEqual([]);
  });
});

describe('bad calendar queries', () => {
  // Each case spoils one thing in a query. 2024/02/30 is well formed but February 2024 has 29
  // days, and the repeated year holds two values that are each in range, so neither may be picked
  // silently.
  it.each([
    ['no command', '/v1/CalenderManager/Calender?year=1403&month=7'],
    ['an unknown command', '/v1/CalenderManager/Calender?year=1403&month=7&command=get_everything'],
    ['a month out of range', '/v1/CalenderManager/Calender?year=1403&month=13&command=get_all_days'],
    ['month 0', '/v1/CalenderManager/Calender?year=1403&month=0&command=get_all_days'],
    ['a year that is not a number', '/v1/CalenderManager/Calender?year=abc&month=1&command=get_all_days'],
    ['a year out of range', '/v1/CalenderManager/Calender?year=5000&month=1&command=get_all_days'],
    ['no month', '/v1/CalenderManager/Calender?year=1403&command=get_all_days'],
    ['a date with dashes', '/v1/CalenderManager/Calender?specific_date=2024-10-05&command=get_a_day'],
    ['a day that does not exist', '/v1/CalenderManager/Calender?specific_date=2024/02/30&command=get_a_day'],
    ['no date', '/v1/CalenderManager/Calender?command=get_a_day'],
    ['a repeated key', '/v1/CalenderManager/Calender?year=1403&year=1404&month=1&command=get_all_days'],
  ])('refuses %s with a 400', async (_name, path) => {
    expectRefusal(await t.api.get(path), 400);
  });
});
