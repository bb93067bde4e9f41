// A text field holds text: no control characters (but the line breaks of a field that takes several
// lines) and nothing that is not Unicode. Every string of every request's body and query is checked,
// whoever declares the route; a refusal is a 400 that names the field.

import { isUtf8 } from 'node:buffer';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './envelope';

/** `text: 'line'` (what every string is unless it says otherwise) or `text: 'lines'`. */
export type TextKind = 'line' | 'lines';

const lineBreaks = /\r\n|\r|\n/g;
const controlCharacter = /\p{Cc}/u;
// With the u flag a surrogate matches only when it stands alone: half of a character that is not there.
const loneSurrogate = /[\ud800-\udfff]/u;

/** What is wrong with `value` as a text of this kind, as the end of "body/Name must …"; null: nothing. */
export function textProblem(value: string, kind: TextKind): string | null {
  if (loneSurrogate.test(value)) return 'must be valid Unicode';
  const unbroken = value.replace(lineBreaks, '');
  if (kind === 'line' && unbroken.length !== value.length) return 'must be one line of text';
  if (controlCharacter.test(unbroken)) return 'must hold no control characters';
  return null;
}

interface KeywordError {
  keyword: string;
  message: string;
  params: Record<string, unknown>;
}

function validateText(kind: TextKind, value: string): boolean {
  const problem = textProblem(value, kind);
  if (problem === null) return true;
  (validateText as { errors?: KeywordError[] }).errors = [{ keyword: 'text', message: problem, params: { kind } }];
  return false;
}

/** The schema keyword, for the validator's options. */
export const textKeyword = {
  keyword: 'text',
  type: 'string' as const,
  schemaType: 'string' as const,
  errors: true,
  validate: validateText,
  metaSchema: { enum: ['line', 'lines'] },
};

const isStringSchema = (schema: Record<string, unknown>) =>
  schema.type === 'string' || (Array.isArray(schema.type) && schema.type.includes('string'));

/** A copy of `schema` in which every string without a `text` of its own is one line of text. */
export function withTextRules<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map(withTextRules) as T;
  if (schema === null || typeof schema !== 'object') return schema;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) copy[key] = withTextRules(value);
  if (isStringSchema(copy) && copy.text === undefined) copy.text = 'line';
  return copy as T;
}

/** The places in `value` of the texts that hold U+FFFD, as "body/Member/0/Inner". */
function placesOfReplacements(value: unknown, at: string): string[] {
  if (typeof value === 'string') return value.includes('\ufffd') ? [at] : [];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, inner]) => placesOfReplacements(inner, `${at}/${key}`));
}

type Done = (error: Error | null, body?: unknown) => void;

export function textFields(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    if (!route.schema) return;
    route.schema = {
      ...route.schema,
      ...(route.schema.body ? { body: withTextRules(route.schema.body) } : {}),
      ...(route.schema.querystring ? { querystring: withTextRules(route.schema.querystring) } : {}),
      ...(route.schema.params ? { params: withTextRules(route.schema.params) } : {}),
    };
  });

  // JSON is read as bytes, so that bytes that are not UTF-8 are refused rather than silently replaced.
  const parseJson = app.getDefaultJsonParser('error', 'error') as (
    request: FastifyRequest,
    body: string,
    done: Done,
  ) => void;
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done: Done) => {
    const text = body.toString('utf8');
    if (isUtf8(body)) return parseJson(request, text, done);
    parseJson(request, text, (error, parsed) => {
      if (error) return done(error);
      const places = placesOfReplacements(parsed, 'body');
      done(
        badRequest(
          places.length > 0
            ? `Invalid request: ${places.join(', ')} must be valid UTF-8.`
            : 'The request body is not valid UTF-8.',
        ),
      );
    });
  });
}
