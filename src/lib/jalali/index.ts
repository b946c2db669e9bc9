// Jalali calendar arithmetic: pure, no imports from the app or the platform layer.
export { Gregorian, Jalali } from './calendar-date';
export { DateException, StateError, dateMessages } from './errors';
export { DateFormatter, JalaliFormatter } from './formatter';
export {
  englishMonthName,
  formatCompactDate,
  formatShortDate,
  getMonthNameFaEn,
  isAfter,
  isBefore,
  jalaliMonthNames,
  persianMonthName,
  setLanguageTest,
  toJalali,
} from './date-functions';
export { MAX_JULIAN_DAY_NUMBER, MIN_JULIAN_DAY_NUMBER } from './arithmetic';
export {
  englishWeekDays,
  firstWeekDayOf,
  gridCells,
  isCellOf,
  isSameDay,
  isSameMonth,
  monthLengthOf,
  monthTitle,
  persianWeekDays,
  type GridCell,
} from './month-grid';
