// The answer of a request the service cannot carry out for a moment because its database is away:
// 503, when to ask again, and whether anything was changed. One place, for every route and check.

import type { FastifyReply } from 'fastify';
import type { DatabaseUnavailable } from '../db/unavailable';
import { refused } from './envelope';

/** Seconds after which the caller may ask again. */
export const retryAfterSeconds = 2;

export const unavailableTexts = {
  /** The request was not carried out: it may be sent again as it is. */
  unchanged: 'The service is unavailable for a moment. Nothing was changed.',
  /** The connection broke while the database was making the change: a retry will tell. */
  inDoubt: 'The service is unavailable for a moment and cannot yet tell whether this was done. Please ask again.',
} as const;

export function replyUnavailable(reply: FastifyReply, error?: Pick<DatabaseUnavailable, 'inDoubt'>) {
  return reply
    .code(503)
    .header('Retry-After', String(retryAfterSeconds))
    .send(refused(null, error?.inDoubt ? unavailableTexts.inDoubt : unavailableTexts.unchanged));
}
