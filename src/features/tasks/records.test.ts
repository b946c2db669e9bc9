/*
 * Pins how the task records decode server JSON and write it back, and how difficulty levels map to
 * wire values and titles. `fromMap` checks types strictly and throws `JsonDecodeError` on a
 * mismatch. `toMap` writes every key, with null for a missing value, while `toJson` leaves the
 * null ones out. A checklist item differs from the other records here: its id is held as text, and
 * two of its nested records are written as JSON texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setInterfaceLocale } from '@/i18n';
import { getTitle } from '@/i18n/titled';
import { JsonDecodeError, parseJson, type Json, type JsonObject } from '@/lib/json';
import { DifficultyType } from './difficulty-type';
import { ChecklistReadDto, FileElement, Label, TaskData, TaskReadDto } from './records';

/**
 * Compared with `Object.keys`, so the order matters as well as the names: a key moved in `toMap`
 * fails the test.
 */
const checklistKeys = [
  'id',
  'difficulty',
  'end_date_time_sort',
  'title',
  'status',
  'date_to_start',
  'time_to_start',
  'date_to_end',
  'time_to_end',
  'task_data',
  'file',
  'label',
  'responsible_for_doing',
];

/**
 * Builds a new object on each call, with a value for every top-level key. That is why `toJson` of
 * this item still has all the keys; a null one would be dropped.
 */
function fullChecklist(): JsonObject {
  return {
    id: 37,
    difficulty: 3,
    end_date_time_sort: '2024-10-05 18:00',
    title: 'Send the offer',
    status: true,
    date_to_start: '1403/07/01',
    time_to_start: '09:00',
    date_to_end: '1403/07/14',
    time_to_end: '18:00',
    task_data: { id: 4, title: 'Offer' },
    file: [{ id: 1, file_url: 'http://127.0.0.1/media/a.pdf', file_name: 'a.pdf' }],
    label: {
      id: 2,
      is_deleted: false,
      deleted_at: null,
      created_at: '2024-03-05T10:00:00Z',
      updated_at: '2024-03-06T11:30:00Z',
      title: 'Urgent',
      color_code: '#DB4646',
      order: 1,
      project: 9,
    },
    responsible_for_doing: { id: 31, fullname: 'Sara', avatar_url: 'http://127.0.0.1/s.png' },
  };
}

describe('ChecklistReadDto', () => {
  it('writes task_data and label as JSON texts, the files and the user as objects', () => {
    const c = ChecklistReadDto.fromMap(fullChecklist());
    const map = c.toMap();
    expect(Object.keys(map)).toEqual(checklistKeys);
    expect(map['id']).toBe(37);
    expect(map['task_data']).toBe('{"id":4,"title":"Offer"}');
    expect(typeof map['label']).toBe('string');
    // The label text is parsed before comparing, so its key order is free here, unlike the exact
    // `task_data` text above. The null `deleted_at` is gone from it, and the dates come back with
    // milliseconds: 10:00:00Z turns into 10:00:00.000Z.
    expect(parseJson(map['label'] as string)).toEqual({
      id: 2,
      is_deleted: false,
      created_at: '2024-03-05T10:00:00.000Z',
      updated_at: '2024-03-06T11:30:00.000Z',
      title: 'Urgent',
      color_code: '#DB4646',
      order: 1,
      project: 9,
    });
    expect(map['file']).toEqual([{ id: 1, file_url: 'http://127.0.0.1/media/a.pdf', file_name: 'a.pdf' }]);
    expect(map['responsible_for_doing']).toEqual(c.responsibleForDoing?.toMap());
    // The user is written with all its keys, so a missing username appears as null; only three of
    // the keys are checked.
    expect(map['responsible_for_doing']).toMatchObject({ id: 31, fullname: 'Sara', username: null });
    // toJson keeps the nested texts as texts.
    const json = parseJson(c.toJson()) as JsonObject;
    // Parsing the outer JSON once leaves `task_data` a string; a reader has to parse it a second
    // time to get the object.
    expect(json['task_data']).toBe('{"id":4,"title":"Offer"}');
    expect(Object.keys(json)).toEqual(checklistKeys);
  });

  // The id is kept as text and turned into a number only on writing, with 0 when that is not
  // possible. So 'c-1' is held as it came but written as 0, and a missing id is held as the
  // four-letter text 'null' and also written as 0.
  it.each<[string, Json | undefined, string, number]>([
    ['the number 37', 37, '37', 37],
    ['the text "37"', '37', '37', 37],
    ['a text that is not a number', 'c-1', 'c-1', 0],
    ['absent', undefined, 'null', 0],
    ['null', null, 'null', 0],
  ])('an id given as %s reads as %o and writes back as %d', (_name, id, held, written) => {
    // Undefined stands for a map without the key, which is a separate case from a key holding
    // null.
    const c = ChecklistReadDto.fromMap(id === undefined ? {} : { id });
    expect(c.id).toBe(held);
    expect(c.toMap()['id']).toBe(written);
  });

  it('an item without status, file or nested records reads as not done with no files', () => {
    const c = ChecklistReadDto.fromMap({ id: 1, status: null, file: null });
    expect(c.status).toBe(false);
    expect(c.file).toEqual([]);
    expect(c.taskData).toBeUndefined();
    expect(c.label).toBeUndefined();
    expect(c.toMap()).toEqual({
      id: 1,
      difficulty: null,
      end_date_time_sort: null,
      title: null,
      status: false,
      date_to_start: null,
      time_to_start: null,
      date_to_end: null,
      time_to_end: null,
      task_data: null,
      file: [],
      label: null,
      responsible_for_doing: null,
    });
    // Only nulls are left out: a false status and an empty file list are values and stay.
    expect(c.toJson()).toBe('{"id":1,"status":false,"file":[]}');
  });

  // Nothing is converted between types except the item's own id, so the text '3' is no difficulty,
  // and a file's id must be a number. The `task_data` row also shows that reading and writing are
  // not symmetric: the text form `toMap` produces is refused by `fromMap`, which wants an object.
  it.each<[string, JsonObject]>([
    ['status as text', { status: 'true' }],
    ['difficulty as text', { difficulty: '3' }],
    ['title as number', { title: 1 }],
    ['task_data as text', { task_data: '{"id":1}' }],
    ['file as object', { file: {} }],
    ['a file that is not an object', { file: ['a.pdf'] }],
    ['a file with a text id', { file: [{ id: '1' }] }],
    ['label created_at that is not ISO 8601', { label: { created_at: 'yesterday' } }],
    ['label color_code as number', { label: { color_code: 0xff0000 } }],
    ['responsible_for_doing as text', { responsible_for_doing: 'Sara' }],
  ])('%s fails to decode', (_name, json) => {
    expect(() => ChecklistReadDto.fromMap(json)).toThrow(JsonDecodeError);
  });
});

