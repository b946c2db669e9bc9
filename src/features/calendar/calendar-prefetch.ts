// The calendar's first two calls sent at start-up, beside the user and workspace calls: they need
// only the stored token (the service knows the user's current workspace), so the day list is one
// round trip away instead of waiting for those replies and for the main frame's mount. The
// calendar's data source hands each reply to the first matching call, once, while it is fresh.
import type { GenericResponse } from '@/api/generic-response';
import type { ServiceCallbacks } from '@/api/service-callbacks';
import { afterNextPaint, firstScreenShown } from '@/app/first-screen';
import { Jalali } from '@/lib/jalali';
import { CalendarDatasource } from './calendar-data-source';
import { dayCallTexts } from './calendar-grid';
import type { CalendarReadDto, EventsReadDto } from './records';

/** A reply older than this is not used: the calendar asks again. */
export const PREFETCH_FRESH_MS = 30_000;

/** undefined: the call itself threw; the calendar then sends its own. */
type Outcome<T> =
  { ok: true; response: GenericResponse<T> } | { ok: false; response: GenericResponse<unknown> } | undefined;

interface Pending<T> {
  key: string;
  sentAt: number;
  outcome: Promise<Outcome<T>>;
}

let month: Pending<CalendarReadDto> | undefined;
let day: Pending<EventsReadDto> | undefined;

function send<T>(
  key: string,
  now: number,
  call: (callbacks: ServiceCallbacks<T>) => Promise<void>,
): Pending<T> {
  const outcome = new Promise<Outcome<T>>((resolve) => {
    call({
      onSuccess: (response) => resolve({ ok: true, response }),
      onError: (response) => resolve({ ok: false, response }),
    }).catch(() => resolve(undefined));
  });
  return { key, sentAt: now, outcome };
}

const monthKey = (year: number, m: number): string => `${year}/${m}`;
const dayKey = (y: string, m: string, d: string): string => `${y}/${m}/${d}`;

/** Sends today's month counts and day list now; the calendar's first calls take the replies. */
export function prefetchCalendar(
  source: CalendarDatasource = new CalendarDatasource(),
  today: Jalali = Jalali.now(),
  clock: () => number = Date.now,
): void {
  const now = clock();
  month = send(monthKey(today.year, today.month), now, (cb) =>
    source.getAllDays(today.year, today.month, cb),
  );
  const [y, m, d] = dayCallTexts(today);
  day = send(dayKey(y, m, d), now, (cb) => source.getADay(y, m, d, cb));
}

/** Drops replies not taken yet (sign-out, tests). */
export function clearCalendarPrefetch(): void {
  month = undefined;
  day = undefined;
}

async function deliver<T>(
  p: Pending<T>,
  callbacks: ServiceCallbacks<T>,
  again: () => Promise<void>,
): Promise<void> {
  const o = await p.outcome;
  if (!o) await again();
  else if (o.ok) callbacks.onSuccess(o.response);
  else callbacks.onError(o.response);
}

/** The calendar's data source that first serves what `prefetchCalendar` sent, each reply once. */
export class PrefetchingCalendarDatasource extends CalendarDatasource {
  constructor(
    baseUrl?: string,
    private readonly clock: () => number = Date.now,
  ) {
    super(baseUrl);
  }

  private fresh(p: { key: string; sentAt: number } | undefined, key: string): boolean {
    return p !== undefined && p.key === key && this.clock() - p.sentAt <= PREFETCH_FRESH_MS;
  }

  override getAllDays(year: number, m: number, callbacks: ServiceCallbacks<CalendarReadDto>): Promise<void> {
    const p = month;
    month = undefined;
    const again = (): Promise<void> => super.getAllDays(year, m, callbacks);
    return p && this.fresh(p, monthKey(year, m)) ? deliver(p, callbacks, again) : again();
  }

  override getADay(y: string, m: string, d: string, given: ServiceCallbacks<EventsReadDto>): Promise<void> {
    const p = day;
    day = undefined;
    // the first day list on screen is the first screen's content: what waits for it may start
    const callbacks: ServiceCallbacks<EventsReadDto> = {
      ...given,
      onSuccess: (r) => {
        given.onSuccess(r);
        afterNextPaint(firstScreenShown);
      },
      onError: (r) => {
        given.onError(r);
        afterNextPaint(firstScreenShown);
      },
    };
    const again = (): Promise<void> => super.getADay(y, m, d, callbacks);
    return p && this.fresh(p, dayKey(y, m, d)) ? deliver(p, callbacks, again) : again();
  }
}
