/*
 * Pins how the calendar's two records read service JSON and write it back. Missing or null values
 * become defaults, while values of a wrong type throw JsonDecodeError instead of being converted.
 * The day's events also depend on the checklist and customer decoders, so the tests check which
 * classes the list items become.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, type Json, type JsonObject } from '@/lib/json';
import { CustomerReadDto } from '@/features/customers/records';
import { ChecklistReadDto } from '@/features/tasks/records';
import { CalendarReadDto, EventsReadDto } from './records';

describe('CalendarReadDto', () => {
  it.each<[string, JsonObject, string, number | undefined]>([
    ['a full day', { date: '1403/07/05', count: 3 }, '1403/07/05', 3],
    ['a null count', { date: '1403/07/05', count: null }, '1403/07/05', undefined],
    ['a date sent as a number', { date: 14030705, count: 0 }, '14030705', 0],
    ['no date', { count: 1 }, 'null', 1],
  ])('%s', (_name, json, date, count) => {
    const d = CalendarReadDto.fromMap(json);
    expect(d.date).toBe(date);
    expect(d.count).toBe(count);
    // An undefined count is written back as null, so the key stays in the map. A missing date is
    // written as the text 'null', not as a null.
    expect(d.toMap()).toEqual({ date, count: count ?? null });
  });

  // Neither value is coerced: '3' is not parsed and 1.5 is not rounded.
  it.each<[string, Json]>([
    ['text', '3'],
    ['fraction', 1.5],
  ])('a count given as %s fails', (_name, count) => {
    expect(() => CalendarReadDto.fromMap({ date: '1403/07/05', count })).toThrow(JsonDecodeError);
  });
});

describe('EventsReadDto', () => {
  it('a day without customer_list has its checklist items and no customers', () => {
    const e = EventsReadDto.fromMap({ task_list: [{ id: 1, title: 'a' }, { id: 2 }] });
    expect(e.taskList.map((t) => t.id)).toEqual(['1', '2']);
    expect(e.taskList[0]).toBeInstanceOf(ChecklistReadDto);
    expect(e.customerList).toEqual([]);
  });

  it('reads customers with the customer decoder and writes exactly the two lists', () => {
    // A null list reads as empty, just as an absent one does.
    const e = EventsReadDto.fromMap({ task_list: null, customer_list: [{ id: 7, is_followed: true }] });
    expect(e.taskList).toEqual([]);
    expect(e.customerList[0]).toBeInstanceOf(CustomerReadDto);
    expect(e.customerList[0]?.isFollowed).toBe(true);
    const map = e.toMap();
    // Comparing the key array fixes the order of the two lists as well as their names.
    expect(Object.keys(map)).toEqual(['task_list', 'customer_list']);
    expect(map['customer_list']).toEqual([e.customerList[0]?.toMap()]);
    expect(new EventsReadDto().toJson()).toBe('{"task_list":[],"customer_list":[]}');
  });

  // One bad item fails the whole day; the list is not returned without it.
  it.each<[string, JsonObject]>([
    ['task_list as object', { task_list: {} }],
    ['a customer with a wrong type', { customer_list: [{ id: '7' }] }],
    ['a checklist item that is not an object', { task_list: [1] }],
  ])('%s fails', (_name, json) => {
    expect(() => EventsReadDto.fromMap(json)).toThrow(JsonDecodeError);
  });
});
