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

export function readString(o: JsonObject, key: string): string | undefined {
  const v = get(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') fail(key, 'text', v);
  return v;
}

export function readNumber(o: JsonObject, key: string): number | undefined {
  const v = get(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number', v);
  return v;
}

export function readInt(o: JsonObject, key: string): number | undefined {
  const v = get(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(key, 'integer', v);
  return v;
}

export function readBool(o: JsonObject, key: string): boolean | undefined {
  const v = get(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') fail(key, 'boolean', v);
  return v;
}

/** An id: a JSON integer or text, held as text. */
export function readId(o: JsonObject, key: string): string | undefined {
  const v = get(o, key);
  if (v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  return fail(key, 'id (integer or text)', v);
}

export function readObject(o: JsonObject, key: string): JsonObject | undefined {
  const v = get(o, key);
  if (v === undefined) return undefined;
  if (!isJsonObject(v)) fail(key, 'object', v);
  return v;
}

/** A nested record decoded with its own `fromMap`. */
export function readRecord<T>(o: JsonObject, key: string, fromMap: (m: JsonObject) => T): T | undefined {
  const v = readObject(o, key);
  return v === undefined ? undefined : fromMap(v);
}

function readArray(o: JsonObject, key: string): Json[] | undefined {
  const v = get(o, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) fail(key, 'array', v);
  return v;
}

/** A list of records, in order; every element must be an object. */
export function readList<T>(o: JsonObject, key: string, fromMap: (m: JsonObject) => T): T[] | undefined {
  const a = readArray(o, key);
  if (a === undefined) return undefined;
  return a.map((e, i) => fromMap(asObject(e, `${key}[${i}]`)));
}

export function readStringList(o: JsonObject, key: string): string[] | undefined {
  const a = readArray(o, key);
  if (a === undefined) return undefined;
  return a.map((e, i) => (typeof e === 'string' ? e : fail(`${key}[${i}]`, 'text', e)));
}

/** A list of ids (integers or texts), held as texts. */
export function readIdList(o: JsonObject, key: string): string[] | undefined {
  const a = readArray(o, key);
  if (a === undefined) return undefined;
  return a.map((e, i) => {
    if (typeof e === 'string') return e;
    if (typeof e === 'number' && Number.isSafeInteger(e)) return String(e);
    return fail(`${key}[${i}]`, 'id (integer or text)', e);
  });
}

/** The raw JSON value of a key (null and absent alike), for free-form payloads. */
export function readJson(o: JsonObject, key: string): Json | undefined {
  return get(o, key);
}

/**
 * Removes null entries in place at every depth: list elements that are null, map entries whose
 * value is null. Anything else is left as it is. Returns the same value.
 */
export function removeNullEntries<T extends Json | undefined>(value: T): T {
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

const PERSIAN_ZERO = 0x06f0;

/** Persian digits U+06F0..U+06F9 become ASCII digits; everything else (Arabic-Indic too) stays. */
export function englishNumber(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    out += c >= PERSIAN_ZERO && c <= PERSIAN_ZERO + 9 ? String.fromCharCode(48 + c - PERSIAN_ZERO) : ch;
  }
  return out;
}

/** ASCII digits become Persian digits (for display). */
export function persianNumber(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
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
