import { CustomerReadDto } from '@/features/customers/records';
import { ChecklistReadDto } from '@/features/tasks/records';
import { anyText, int, many, record } from '@/lib/json';

/** One day of a month: its Jalali compact date ("1403/07/05") and its event count. */
export class CalendarReadDto extends record({
  /** Any JSON value as text; an absent date reads as the text "null". */
  date: anyText('date', 'null'),
  /** Absent counts as 0 wherever it is used. */
  count: int('count'),
}) {}

/** The events of one day: checklist items due and customers to follow up. */
export class EventsReadDto extends record({
  taskList: many('task_list', ChecklistReadDto),
  customerList: many('customer_list', CustomerReadDto),
}) {}
