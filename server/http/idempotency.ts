// A request the phone may send again when its answer was lost (a time-out, a connection cut after
// sending) carries an Idempotency-Key it made once for it. The first answer is kept with the key, in
// the transaction that does the work, so that a repeat of the same request with the same key is
// answered as the first was, and nothing is done twice; the same key with another request is refused
// with 409. Keys are kept a day. A request without the header is carried out as ever.

import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { idempotencyKeyForm } from '../../contract/booking';
import type { Db } from '../db/database';
import { badRequest, type Envelope, ServiceError } from './envelope';

/** How long a first answer is kept for its repeats. */
export const keptForMs = 24 * 60 * 60 * 1000;

/** Keys older than a day are cleared by whichever request comes first after this long. */
const PURGE_EVERY_MS = 60 * 60 * 1000;

/** One request under its key: whose, which operation, and a hash of what it asked. */
export interface KeyedRequest {
  dealerId: number;
  operation: string;
  key: string;
  hash: string;
}

/** The same JSON value written the same way, whatever the order of its members. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([name, member]) => `${JSON.stringify(name)}:${canonical(member)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The request's key and what it asks, or undefined without the header. A key that is no key is a 400. */
export function keyedRequest(request: FastifyRequest, dealerId: number, operation: string): KeyedRequest | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  const key = Array.isArray(header) ? undefined : header.trim();
  if (!key || key.length > idempotencyKeyForm.maxLength || !new RegExp(idempotencyKeyForm.pattern).test(key))
    throw badRequest('Invalid request: the Idempotency-Key header must be 1 to 100 printable characters.');
  const hash = createHash('sha256').update(canonical(request.body)).digest('base64url');
  return { dealerId, operation, key, hash };
}

export const anotherRequest = () => new ServiceError(409, 'This Idempotency-Key was sent before with another request.');

export function keptAnswers() {
  let purged = 0;
  return {
    /**
     * The first answer to this key, when it is the same request; 409 for another request under it;
     * undefined when the key is new (or older than a day). In the work's transaction, after the lock
     * that makes repeats take turns.
     */
    async first<T>(on: Db, keyed: KeyedRequest, now = Date.now()): Promise<Envelope<T> | undefined> {
      const row = await on.get<{ request_hash: string; reply: string }>(
        'SELECT request_hash, reply FROM idempotency_keys WHERE dealer_id = ? AND operation = ? AND key = ? AND created_at > ?',
        [keyed.dealerId, keyed.operation, keyed.key, now - keptForMs],
      );
      if (!row) return undefined;
      if (row.request_hash !== keyed.hash) throw anotherRequest();
      return JSON.parse(row.reply) as Envelope<T>;
    },
    /** Keeps the first answer to the key, in the transaction that made it. */
    async keep<T>(on: Db, keyed: KeyedRequest, answer: Envelope<T>, now = Date.now()) {
      if (now - purged >= PURGE_EVERY_MS) {
        purged = now;
        await on.run('DELETE FROM idempotency_keys WHERE created_at <= ?', [now - keptForMs]);
      }
      // A key older than a day is taken afresh.
      await on.run(
        `INSERT INTO idempotency_keys (dealer_id, operation, key, request_hash, reply, created_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (dealer_id, operation, key) DO UPDATE SET request_hash = excluded.request_hash,
           reply = excluded.reply, created_at = excluded.created_at`,
        [keyed.dealerId, keyed.operation, keyed.key, keyed.hash, JSON.stringify(answer), now],
      );
    },
  };
}

export type KeptAnswers = ReturnType<typeof keptAnswers>;
