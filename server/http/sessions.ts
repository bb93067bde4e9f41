// A signed-in dealer holds an HttpOnly cookie; the service keeps only a hash of its token. A session
// slides: each use renews it, and it ends after its lifetime without use.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { type DealerRow, dealerQueries } from '../db/dealers';
import { ServiceError } from './envelope';

export const SESSION_COOKIE = 'orvanta_session';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A session is renewed at most this often, so that a busy phone does not write on every call. */
const RENEW_EVERY_MS = 60 * 1000;

export function sessionStore(db: Db, days: number) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, dealer_id, expires_at) VALUES (?, ?, ?)');
  const find = db.prepare<[string, number], { dealer_id: number; expires_at: number }>(
    'SELECT dealer_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
  );
  const renew = db.prepare<[number, string]>('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const removeAllOf = db.prepare<[number]>('DELETE FROM sessions WHERE dealer_id = ?');
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const dealers = dealerQueries(db);
  const lifetime = days * 24 * 60 * 60 * 1000;

  function setCookie(reply: FastifyReply, token: string) {
    reply.setCookie(SESSION_COOKIE, token, {
      httpOnly: true,
      sameSite: 'strict',
      // Secure whenever the caller came over HTTPS, directly or through a trusted proxy.
      secure: 'auto',
      path: '/',
      maxAge: lifetime / 1000,
    });
  }

  return {
    /** Signs the dealer in on this reply. */
    start(reply: FastifyReply, dealerId: number) {
      purge.run(Date.now());
      const token = randomBytes(32).toString('base64url');
      insert.run(hashToken(token), dealerId, Date.now() + lifetime);
      setCookie(reply, token);
    },
    /** Renews the session this request carries, in the database and on the phone. */
    slide(request: FastifyRequest, reply: FastifyReply) {
      const token = request.cookies[SESSION_COOKIE];
      if (!token) return;
      const now = Date.now();
      const session = find.get(hashToken(token), now);
      if (!session || now + lifetime - session.expires_at < RENEW_EVERY_MS) return;
      renew.run(now + lifetime, hashToken(token));
      setCookie(reply, token);
    },
    /** Ends the session this request carries, if any. */
    end(request: FastifyRequest, reply: FastifyReply) {
      const token = request.cookies[SESSION_COOKIE];
      if (token) remove.run(hashToken(token));
      reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'strict', secure: 'auto' });
    },
    /** Ends every session of the dealer, on every phone. */
    endAllOf: (dealerId: number) => void removeAllOf.run(dealerId),
    /** The signed-in dealer of this request, if any. */
    dealer(request: FastifyRequest): DealerRow | undefined {
      const token = request.cookies[SESSION_COOKIE];
      if (!token) return undefined;
      const session = find.get(hashToken(token), Date.now());
      return session ? dealers.byId(session.dealer_id) : undefined;
    },
    /** What a throttle counts this request by: its signed-in dealer; null without a session (then 401). */
    throttleKey(request: FastifyRequest): string | null {
      const dealer = this.dealer(request);
      return dealer ? `dealer ${dealer.id}` : null;
    },
    /**
     * The signed-in dealer, who must be the one the request names:
     * 401 without a session, 403 for another dealer's data.
     */
    require(request: FastifyRequest, named?: { id?: number; emailOrMobile?: string }): DealerRow {
      const dealer = this.dealer(request);
      if (!dealer) throw new ServiceError(401, 'Please sign in again.');
      if (named?.id !== undefined && named.id !== dealer.id) {
        throw new ServiceError(403, "This request names another dealer's account.");
      }
      if (named?.emailOrMobile !== undefined) {
        const value = named.emailOrMobile.trim();
        const mine = value.toLowerCase() === dealer.email.toLowerCase() || value === dealer.mobile;
        if (!mine) throw new ServiceError(403, "This request names another dealer's account.");
      }
      return dealer;
    },
  };
}

export type Sessions = ReturnType<typeof sessionStore>;
