/*
 * Answers one GET route in two ways, chosen by the command in the query: a whole Jalali month as
 * one count per day, or the events of a single Gregorian day. Both resolve the caller's current
 * workspace first and give a caller without one an empty calendar. The month path sums two grouped
 * queries into a map and walks the month day by day; the day path turns the date into a day key
 * and hands it to the task and customer readers.
 */
import type { FastifyInstance } from 'fastify';
import { englishNumber } from '../../../src/lib/digits';
import type { SandboxContext } from '../context';
import { dayKey, formatCompactDate, Gregorian, jalaliMonthRange } from '../dates';
import { badRequest, ok, okList } from '../http/envelope';
import { intOf, intText, object, optional, text, type RouteOf } from '../http/schemas';
import { messages } from '../http/messages';
import { calendarDayRecord, eventsRecord } from '../records/calendar-records';
import type { CustomerReader } from '../records/customer-records';
import type { TaskReader } from '../records/task-records';
import { currentWorkspace, type UserQueries } from './user-routes';

// The calendar of the user's current workspace: a Jalali month's per-day counts, and one
// (Gregorian) day's events. A day's count is the number of its events: checklist items that end
// that day plus customers to follow up that day (followed ones too, marked so: the client shows
// them and refuses a status change on them).

function parseGregorianDay(text: string): Gregorian {
  // Matching runs on the output of englishNumber because the capture groups go straight to Number.
  // Month and day may have one digit: '2024/3/5' gives 2024, 3 and 5.
  const m = /^(\d{3,4})\/(\d{1,2})\/(\d{1,2})$/.exec(englishNumber(text.trim()));
  if (!m) throw badRequest(messages.badField('specific_date'));
  // The pattern alone lets '2024/13/40' through, so a throw from the constructor is turned into
  // the same bad request as a mismatch.
  try {
    return new Gregorian(Number(m[1]), Number(m[2]), Number(m[3]));
  } catch {
    throw badRequest(messages.badField('specific_date'));
  }
}

// The two commands ask for different keys: a month (year and month) or one day.
const calendarSchema = {
  querystring: {
    ...object({
      command: text({ minLength: 1 }),
      year: optional(intText()),
      month: optional(intText()),
      specific_date: optional(text({ minLength: 1 })),
    }),
    allOf: [
      {
        if: { properties: { command: { const: 'get_all_days' } } },
        then: { required: ['year', 'month'] },
      },
      {
        if: { properties: { command: { const: 'get_a_day' } } },
        then: { required: ['specific_date'] },
      },
    ],
  },
};

export function registerCalendarRoutes(
  app: FastifyInstance,
  ctx: SandboxContext,
  users: UserQueries,
  tasks: TaskReader,
  customers: CustomerReader,
): void {
  // BETWEEN includes both ends, and an item without an end_date matches no range, so it is never
  // counted.
  const checklistCounts = ctx.db.prepare<[number, string, string], { d: string; n: number }>(`
    SELECT c.end_date AS d, COUNT(*) AS n FROM checklists c
    JOIN tasks t ON t.id = c.task_id JOIN projects p ON p.id = t.project_id
    WHERE p.workspace_id = ? AND c.end_date BETWEEN ? AND ? GROUP BY c.end_date`);
  const customerCounts = ctx.db.prepare<[number, string, string], { d: string; n: number }>(`
    SELECT remind_date AS d, COUNT(*) AS n FROM customers
    WHERE workspace_id = ? AND remind_date BETWEEN ? AND ? AND is_deleted = 0
    GROUP BY remind_date`);

  const workspaceOf = (userId: number): number | undefined => {
    const user = users.byId.get(userId);
    return user ? currentWorkspace(users, user)?.id : undefined;
  };

  app.get<RouteOf<typeof calendarSchema>>(
    '/v1/CalenderManager/Calender',
    { schema: calendarSchema },
    async (req) => {
      const { command } = req.query;
      const workspaceId = workspaceOf(req.userId);
      if (command === 'get_all_days') {
        // The schema requires year and month for this command, which is what the non-null
        // assertions rely on.
        const year = intOf(req.query.year!);
        const month = intOf(req.query.month!);
        let range: ReturnType<typeof jalaliMonthRange>;
        try {
          range = jalaliMonthRange(year, month);
        } catch {
          throw badRequest(messages.badField('month'));
        }
        // Both queries add into one map: two checklist items and one customer on the same day give
        // 3.
        const counts = new Map<string, number>();
        if (workspaceId !== undefined) {
          for (const stmt of [checklistCounts, customerCounts]) {
            for (const r of stmt.all(workspaceId, range.from, range.to))
              counts.set(r.d, (counts.get(r.d) ?? 0) + r.n);
          }
        }
        const days = [];
        // The map holds only days that have events, so the loop runs over the month's length and
        // fills the gaps with 0. Its keys are Gregorian, hence the conversion before each lookup.
        for (let i = 0; i < range.first.monthLength; i++) {
          const day = range.first.addDays(i);
          days.push(calendarDayRecord(formatCompactDate(day), counts.get(dayKey(day.toGregorian())) ?? 0));
        }
        return okList(days);
      }
      if (command === 'get_a_day') {
        const day = dayKey(parseGregorianDay(req.query.specific_date!));
        // The date is parsed before this point, so a malformed one is refused even when there is
        // no workspace.
        if (workspaceId === undefined) return ok(eventsRecord([], []));
        return ok(eventsRecord(tasks.dayList(workspaceId, day), customers.dayList(workspaceId, day)));
      }
      // The schema accepts any non-empty command, so unknown ones end here.
      throw badRequest(messages.badField('command'));
    },
  );
}
