// Registers the operations of a service root: `/<root>/<operation>`, each a small handler
// whose result becomes the reply's envelope.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isKeptAnswer } from '../db/catalogueCache';
import { addressKey, type Throttle } from '../security/throttle';
import { type Envelope, ok } from './envelope';
import { keptReply } from './keptReplies';
import { replySchemas } from './replySchemas';

export type JsonSchema = Record<string, unknown>;

export interface OperationDefinition {
  method: 'GET' | 'POST';
  name: string;
  /** JSON schema of the body (POST) */
  body?: JsonSchema;
  /** JSON schema of the query keys */
  query?: JsonSchema;
  /**
   * Counts the operation's attempts per caller's address and per the account(s) the request names
   * (read from the checked request; null: the request is not counted at all), and refuses with
   * 429 past the throttle's limits. A reply whose IsSuccess is false is a failed attempt.
   */
  throttle?: { by: Throttle; account: (request: FastifyRequest) => Promise<ThrottledAs> | ThrottledAs };
}

/**
 * Whom an attempt counts against: account keys (counted by the caller's address too), or keys with
 * `byAddress: false` for a phone known to the account, which keeps a count of its own.
 */
export type ThrottledAs = string | string[] | null | { keys: string[]; byAddress: false };

type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown | Promise<unknown>;

const isEnvelope = (value: unknown): value is Envelope =>
  typeof value === 'object' && value !== null && 'Data' in value && 'IsSuccess' in value;

export function serviceRoot(app: FastifyInstance, root: 'UserService.svc' | 'OrderService.svc') {
  return function operation(definition: OperationDefinition, handler: Handler) {
    const replySchema = replySchemas[`${root}/${definition.name}`];
    app.route({
      method: definition.method,
      url: `/${root}/${definition.name}`,
      schema: {
        ...(definition.body ? { body: definition.body } : {}),
        ...(definition.query ? { querystring: definition.query } : {}),
        ...(replySchema ? { response: { 200: replySchema } } : {}),
      },
      async handler(request, reply) {
        const as = definition.throttle ? await definition.throttle.account(request) : null;
        const attempt =
          as === null || !definition.throttle
            ? undefined
            : typeof as === 'object' && !Array.isArray(as)
              ? await definition.throttle.by.take(null, as.keys)
              : await definition.throttle.by.take(addressKey(request.ip), [as].flat());
        let result: unknown;
        try {
          result = await handler(request, reply);
        } catch (error) {
          // The handler's own failure is what the caller is told, even when the count cannot be mended.
          await attempt?.cancel().catch(() => {});
          throw error;
        }
        // What was done is answered as done: a count that cannot be written (the database went away
        // just after) is lost, never the answer.
        // A document the handler sent itself, such as a PDF, goes out as it is.
        if (result === reply) {
          await attempt?.settle(true).catch(() => {});
          return reply;
        }
        const envelope = isEnvelope(result) ? result : ok(result);
        await attempt?.settle(envelope.IsSuccess).catch(() => {});
        if (envelope.Data === result && isKeptAnswer(result) && reply.statusCode === 200)
          return keptReply(request, reply, result, envelope);
        return envelope;
      },
    });
  };
}

/** Schema helpers, so each operation states what it needs in a line. */
export const schema = {
  object(properties: Record<string, JsonSchema>, required: string[] = Object.keys(properties)): JsonSchema {
    return { type: 'object', properties, required };
  },
  /** One line of text: no control characters, no line breaks (every string is, unless it says otherwise). */
  text: (maxLength = 500): JsonSchema => ({ type: 'string', maxLength }),
  /** A text of several lines: line breaks, but no other control characters. */
  lines: (maxLength = 2000): JsonSchema => ({ type: 'string', maxLength, text: 'lines' }),
  id: { type: 'integer', minimum: 0 } as JsonSchema,
  /** A whole number in a query string. */
  queryId: { type: 'string', pattern: '^[0-9]{1,12}$' } as JsonSchema,
  boolean: { type: 'boolean' } as JsonSchema,
  /** A money figure or rate: a number, or a decimal text such as "1299.00". */
  figure: { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'number' }] } as JsonSchema,
};

export type Operation = ReturnType<typeof serviceRoot>;
