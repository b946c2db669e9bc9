// Time texts of chat messages, as the service writes them: local wall-clock time, Jalali dates.
import { formatCompactDate, toJalali } from '../../../src/lib/jalali';

const YESTERDAY = 'دیروز';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "14:05". */
export function jalaliTimeText(at: Date): string {
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

/** "1403/05/12". */
export function jalaliDateText(at: Date): string {
  return formatCompactDate(toJalali(at));
}

/** The rooms list label: the time for today, "دیروز" for yesterday, else the Jalali date. */
export function lastMessageTimeText(at: Date, now: Date): string {
  const day = toJalali(at).julianDayNumber;
  const today = toJalali(now).julianDayNumber;
  if (day === today) return jalaliTimeText(at);
  if (day === today - 1) return YESTERDAY;
  return jalaliDateText(at);
}
