// A record declared once: a table of fields (JSON key, reader, writer, default), from which
// its decoding (`fromMap`), its written form (`toMap`: every key in table order, absent values
// as null) and `toJson` follow, and whose field types are inferred from the table.
//
//   export class StepReadDto extends record({
//     id: int('id'),
//     title: text('title'),
//     steps: many('steps', StepReadDto),   // a list of another record, [] when absent
//   }) {}
//
// A subclass may add getters and methods: `X.fromMap(m)` builds an X, typed so, with no
// override. A record that holds itself (directly or in a list) cannot name itself in its own table:
// write that one by hand.
import {
  dateTimeToJson,
  idToJson,
  JsonDecodeError,
  readBool,
  readDateTime,
  readEnum,
  readId,
  readIdList,
  readIdText,
  readIntList,
  readInt,
  readJson,
  readJsonList,
  readList,
  readNumber,
  readRecord,
  readAnyText,
  readScalarText,
  readString,
  toInt,
  toJsonText,
  type Decoder,
  type Json,
  type JsonObject,
} from './kit';

/** One entry of a record's table. */
export interface Field<V> {
  readonly key: string;
  /** Decodes the key of a map; an absent key (or null) gives the default. */
  readonly read: (o: JsonObject) => V;
  /** The value's written form. */
  readonly write: (v: V) => Json;
  /** The value of a newly made record. */
  readonly initial: () => V;
}

type Reader<V> = (o: JsonObject, key: string) => V | undefined;
type Writer<V> = (v: V) => Json;

/**
 * A field read with `read` and written with `write`. Without `initial` an absent value stays
 * undefined and is written as null; with it, an absent value reads as `initial()`.
 */
export function field<V>(key: string, read: Reader<V>, write: Writer<V>): Field<V | undefined>;
export function field<V>(key: string, read: Reader<V>, write: Writer<V>, initial: () => V): Field<V>;
export function field<V>(
  key: string,
  read: Reader<V>,
  write: Writer<V>,
  initial?: () => V,
): Field<V | undefined> {
  const start = initial ?? ((): V | undefined => undefined);
  return {
    key,
    read: (o) => read(o, key) ?? start(),
    write: (v) => (v === undefined ? null : write(v)),
    initial: start,
  };
}

/** A maker of fields of one kind: `int('count')` may be absent, `int('count', 0)` defaults to 0. */
export interface FieldMaker<V> {
  (key: string): Field<V | undefined>;
  (key: string, initial: V): Field<V>;
}

function maker<V extends Json>(read: Reader<V>): FieldMaker<V>;
function maker<V>(read: Reader<V>, write: Writer<V>): FieldMaker<V>;
function maker<V>(read: Reader<V>, write: Writer<V> = (v) => v as Json): FieldMaker<V> {
  return ((key: string, ...rest: [V?]) =>
    rest.length === 0
      ? field(key, read, write)
      : field(key, read, write, () => rest[0] as V)) as FieldMaker<V>;
}

export const int = maker(readInt);
export const num = maker(readNumber);
export const text = maker(readString);
export const bool = maker(readBool);
/** An id, held as text and written back as an integer. */
export const id = maker(readId, (v: string) => idToJson(v));
/** An ISO 8601 date-time, written back as UTC ISO text. */
export const dateTime = maker(readDateTime, (v: Date) => dateTimeToJson(v));
/** Any JSON value, kept and written as it came. */
export const json = maker(readJson);
/** Any value held as its text (objects and arrays as JSON text), written back as that text. */
export const anyText = maker(readAnyText);
/** Any value held as its text, written back as an integer (0 when it is not a number). */
export const anyId = maker(readAnyText, (v: string) => toInt(v));
/** A text, number or boolean held as text, written back as an integer (0 when not a number). */
export const scalarId = maker(readScalarText, (v: string) => toInt(v));

/** An id held as text ("null" when absent, see `readIdText`), written back as held; "" when new. */
export function idText(key: string): Field<string> {
  return field(
    key,
    readIdText,
    (v) => v,
    () => '',
  );
}

/** Any JSON values, kept as received; [] when absent. */
export function anyList(key: string): Field<Json[]> {
  return field(
    key,
    readJsonList,
    (v) => v,
    () => [],
  );
}

/**
 * A key that must be present and of its type: a missing or null value fails the record.
 * `initial` is only the value of a newly made record.
 */
export function required<V extends Json>(key: string, read: Reader<V>, initial: V): Field<V> {
  return field(
    key,
    (o, k) => {
      const v = read(o, k);
      if (v === undefined) throw new JsonDecodeError(`"${k}": required, got nothing`);
      return v;
    },
    (v) => v,
    () => initial,
  );
}

