import { callService, EHttpMethod } from '@/api/data-source';
import { AppConstants } from '@/app/constants';
import type { ServiceCallbacks } from '@/api/service-callbacks';
import { CalendarReadDto, EventsReadDto } from './records';

const PATH = '/v1/CalenderManager/Calender';

/** The path of a month's per-day counts. */
export const monthCallPath = (year: number, month: number): string =>
  `${PATH}?year=${year}&month=${month}&command=get_all_days`;

/** The path of one day's events, its Gregorian date texts sent as given (URL-escaped). */
export function dayCallPath(year: string, month: string, day: string): string {
  const q = encodeURIComponent;
  return `${PATH}?specific_date=${q(year)}/${q(month)}/${q(day)}&command=get_a_day`;
}

/** The calendar's two calls. Neither passes a retry callback: every failure reaches `onError`. */
export class CalendarDatasource {
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  /** Per-day event counts of a Jalali month, one entry per day in day order (`dataList`). */
  getAllDays(year: number, month: number, callbacks: ServiceCallbacks<CalendarReadDto>): Promise<void> {
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.get,
        path: monthCallPath(year, month),
        fromMap: CalendarReadDto.fromMap,
      }),
      callbacks,
    );
  }

  /** The events of one day, addressed by its Gregorian date; the texts are sent as given (URL-escaped). */
  getADay(
    year: string,
    month: string,
    day: string,
    callbacks: ServiceCallbacks<EventsReadDto>,
  ): Promise<void> {
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.get,
        path: dayCallPath(year, month, day),
        fromMap: EventsReadDto.fromMap,
      }),
      callbacks,
    );
  }
}
