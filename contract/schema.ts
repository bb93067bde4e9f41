// The building blocks of the operations' schemas. A request's schema is what the service accepts
// (the stand-in validates every body and query with it); a reply's schema is what the service sends
// (the stand-in writes its JSON from it, so a reply names every field it carries, of its own type).
// Only the stand-in reads the schemas at run time: the app takes their types, never their values.

import Type, { type Static, type TSchema } from 'typebox';

export { type Static, type TSchema, Type };

// What requests carry.

/** One line of text: no control characters, no line breaks (every string is, unless it says otherwise). */
export const text = (maxLength = 500) => Type.String({ maxLength });

/** A text of several lines: line breaks, but no other control characters. */
export const lines = (maxLength = 2000) => Type.String({ maxLength, text: 'lines' });

/** An id, as a body names it. */
export const id = Type.Integer({ minimum: 0 });

/** A whole number in a query string. */
export const queryId = Type.String({ pattern: '^[0-9]{1,12}$' });

/** A money figure or rate: a number, or a decimal text such as "1299.00". */
export const figure = Type.Union([Type.String({ maxLength: 32 }), Type.Number()]);

/** One of a few texts. */
export const oneOfTexts = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });

/** The schema, or null. */
export const orNull = <S extends TSchema>(schema: S) => Type.Union([schema, Type.Null()]);

/** Whatever the caller sends: the operation reads nothing of it. */
export const anything = Type.Unknown();

// What replies carry, written so that a reply's JSON is the plain JSON of what the service returns.

/** A number, or a text of one, as the brand's service sends some figures and ids. */
export const numberOrText = Type.Unsafe<number | string>({ type: ['number', 'string'] });

/** The reply's field, or null: the schema's own type with null beside it. */
export function nullable<S extends TSchema>(schema: S) {
  const type = (schema as { type?: string | string[] }).type;
  if (type === undefined) return Type.Union([schema, Type.Null()]);
  return Type.Unsafe<Static<S> | null>({ ...schema, type: [type, 'null'].flat() });
}

/** A record the app keeps whole, further fields of the service included. */
export const keptWhole = <S extends TSchema>(schema: S) =>
  Type.Unsafe<Static<S> & { [field: string]: unknown }>({ ...schema, additionalProperties: true });
