// CalendarReadDto (one per day of the Jalali month, in day order): {"date": '1403/07/05', "count": int}
// EventsReadDto (one day): {"task_list": [ChecklistReadDto], "customer_list": [CustomerReadDto]}

export function calendarDayRecord(date: string, count: number): Record<string, unknown> {
  return { date, count };
}

export function eventsRecord(taskList: unknown[], customerList: unknown[]): Record<string, unknown> {
  return { task_list: taskList, customer_list: customerList };
}