/** A list of integers, absent as undefined (written as null). */
export function intList(key: string): Field<number[] | undefined> {
  return field(key, readIntList, (v) => [...v]);
}

/** A list of ids (held as texts, written back as integers), [] when absent. */
export function idList(key: string): Field<string[]> {
  return field(
    key,
    readIdList,
    (v) => v.map((e) => idToJson(e)),
    () => [],
  );
}

/** An enumeration member by its wire value; unknown values read as absent. */
export function enumOf<T extends { readonly wireValue: string }>(
  key: string,
  members: readonly T[],
): Field<T | undefined> {
  return field(
    key,
    (o, k) => readEnum(o, k, members),
    (v) => v.wireValue,
  );
}

/**
 * An enumeration member by its name, written back as its name. Anything else (another
 * spelling, a value that is not text) reads as absent rather than failing the record.
 */
export function namedMember<T extends { readonly name: string }>(
  key: string,
  members: readonly T[],
): Field<T | undefined> {
  return field(
    key,
    (o, k) => {
      const v = readJson(o, k);
      return typeof v === 'string' ? members.find((m) => m.name === v) : undefined;
    },
    (v) => v.name,
  );
}

/** What a nested record's class offers its container. */
export interface Nested<R> {
  readonly fromMap: Decoder<R>;
}

interface Writable {
  toMap(): JsonObject;
}

/** A nested record, absent as undefined. */
export function one<R extends Writable>(key: string, rec: Nested<R>): Field<R | undefined> {
  return field(
    key,
    (o, k) => readRecord(o, k, rec.fromMap),
    (v) => v.toMap(),
  );
}

/** A nested record, absent as undefined, written back as its JSON text. */
export function oneAsText<R extends Writable & { toJson(): string }>(
  key: string,
  rec: Nested<R>,
): Field<R | undefined> {
  return field(
    key,
    (o, k) => readRecord(o, k, rec.fromMap),
    (v) => v.toJson(),
  );
}

/** A list of records in the order received, [] when absent. */
export function many<R extends Writable>(key: string, rec: Nested<R>): Field<R[]> {
  return field(
    key,
    (o, k) => readList(o, k, rec.fromMap),
    (v) => v.map((r) => r.toMap()),
    () => [],
  );
}

// ---- the record class ---------------------------------------------------------------------

/** Any field, whatever its value type (writers take their own type, so `never` here). */
export interface SomeField {
  readonly key: string;
  readonly read: (o: JsonObject) => unknown;
  readonly write: (v: never) => Json;
  readonly initial: () => unknown;
}

/** A record's table: field name → field. */
export type FieldTable = Record<string, SomeField>;

/** The field values a table describes. */
type FieldValues<T extends FieldTable> = { -readonly [K in keyof T]: ReturnType<T[K]['initial']> };

interface RecordMethods {
  /** Every key of the table in order, absent values as null. */
  toMap(): JsonObject;
  /** The JSON text of `toMap` without null entries. */
  toJson(): string;
}

type RecordOf<T extends FieldTable> = FieldValues<T> & RecordMethods;

export interface RecordClass<T extends FieldTable> {
  new (init?: Partial<FieldValues<T>>): RecordOf<T>;
  readonly fields: T;
  /** The field values of a map, for a subclass's own `fromMap`. */
  decode(m: JsonObject): FieldValues<T>;
  /**
   * Decodes a map into the class it is read from: `X.fromMap(m)` is an X, subclass members
   * included. Safe to pass around unbound (`readList(m, 'k', X.fromMap)`), where it is typed
   * by the table alone.
   */
  readonly fromMap: (<R>(this: new (init: FieldValues<T>) => R, m: JsonObject) => R) &
    ((m: JsonObject) => RecordOf<T>);
}

type AnyField = { key: string; read(o: JsonObject): unknown; write(v: unknown): Json; initial(): unknown };

/** The base class of a record declared by its table. */
export function record<T extends FieldTable>(fields: T): RecordClass<T> {
  const entries = Object.entries(fields) as [string, AnyField][];
  class Rec {
    static readonly fields = fields;

    static decode(m: JsonObject): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      for (const [name, f] of entries) out[name] = f.read(m);
      return out;
    }

    static get fromMap(): (m: JsonObject) => Rec {
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the class it was read from
      const C = this;
      return (m) => new C(C.decode(m));
    }

    constructor(init: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>;
      // an undefined in `init` leaves the field's default, as an absent key does in `fromMap`
      for (const [name, f] of entries) self[name] = init[name] === undefined ? f.initial() : init[name];
    }

    toMap(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const [name, f] of entries) out[f.key] = f.write(self[name]);
      return out;
    }

    toJson(): string {
      return toJsonText(this.toMap());
    }
  }
  return Rec as unknown as RecordClass<T>;
}
