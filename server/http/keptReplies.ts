// An answer the catalogue keeps is the same reply for every dealer who asks the same, until the
// catalogue changes: while it is kept, its JSON is written once per operation and compressed once per
// coding, and each reply after the first sends those bytes again.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Encodings, shareEncodings } from './compression';
import type { Envelope } from './envelope';

interface Written {
  json: string;
  encodings: Encodings;
}

/** Per kept answer, its reply by operation (the same answer could serve two shapes of reply). */
const written = new WeakMap<object, Map<string, Written>>();

type Write = (payload: unknown) => string;

/** The operation's own writer of a reply of this status, as Fastify would use it. */
const writerOf = (reply: FastifyReply, status: number): Write =>
  (reply.getSerializationFunction(String(status)) as Write | undefined) ?? JSON.stringify;

/**
 * Has Fastify send the envelope of a kept answer (through every hook, as any reply) in the JSON
 * written for it before; gives the envelope to return from the handler.
 */
export function keptReply(request: FastifyRequest, reply: FastifyReply, answer: object, envelope: Envelope) {
  let byOperation = written.get(answer);
  if (!byOperation) {
    byOperation = new Map();
    written.set(answer, byOperation);
  }
  const operation = request.routeOptions.url ?? '';
  let once = byOperation.get(operation);
  if (!once) {
    once = { json: writerOf(reply, 200)(envelope), encodings: new Map() };
    byOperation.set(operation, once);
  }
  const { json, encodings } = once;
  shareEncodings(reply, json, encodings);
  return writtenReply(reply, envelope, json);
}

/**
 * Has Fastify send `envelope` (through every hook, as any reply) as `json`, its JSON written already;
 * gives the envelope to return from the handler.
 */
export function writtenReply<E extends Envelope>(reply: FastifyReply, envelope: E, json: string): E {
  // What Fastify names a JSON reply; anything else this reply sends (an error) is written as it would be.
  reply
    .type('application/json; charset=utf-8')
    .serializer((payload) => (payload === envelope ? json : writerOf(reply, reply.statusCode)(payload)));
  return envelope;
}