describe('Label', () => {
  // `deleted_at` has no fixed type, so whatever JSON value arrives is held and written back as it
  // is, unlike `created_at`, which must be an ISO 8601 date.
  it.each<[string, Json]>([
    ['a text', '2024-01-01'],
    ['a number', 5],
    ['an object', { by: 1 }],
  ])('keeps deleted_at given as %s untouched', (_name, deletedAt) => {
    const l = Label.fromMap({ deleted_at: deletedAt });
    expect(l.deletedAt).toEqual(deletedAt);
    expect(l.toMap()['deleted_at']).toEqual(deletedAt);
  });
});

describe('TaskReadDto', () => {
  it('toJson of a task with only id and title has exactly those keys; toMap has all seven', () => {
    const t = new TaskReadDto({ id: 5, title: 'Offer' });
    expect(t.toJson()).toBe('{"id":5,"title":"Offer"}');
    expect(t.toMap()).toEqual({
      id: 5,
      task_progress: null,
      title: 'Offer',
      description: null,
      order: null,
      category_task: null,
      category_task_id: null,
    });
  });

  // Progress accepts whole and fractional numbers, and 0 stays 0 instead of reading as missing. An
  // id such as `category_task_id` takes whole numbers only.
  it.each<[Json, number]>([
    [40, 40],
    [42.5, 42.5],
    [0, 0],
  ])('task_progress %o reads as the number %d', (progress, read) => {
    expect(TaskReadDto.fromMap({ task_progress: progress }).taskProgress).toBe(read);
  });

  it('round-trips a full task', () => {
    const json = {
      id: 5,
      task_progress: 12.5,
      title: 'Offer',
      description: 'd',
      order: 2,
      category_task: 'Sales',
      category_task_id: 3,
    };
    // A task has no nested records or dates to reformat, so a full map comes back equal to what
    // was read.
    expect(TaskReadDto.fromMap(json).toMap()).toEqual(json);
  });

  it.each<[string, JsonObject]>([
    ['task_progress as text', { task_progress: '40' }],
    ['id as text', { id: '5' }],
    ['category_task_id as fraction', { category_task_id: 1.5 }],
  ])('%s fails to decode', (_name, json) => {
    expect(() => TaskReadDto.fromMap(json)).toThrow(JsonDecodeError);
  });
});

describe('TaskData and FileElement', () => {
  it('write every key with nulls and leave them out of toJson', () => {
    expect(new TaskData({ id: 1 }).toMap()).toEqual({ id: 1, title: null });
    expect(new TaskData({ id: 1 }).toJson()).toBe('{"id":1}');
    expect(FileElement.fromMap({ file_name: 'a.pdf' }).toMap()).toEqual({
      id: null,
      file_url: null,
      file_name: 'a.pdf',
    });
  });
});

describe('DifficultyType', () => {
  // The locale is shared state, and the last row leaves it at Persian; this clears the choice
  // after each test.
  afterEach(() => setInterfaceLocale(null));

  it.each<[number, DifficultyType, string, string, string, string]>([
    [1, DifficultyType.veryEasy, 'Very Easy', 'بسیار آسان', '#02C875', '#DAFFF7'],
    [2, DifficultyType.easy, 'Easy', 'آسان', '#04C4B7', '#E0FFFC'],
    [3, DifficultyType.medium, 'Medium', 'متوسط', '#E82BA3', '#FFE1F8'],
    [4, DifficultyType.hard, 'Hard', 'سخت', '#E7C726', '#FFFDF3'],
    [5, DifficultyType.veryHard, 'Very Hard', 'بسیار سخت', '#DB4646', '#FFDBDB'],
  ])('%d is %s', (wire, member, english, persian, text, fill) => {
    // `toBe` asks for the very same member object, so code may compare levels with `===`.
    expect(DifficultyType.fromWire(wire)).toBe(member);
    expect([member.textColor, member.fillColor]).toEqual([text, fill]);
    setInterfaceLocale('en');
    expect(getTitle(member)).toBe(english);
    // The title is looked up at the time of the call: the same member gives its other title as
    // soon as the locale changes, with no table to load.
    setInterfaceLocale('fa');
    expect(getTitle(member)).toBe(persian);
  });

  // 0 and 6 lie just outside the range 1 to 5. The lookup gives undefined instead of throwing, and
  // the difficulty chip relies on that to fall back to very easy.
  it.each([0, 6, undefined])('%o is no difficulty', (wire) => {
    expect(DifficultyType.fromWire(wire)).toBeUndefined();
  });

  it('its text form is the type name and the member name', () => {
    expect(String(DifficultyType.veryHard)).toBe('DifficultyType.veryHard');
  });
});
