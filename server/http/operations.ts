// Registers the operations of a service root from the contract's table: `/<root>/<operation>`, its
// method, the validation of its body and query and the writing of its reply, each a small handler
// whose result becomes the reply's envelope.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  envelope,
  type OperationName,
  type OperationSchema,
  operations,
  type ReplyOf,
  type RequestOf,
  type ServiceRoot,
} from '../../contract/operations';
import type { Static, TSchema } from '../../contract/schema';
import { isKeptAnswer } from '../db/catalogueCache';
import { addressKey, type Throttle } from '../security/throttle';
import { type Envelope, ok } from './envelope';
import { keptReply } from './keptReplies';

/** The names of a root's operations: "DealerLogin" for "UserService.svc/DealerLogin". */
export type NameIn<R extends ServiceRoot> = OperationName extends infer K
  ? K extends `${R}/${infer N}`
    ? N
    : never
  : never;

export interface OperationOptions {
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

type QuerySchemaOf<K extends OperationName> = (typeof operations)[K] extends { query: infer S extends TSchema }
  ? Static<S>
  : unknown;

/** The request as the table declares it, once checked. */
export type OperationRequest<K extends OperationName> = FastifyRequest<{
  Body: RequestOf<K>;
  Querystring: QuerySchemaOf<K>;
}>;

/**
 * A document answered as it is, in its operation's media type (the tax invoice's PDF), with the
 * headers that go beside it. The handler gives it back rather than sending it: an async handler that
 * sends and returns the reply only resolves once the reply has gone, with nothing, which would be
 * answered a second time as an empty envelope; and never, when the phone drops the download.
 */
export class SentDocument {
  constructor(
    readonly body: Buffer,
    readonly headers: Record<string, string> = {},
  ) {}
}

/** What a handler gives: the reply's Data, its whole envelope, or a document. */
type Answer<K extends OperationName> = ReplyOf<K> | null | Envelope<ReplyOf<K> | null> | SentDocument;

export type Handler<K extends OperationName> = (
  request: OperationRequest<K>,
  reply: FastifyReply,
) => Answer<K> | Promise<Answer<K>>;

const isEnvelope = (value: unknown): value is Envelope =>
  typeof value === 'object' && value !== null && 'Data' in value && 'IsSuccess' in value;

/** A schema that lets everything through is no check at all: the route takes what comes. */
const constrains = (schema: TSchema | undefined): schema is TSchema =>
  schema !== undefined && Object.keys(schema).length > 0;

/**
 * The reply's schema as the writer takes it: without `required`, which would have the writer put the
 * required fields first; so a reply's fields keep the order in which the service makes them.
 */
function forWriting(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(forWriting);
  if (schema === null || typeof schema !== 'object') return schema;
  return Object.fromEntries(
    Object.entries(schema)
      .filter(([key]) => key !== 'required')
      .map(([key, value]) => [key, forWriting(value)]),
  );
}

/** The route's schemas from the table: the body and query it checks, the reply it writes. */
export function routeSchema(definition: OperationSchema) {
  return {
    ...(constrains(definition.body) ? { body: definition.body } : {}),
    ...(constrains(definition.query) ? { querystring: definition.query } : {}),
    ...(definition.reply ? { response: { 200: forWriting(envelope(definition.reply)) } } : {}),
  };
}

export function serviceRoot<R extends ServiceRoot>(app: FastifyInstance, root: R) {
  function operation<N extends NameIn<R>>(name: N, handler: Handler<`${R}/${N}` & OperationName>): void;
  function operation<N extends NameIn<R>>(
    name: N,
    options: OperationOptions,
    handler: Handler<`${R}/${N}` & OperationName>,
  ): void;
  function operation(
    name: string,
    ...[first, second]: [Handler<OperationName>] | [OperationOptions, Handler<OperationName>]
  ) {
    const options: OperationOptions = typeof first === 'function' ? {} : first;
    const handler = (typeof first === 'function' ? first : second) as (
      request: FastifyRequest,
      reply: FastifyReply,
    ) => unknown;
    const definition: OperationSchema = operations[`${root}/${name}` as OperationName];
    const { throttle } = options;
    app.route({
      method: definition.method,
      url: `/${root}/${name}`,
      schema: routeSchema(definition),
      async handler(request, reply) {
        const as = throttle ? await throttle.account(request) : null;
        const attempt =
          as === null || !throttle
            ? undefined
            : typeof as === 'object' && !Array.isArray(as)
              ? await throttle.by.take(null, as.keys)
              : await throttle.by.take(addressKey(request.ip), [as].flat());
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
        // A document, such as a PDF, goes out as it is.
        if (result instanceof SentDocument) {
          await attempt?.settle(true).catch(() => {});
          reply.type(definition.document ?? 'application/octet-stream').headers(result.headers);
          return result.body;
        }
        const answer = isEnvelope(result) ? result : ok(result);
        await attempt?.settle(answer.IsSuccess).catch(() => {});
        if (answer.Data === result && isKeptAnswer(result) && reply.statusCode === 200)
          return keptReply(request, reply, result, answer);
        return answer;
      },
    });
  }
  return operation;
}

export type Operation<R extends ServiceRoot> = ReturnType<typeof serviceRoot<R>>;
