/*
 * Checks that a class built by `record` turns a JSON map into typed field values and back again.
 * `Part` and `Whole` cover nesting, lists and defaults: a map goes through `fromMap` into an
 * instance, and `toMap` or `toJson` writes it out by the table's keys. `Loose` covers the kinds
 * whose held form differs from their written form, so its cases state both sides.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, readList, type Json, type JsonObject } from './kit';
import {
  anyId,
  anyText,
  bool,
  dateTime,
  id,
  idList,
  int,
  intList,
  many,
  one,
  oneAsText,
  record,
  scalarId,
  text,
} from './record';

class Part extends record({ id: int('id'), name: text('name') }) {}

class Whole extends record({
  id: id('id'),
  done: bool('is_done', false),
  at: dateTime('at'),
  part: one('part', Part),
  parts: many('parts', Part),
  members: idList('members'),
}) {
  /**
   * A getter beyond the table: it exists on a decoded value only if `fromMap` builds a `Whole` and
   * not the bare base class.
   */
  get partCount(): number {
    return this.parts.length;
  }
}

describe('record', () => {
  it('writes every key in table order, absent values as null, defaults as given', () => {
    // `toEqual` ignores key order, so the order is compared on its own here.
    expect(Object.keys(new Whole().toMap())).toEqual(['id', 'is_done', 'at', 'part', 'parts', 'members']);
    expect(new Whole().toMap()).toEqual({
      id: null,
      is_done: false,
      at: null,
      part: null,
      parts: [],
      members: [],
    });
  });

  it('keeps a default where the constructor is given undefined, as fromMap does for a missing key', () => {
    const w = new Whole({ id: '4', done: undefined, parts: undefined, members: undefined });
    expect([w.id, w.done, w.parts, w.members]).toEqual(['4', false, [], []]);
    // The constructor takes the id as held, the text '4', while the map carries the number 4; both
    // write back as 4.
    expect(w.toMap()).toEqual(Whole.fromMap({ id: 4 }).toMap());
  });

  it('decodes, nests and writes back', () => {
    const m = {
      id: 7,
      is_done: true,
      at: '2024-03-20T10:00:00Z',
      part: { id: 1, name: 'a' },
      parts: [{ id: 2 }],
      members: ['3', 4],
    };
    const w = Whole.fromMap(m);
    expect(w).toBeInstanceOf(Whole);
    expect(w.partCount).toBe(1);
    expect(w.part).toBeInstanceOf(Part);
    // The written form is normalised rather than echoed: the second part gains `name: null`, the
    // id text '3' becomes 3, and the time gains milliseconds.
    expect(w.toMap()).toEqual({
      ...m,
      parts: [{ id: 2, name: null }],
      members: [3, 4],
      at: '2024-03-20T10:00:00.000Z',
    });
    // Null entries are dropped at every depth, so the part without a name is `{"id":2}` here but
    // `{"id":2,"name":null}` in `toMap`.
    expect(w.toJson()).toBe(
      '{"id":7,"is_done":true,"at":"2024-03-20T10:00:00.000Z","part":{"id":1,"name":"a"},"parts":[{"id":2}],"members":[3,4]}',
    );
  });

  it('reads null as absent and keeps the defaults', () => {
    expect(Whole.fromMap({ is_done: null, parts: null }).toMap()).toMatchObject({
      is_done: false,
      parts: [],
    });
  });

  it('refuses a wrong type naming the key', () => {
    expect(() => Part.fromMap({ name: 3 })).toThrow(new JsonDecodeError('"name": expected text, got number'));
  });

  it('fromMap works unbound and gives a fresh list per record', () => {
    // `fromMap` is a getter whose function remembers the class it was read from, so it can be
    // passed on without its `this`.
    const list = readList({ xs: [{ id: 1 }, { id: 2 }] }, 'xs', Part.fromMap) ?? [];
    expect(list.map((p) => p.id)).toEqual([1, 2]);
    const a = new Whole();
    // Changes one record's default list in place; a `[]` shared between records would show this
    // part in the next new one.
    a.parts.push(new Part());
    expect(new Whole().parts).toEqual([]);
  });
});

describe('field kinds that hold ids and texts loosely', () => {
  class Loose extends record({
    anyId: anyId('a', 'null'),
    anyText: anyText('t'),
    scalarId: scalarId('s'),
    ints: intList('n'),
    nested: oneAsText('p', Part),
  }) {}

  // Each row gives the map read, the fields held and the map written. With nothing given, `anyId`
  // holds its default 'null', which is not a number and so writes 0, while `scalarId` has no
  // default and writes null.
  it.each<[string, JsonObject, Partial<Loose>, JsonObject]>([
    ['all absent', {}, { anyId: 'null' }, { a: 0, t: null, s: null, n: null, p: null }],
    [
      'numbers as texts',
      { a: 12, t: 5, s: 7, n: [1, 2], p: { id: 1, name: null } },
      { anyId: '12', anyText: '5', scalarId: '7', ints: [1, 2] },
      { a: 12, t: '5', s: 7, n: [1, 2], p: '{"id":1}' },
    ],
    [
      'texts that are not numbers write 0',
      { a: 'x', t: { k: 1 }, s: true },
      { anyId: 'x', anyText: '{"k":1}', scalarId: 'true' },
      { a: 0, t: '{"k":1}', s: 0, n: null, p: null },
    ],
  ])('%s', (_name, m, held, written) => {
    const r = Loose.fromMap(m);
    // A partial match: a row lists just the held fields it cares about, and the full result is
    // checked on the written map.
    expect(r).toMatchObject(held);
    expect(r.toMap()).toEqual(written);
  });

  it.each<[string, Json]>([
    ['s', { k: 1 }],
    ['n', [1, 'a']],
    ['n', [1.5]],
    ['p', 'text'],
  ])('refuses %s = %j', (key, v) => {
    expect(() => Loose.fromMap({ [key]: v })).toThrow(JsonDecodeError);
  });
});
