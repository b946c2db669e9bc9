/*
 * Pins down how loosely typed JSON values become texts, enumeration members and dates, and how
 * dates are written back. The readers share one convention: a missing key or null gives undefined,
 * while a value of an unacceptable type throws `JsonDecodeError`. `parseIsoDateTime` itself
 * answers undefined for bad text, and `readDateTime` turns that into an error.
 */
import { describe, expect, it } from 'vitest';
import {
  dateOnlyToJson,
  dateTimeToJson,
  JsonDecodeError,
  parseIsoDateTime,
  readAnyText,
  readDateTime,
  readEnum,
  readScalarText,
  type Json,
} from './index';

describe('readScalarText and readAnyText', () => {
  it.each<[string, Json, string | undefined]>([
    ['integer', 12, '12'],
    ['negative', -3, '-3'],
    ['text', '12', '12'],
    ['non-number text', 'abc', 'abc'],
    ['boolean', true, 'true'],
    ['null', null, undefined],
  ])('a %s reads as its text form', (_name, value, text) => {
    expect(readScalarText({ k: value }, 'k')).toBe(text);
    expect(readAnyText({ k: value }, 'k')).toBe(text);
  });

  it('a missing key reads as absent', () => {
    expect(readScalarText({}, 'k')).toBeUndefined();
    expect(readAnyText({}, 'k')).toBeUndefined();
  });

  it.each<[string, Json]>([
    ['object', { a: 1 }],
    ['array', [1]],
  ])('an %s fails as a scalar but reads as JSON text as any value', (_name, value) => {
    // This is the one point where the two readers part: a scalar reader has no text form for an
    // object or array.
    expect(() => readScalarText({ k: value }, 'k')).toThrow(JsonDecodeError);
    expect(readAnyText({ k: value }, 'k')).toBe(JSON.stringify(value));
  });
});

describe('readEnum', () => {
  const members = [{ wireValue: 'a' }, { wireValue: 'b' }] as const;

  it.each<[Json | undefined, (typeof members)[number] | undefined]>([
    ['a', members[0]],
    ['b', members[1]],
    ['A', undefined],
    ['c', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%o gives %o', (value, member) => {
    // Undefined is not a JSON value, so that row stands for a map without the key. `toBe` asks for
    // the very member object from the list, not an equal copy.
    expect(readEnum(value === undefined ? {} : { k: value }, 'k', members)).toBe(member);
  });

  it('a non-text value fails', () => {
    expect(() => readEnum({ k: 1 }, 'k', members)).toThrow(JsonDecodeError);
  });
});

describe('parseIsoDateTime', () => {
  // The expected dates use the local-time constructor, whose months count from 0, so the rows hold
  // in whatever zone the tests run. Digits past the milliseconds are cut: .123456 gives 123.
  it.each<[string, Date]>([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T10:00:00', new Date(2024, 2, 5, 10, 0, 0)],
    ['2024-03-05 10:07', new Date(2024, 2, 5, 10, 7)],
    ['2024-03-05T10:00:00.250', new Date(2024, 2, 5, 10, 0, 0, 250)],
    ['2024-03-05T10:00:00.123456', new Date(2024, 2, 5, 10, 0, 0, 123)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
  ])('%s without an offset is local time', (text, date) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // The offset is subtracted to reach UTC: 10:00 at +03:30 is 06:30Z, and 01:00 at -0200 is
  // 03:00Z. The colon and the minutes of an offset are optional, and a small z counts as Z.
  it.each<[string, string]>([
    ['2024-03-05T10:00:00Z', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T10:00:00.5z', '2024-03-05T10:00:00.500Z'],
    ['2024-03-05T10:00:00+03:30', '2024-03-05T06:30:00.000Z'],
    ['2024-03-05T01:00:00-0200', '2024-03-05T03:00:00.000Z'],
    ['2024-03-05T10:00:00+03', '2024-03-05T07:00:00.000Z'],
  ])('%s with an offset is that instant', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // Well-shaped but impossible dates are refused too. `Date` would roll 2023-02-29 over to 1
  // March, so a parser relying on it alone would accept a wrong day.
  it.each([
    '',
    'yesterday',
    '2024-3-5',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T24:00',
    '2024-03-05T10:60',
    '2024-03-05T10:00:00+25:00',
    '1403/07/05',
  ])('%o is refused', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('readDateTime fails on a text that is not ISO 8601 and on a non-text', () => {
    expect(() => readDateTime({ k: 'soon' }, 'k')).toThrow(JsonDecodeError);
    expect(() => readDateTime({ k: 20240305 }, 'k')).toThrow(JsonDecodeError);
    expect(readDateTime({ k: null }, 'k')).toBeUndefined();
  });

  it('writes date-times as UTC ISO text and dates as their local yyyy-MM-dd', () => {
    // Parsed as local time and written as a local date, so the day stays the 5th whatever the
    // zone.
    const d = parseIsoDateTime('2024-03-05T10:00:00');
    expect(dateOnlyToJson(d)).toBe('2024-03-05');
    // The year keeps its leading zero, as yyyy needs four digits.
    expect(dateOnlyToJson(parseIsoDateTime('0987-01-09'))).toBe('0987-01-09');
    expect(dateTimeToJson(parseIsoDateTime('2024-03-05T10:00:00Z'))).toBe('2024-03-05T10:00:00.000Z');
    expect(dateTimeToJson(undefined)).toBeNull();
    expect(dateOnlyToJson(undefined)).toBeNull();
  });
});
