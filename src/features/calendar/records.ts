import { CustomerReadDto } from '@/features/customers/records';
import { ChecklistReadDto } from '@/features/tasks/records';
import { orNull, readAnyText, readInt, readList, toJsonText, type JsonObject } from '@/lib/json';

/** One day of a month: its Jalali compact date ("1403/07/05") and its event count. */
export class CalendarReadDto {
  constructor(
    /** Any JSON value as text; an absent date reads as the text "null". */
    readonly date: string = 'null',
    /** Absent counts as 0 wherever it is used. */
    readonly count?: number,
  ) {}

  static fromMap(m: JsonObject): CalendarReadDto {
    return new CalendarReadDto(readAnyText(m, 'date') ?? 'null', readInt(m, 'count'));
  }

  toMap(): JsonObject {
    return { date: this.date, count: orNull(this.count) };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** The events of one day: checklist items due and customers to follow up. */
export class EventsReadDto {
  constructor(
    readonly taskList: ChecklistReadDto[] = [],
    readonly customerList: CustomerReadDto[] = [],
  ) {}

  static fromMap(m: JsonObject): EventsReadDto {
    return new EventsReadDto(
      readList(m, 'task_list', ChecklistReadDto.fromMap) ?? [],
      readList(m, 'customer_list', CustomerReadDto.fromMap) ?? [],
    );
  }

  toMap(): JsonObject {
    return {
      task_list: this.taskList.map((t) => t.toMap()),
      customer_list: this.customerList.map((c) => c.toMap()),
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
