/*
 * Checks the enumeration factory on two small tables, one giving numeric wire values and one with
 * empty entries, for member order, lookup, naming and freezing.
 */
import { describe, expect, it } from 'vitest';
import { enumeration } from './enumeration';

const Level = enumeration('Level', {
  low: { wireValue: 1, label: 'L' },
  high: { wireValue: 5, label: 'H' },
});
const Kind = enumeration('Kind', { first: {}, second: {} });

describe('enumeration', () => {
  it('lists the members in table order, each with its name and its wire value', () => {
    expect(Level.values).toEqual([Level.low, Level.high]);
    expect(Level.values.map((m) => [m.name, m.wireValue, m.label])).toEqual([
      ['low', 1, 'L'],
      ['high', 5, 'H'],
    ]);
    // without one in the table, the wire value is the name
    expect(Kind.values.map((m) => m.wireValue)).toEqual(['first', 'second']);
  });

  it.each([
    [5, 'high'],
    [1, 'low'],
    [3, undefined],
    [undefined, undefined],
  ])('finds the member of wire value %s', (wire, name) => {
    // Lookup compares with ===, and no member here has an undefined wire value, so the unknown 3
    // and an absent value both give undefined.
    expect(Level.fromWire(wire)?.name).toBe(name);
  });

  it('names a member by its type and keeps members and the table frozen', () => {
    expect(String(Kind.second)).toBe('Kind.second');
    expect(Object.isFrozen(Level.low)).toBe(true);
    expect(Object.isFrozen(Level.values)).toBe(true);
    // The cast only removes the readonly type; the frozen array itself refuses the write.
    expect(() => ((Level.values as unknown[]).length = 0)).toThrow(TypeError);
  });
});
