import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { englishNumber } from '../../../src/lib/digits';
import { messages } from './messages';

// Route schemas (JSON Schema, checked by Fastify before a handler runs), built from typed fields
// so that a handler's view of its input follows from the same declaration. Type coercion is off
// (`schemaOptions`): a "true" text is not a boolean, a "2" text is not a number.

/** One property: its JSON Schema and the type a handler reads. */
export interface Field<T> {
  readonly schema: Readonly<Record<string, unknown>>;
  readonly optional: boolean;
  /** Only carries T for inference; never set. */
  readonly type?: T;
}

type Schema = Readonly<Record<string, unknown>>;
const field = <T>(schema: Schema, optional = false): Field<T> => ({ schema, optional });

const DIGIT = '[0-9\u06F0-\u06F9]';
// A positive id of at most 15 digits (Persian digits allowed), spaces around it ignored.
const ID_TEXT = `^\\s*(?=${DIGIT}{1,15}\\s*$)[0\u06F0]*[1-9\u06F1-\u06F9]`;
// A whole number of at most 6 digits (years, months), spaces around it ignored.
const INT_TEXT = `^\\s*-?${DIGIT}{1,6}\\s*$`;

export const text = (more: Schema = {}): Field<string> => field({ type: 'string', ...more });
export const bool = (): Field<boolean> => field({ type: 'boolean' });
export const int = (more: Schema = {}): Field<number> =>
  field({ type: 'integer', minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER, ...more });
/** An id in a JSON body: an integer or a digit text ("12"); read it with `idOf`. */
export const id = (): Field<number | string> =>
  field({
    anyOf: [
      { type: 'integer', minimum: 1, maximum: 999_999_999_999_999 },
      { type: 'string', pattern: ID_TEXT },
    ],
  });
/** An id in a query or a path; read it with `idOf`. */
export const idText = (): Field<string> => field({ type: 'string', pattern: ID_TEXT });
/** A whole number in a query; read it with `intOf`. */
export const intText = (): Field<string> => field({ type: 'string', pattern: INT_TEXT });
export const intList = (): Field<number[]> => field({ type: 'array', items: int().schema });
/** Any JSON value (free-form payloads). */
export const json = (): Field<unknown> => field({}, true);

/** The field may be absent (but not null). */
export const absent = <T>(f: Field<T>): Field<T | undefined> => field(f.schema, true);
/** An object of texts (`{"title": "…"}`). */
export const textMap = (): Field<Record<string, string>> =>
  field({ type: 'object', additionalProperties: { type: 'string' } });
/** Either of two fields' values. */
export const either = <A, B>(a: Field<A>, b: Field<B>): Field<A | B> =>
  field({ anyOf: [a.schema, b.schema] });

/** The field may be absent or null (both read as absent). */
export const optional = <T>(f: Field<T>): Field<T | null | undefined> =>
  field({ anyOf: [f.schema, { type: 'null' }] }, true);

type Fields = Record<string, Field<unknown>>;
type Read<F extends Fields> = { readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never };

/** An object schema with its handler-side type (`Input<typeof x>`). */
export interface ObjectSchema<T> {
  readonly type: 'object';
  readonly properties: Readonly<Record<string, Schema>>;
  readonly required: readonly string[];
  /** Only carries T for inference; never set. */
  readonly input?: T;
}

export function object<F extends Fields>(fields: F): ObjectSchema<Read<F>> {
  const properties: Record<string, Schema> = {};
  const required: string[] = [];
  for (const [key, f] of Object.entries(fields)) {
    properties[key] = f.schema;
    if (!f.optional) required.push(key);
  }
  return { type: 'object', properties, required };
}

export type Input<S> = S extends ObjectSchema<infer T> ? T : never;

type Part<S, K extends string> = S extends { readonly [P in K]: infer O } ? Input<O> : unknown;

/** The route generic of a `{ params?, querystring?, body? }` schema: `app.get<RouteOf<typeof s>>`. */
export interface RouteOf<S> {
  Params: Part<S, 'params'>;
  Querystring: Part<S, 'querystring'>;
  Body: Part<S, 'body'>;
}

/** The number of an id the schema passed (integer, or digit text with Persian digits). */
export const idOf = (v: number | string): number =>
  typeof v === 'number' ? v : Number(englishNumber(v.trim()));
/** The number of a whole-number text the schema passed. */
export const intOf = (v: string): number => Number(englishNumber(v.trim()));

function keyOf(e: FastifySchemaValidationError): string | undefined {
  const missing = e.params['missingProperty'];
  if (typeof missing === 'string') return missing;
  const first = e.instancePath.split('/')[1];
  return first ? first.replace(/~1/g, '/').replace(/~0/g, '~') : undefined;
}

/** A schema refusal as the service words it: the field named, in Persian. */
function schemaErrorMessage(errors: readonly FastifySchemaValidationError[], dataVar: string): Error {
  const e = errors[0];
  const key = e ? keyOf(e) : undefined;
  if (key === undefined) return new Error(dataVar === 'body' ? messages.notJson : messages.badInput);
  return new Error(e?.keyword === 'required' ? messages.missingField(key) : messages.badField(key));
}

/** Fastify options every app with these schemas is built with. */
export const schemaOptions = {
  // Types as sent: no turning "true" or "2" into a boolean or a number.
  ajv: { customOptions: { coerceTypes: false } },
  schemaErrorFormatter: schemaErrorMessage,
} as const;
