// JSON decoding kit shared by every record of the client (and the sandbox's contract tests).
//
// Rules every record follows:
// - a missing key and a JSON null read alike (`undefined`);
// - a value of the wrong JSON type throws `JsonDecodeError`, naming the key;
// - ids arrive as numbers (sometimes as texts) and are held as texts; `toInt` writes them back;
// - `toMap` writes every key (absent values as null); `toJsonText` drops the nulls at every depth.

export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function fail(key: string, expected: string, v: unknown): never {
  throw new JsonDecodeError(`"${key}": expected ${expected}, got ${typeName(v)}`);
}

/**
 * What decodes one JSON object (a record's `fromMap`). `this: void`, so a record's `fromMap`
 * handed over unbound is checked against its own table rather than taken on trust.
 */
export type Decoder<T> = (this: void, m: JsonObject) => T;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Parses JSON text; throws JsonDecodeError (never SyntaxError) on bad text. */
export function parseJson(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch (e) {
    throw new JsonDecodeError(`not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The value as a JSON object, or a JsonDecodeError. */
export function asObject(v: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(v)) fail(what, 'object', v);
  return v;
}

function get(o: JsonObject, key: string): Json | undefined {
  const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
  return v === null ? undefined : v;
}

/** The value of a key when it passes `ok`; absent stays absent, anything else fails naming `expected`. */
function readChecked<T extends Json>(
  o: JsonObject,
  key: string,
  expected: string,
  ok: (v: Json) => v is T,
): T | undefined {
  const v = get(o, key);
  if (v === undefined) return undefined;
  return ok(v) ? v : fail(key, expected, v);
}

const isText = (v: Json): v is string => typeof v === 'string';
const isFiniteNumber = (v: Json): v is number => typeof v === 'number' && Number.isFinite(v);
const isWholeNumber = (v: Json): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isBoolean = (v: Json): v is boolean => typeof v === 'boolean';
const isArray = (v: Json): v is Json[] => Array.isArray(v);

const ID = 'id (integer or text)';
/** An id as text: a JSON text as is, an integer as written; anything else is not an id. */
const idTextOf = (v: Json): string | undefined =>
  typeof v === 'string' ? v : isWholeNumber(v) ? String(v) : undefined;

export function readString(o: JsonObject, key: string): string | undefined {
  return readChecked(o, key, 'text', isText);
}

export function readNumber(o: JsonObject, key: string): number | undefined {
  return readChecked(o, key, 'number', isFiniteNumber);
}

export function readInt(o: JsonObject, key: string): number | undefined {
  return readChecked(o, key, 'integer', isWholeNumber);
}

export function readBool(o: JsonObject, key: string): boolean | undefined {
  return readChecked(o, key, 'boolean', isBoolean);
}

/** An id: a JSON integer or text, held as text. */
export function readId(o: JsonObject, key: string): string | undefined {
  const v = get(o, key);
  return v === undefined ? undefined : (idTextOf(v) ?? fail(key, ID, v));
}

export function readObject(o: JsonObject, key: string): JsonObject | undefined {
  return readChecked(o, key, 'object', isJsonObject);
}

/** A nested record decoded with its own `fromMap`. */
export function readRecord<T>(o: JsonObject, key: string, fromMap: Decoder<T>): T | undefined {
  const v = readObject(o, key);
  return v === undefined ? undefined : fromMap(v);
}

/** A list of any JSON values, kept as received; a value that is not a list fails. */
export function readJsonList(o: JsonObject, key: string): Json[] | undefined {
  return readArray(o, key);
}

function readArray(o: JsonObject, key: string): Json[] | undefined {
  return readChecked(o, key, 'array', isArray);
}

/** A list of records, in order; every element must be an object. */
export function readList<T>(o: JsonObject, key: string, fromMap: Decoder<T>): T[] | undefined {
  const a = readArray(o, key);
  if (a === undefined) return undefined;
  return a.map((e, i) => fromMap(asObject(e, `${key}[${i}]`)));
}

export function readIntList(o: JsonObject, key: string): number[] | undefined {
  const a = readArray(o, key);
  if (a === undefined) return undefined;
  return a.map((e, i) => (isWholeNumber(e) ? e : fail(`${key}[${i}]`, 'integer', e)));
}

/** A list of ids (integers or texts), held as texts. */
export function readIdList(o: JsonObject, key: string): string[] | undefined {
  const a = readArray(o, key);
  if (a === undefined) return undefined;
  return a.map((e, i) => idTextOf(e) ?? fail(`${key}[${i}]`, ID, e));
}

/** The raw JSON value of a key (null and absent alike), for free-form payloads. */
export function readJson(o: JsonObject, key: string): Json | undefined {
  return get(o, key);
}

/**
 * Removes null entries in place at every depth: list elements that are null, map entries whose
 * value is null. Anything else is left as it is. Returns the same value.
 */
function removeNullEntries<T extends Json | undefined>(value: T): T {
  if (Array.isArray(value)) {
    for (let i = value.length - 1; i >= 0; i--) if (value[i] === null) value.splice(i, 1);
    for (const e of value) removeNullEntries(e);
  } else if (isJsonObject(value)) {
    for (const k of Object.keys(value)) {
      if (value[k] === null) delete value[k];
      else removeNullEntries(value[k]);
    }
  }
  return value;
}

/** `toJson` of a record: the JSON text of its `toMap` without null entries. */
export function toJsonText(map: JsonObject): string {
  return JSON.stringify(removeNullEntries(map));
}

/** Writes an optional value as JSON (undefined becomes null), for `toMap`. */
export function orNull<T extends Json>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

/** The text as an integer: optional sign and ASCII digits only; 0 when it is not one. */
export function toInt(text: string | null | undefined): number {
  if (text == null) return 0;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** An id text written back as an integer (0 when it is not a number), absent stays null. */
export function idToJson(id: string | undefined): number | null {
  return id === undefined ? null : toInt(id);
}

/**
 * The text form of a scalar (text as is, number and boolean as written), for keys the service
 * sends as numbers or texts; an object or array fails.
 */
export function readScalarText(o: JsonObject, key: string): string | undefined {
  const v = get(o, key);
  if (v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fail(key, 'text, number or boolean', v);
}

/**
 * The text form of whatever the key holds, as some of the service's ids come: 12 reads "12", an
 * absent key (or null) reads "null", an object or a list reads as its JSON text. Never fails.
 */
export function readIdText(o: JsonObject, key: string): string {
  return readAnyText(o, key) ?? 'null';
}

/** The text form of any value (objects and arrays as JSON text); never fails. */
export function readAnyText(o: JsonObject, key: string): string | undefined {
  const v = get(o, key);
  if (v === undefined) return undefined;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The member whose `wireValue` equals the text; undefined when none does. A non-text fails. */
export function readEnum<T extends { readonly wireValue: string }>(
  o: JsonObject,
  key: string,
  members: readonly T[],
): T | undefined {
  const v = readString(o, key);
  return v === undefined ? undefined : members.find((m) => m.wireValue === v);
}

// Date, optional time with "T" or a space, optional fraction, optional "Z" or offset.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

/**
 * Parses an ISO 8601 date or date-time. Without "Z" or an offset it is local time (a bare date
 * too, unlike `Date.parse`, which takes that as UTC). Out-of-range parts are refused rather
 * than rolled over. Returns undefined when the text is not one.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const n = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const [year, month, day, hour, minute, second] = [n(1), n(2), n(3), n(4), n(5), n(6)];
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const hasOffset = m[8] !== undefined || m[9] !== undefined;
  if (!hasOffset) {
    const d = new Date(2000, 0, 1, hour, minute, second, millis);
    d.setFullYear(year, month - 1, day);
    return d;
  }
  if (n(10) > 23 || n(11) > 59) return undefined;
  const offsetMinutes = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (n(10) * 60 + n(11));
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** An ISO 8601 date-time text read as a `Date`; a non-text or a text that is not one fails. */
export function readDateTime(o: JsonObject, key: string): Date | undefined {
  const v = readString(o, key);
  if (v === undefined) return undefined;
  const d = parseIsoDateTime(v);
  if (d === undefined) throw new JsonDecodeError(`"${key}": not an ISO 8601 date-time: ${v}`);
  return d;
}

/** A date-time that must be text when present; a text that is not ISO 8601 reads as absent. */
export function readLenientDateTime(o: JsonObject, key: string): Date | undefined {
  const v = readString(o, key);
  return v === undefined ? undefined : parseIsoDateTime(v);
}

/** A date-time written back as ISO 8601 text (UTC), absent as null. */
export function dateTimeToJson(d: Date | undefined): string | null {
  return d === undefined ? null : d.toISOString();
}

/** The local calendar date as "yyyy-MM-dd", absent as null. */
export function dateOnlyToJson(d: Date | undefined): string | null {
  if (d === undefined) return null;
  const p = (v: number, w: number): string => String(v).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1, 2)}-${p(d.getDate(), 2)}`;
}

/** The data fields of a record class (its methods left out), for constructors taking an init object. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };
