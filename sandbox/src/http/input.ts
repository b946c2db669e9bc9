import {
  asObject,
  englishNumber,
  isJsonObject,
  JsonDecodeError,
  readBool,
  readId,
  readInt,
  readJson,
  readString,
  type JsonObject,
} from '../../../src/lib/json';
import { badRequest } from './envelope';
import { messages } from './messages';

// Readers of request input. Each one refuses a wrong type or a missing value with a 400 that
// names the field, so handlers only ever see checked values.

function field<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonDecodeError) throw badRequest(messages.badField(key));
    throw e;
  }
}

function required<T>(key: string, v: T | undefined): T {
  if (v === undefined) throw badRequest(messages.missingField(key));
  return v;
}

/** The JSON body as an object; anything else (no body, an array, a text) is a 400. */
export function bodyObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw badRequest(messages.notJson);
  return asObject(body);
}

export const optionalString = (o: JsonObject, key: string): string | undefined =>
  field(key, () => readString(o, key));
export const requiredString = (o: JsonObject, key: string): string => required(key, optionalString(o, key));
export const optionalBool = (o: JsonObject, key: string): boolean | undefined =>
  field(key, () => readBool(o, key));
export const requiredBool = (o: JsonObject, key: string): boolean => required(key, optionalBool(o, key));
export const optionalInt = (o: JsonObject, key: string): number | undefined =>
  field(key, () => readInt(o, key));
export const requiredInt = (o: JsonObject, key: string): number => required(key, optionalInt(o, key));

/** An id given as an integer or a digit text ("12"); anything else is a 400. */
export function optionalId(o: JsonObject, key: string): number | undefined {
  const text = field(key, () => readId(o, key));
  return text === undefined ? undefined : parseId(text, key);
}

export const requiredId = (o: JsonObject, key: string): number => required(key, optionalId(o, key));

export function optionalIntList(o: JsonObject, key: string): number[] | undefined {
  const v = readJson(o, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'number' && Number.isSafeInteger(e)))
    throw badRequest(messages.badField(key));
  return v as number[];
}

/** A positive id from a text (Persian digits allowed). */
export function parseId(text: string, key: string): number {
  const t = englishNumber(text.trim());
  if (!/^\d{1,15}$/.test(t)) throw badRequest(messages.badField(key));
  const n = Number(t);
  if (n <= 0) throw badRequest(messages.badField(key));
  return n;
}

function queryValue(query: unknown, key: string): string | undefined {
  if (!isJsonObject(query)) return undefined;
  const v = (query as Record<string, unknown>)[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw badRequest(messages.badField(key));
  return v;
}

export function queryText(query: unknown, key: string): string {
  const v = queryValue(query, key);
  if (v === undefined || v === '') throw badRequest(messages.missingField(key));
  return v;
}

export const queryId = (query: unknown, key: string): number => parseId(queryText(query, key), key);

/** A whole number from the query (used for years and months). */
export function queryInt(query: unknown, key: string): number {
  const t = englishNumber(queryText(query, key).trim());
  if (!/^-?\d{1,6}$/.test(t)) throw badRequest(messages.badField(key));
  return Number(t);
}

/** An id from the route's path parameters. */
export function pathId(params: unknown, key: string): number {
  const v = isJsonObject(params) ? (params as Record<string, unknown>)[key] : undefined;
  if (typeof v !== 'string' || v === '') throw badRequest(messages.missingField(key));
  return parseId(v, key);
}
