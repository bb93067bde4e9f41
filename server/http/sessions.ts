// A signed-in dealer holds an HttpOnly cookie; the service keeps only a hash of its token. A session
// slides: each use renews it, and it ends after its lifetime without use. A request's session is
// looked up once, with its token hashed once, however many times the request asks for its dealer.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { DealerRow } from '../db/dealers';
import { sessionQueries } from '../db/sessions';
import { ServiceError } from './envelope';

export const SESSION_COOKIE = 'orvanta_session';

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A session is renewed at most this often, so that a busy phone does not write on every call. */
const RENEW_EVERY_MS = 60 * 1000;

/** Sessions that ran out are cleared at most this often, by whichever sign-in comes first. */
const PURGE_EVERY_MS = 60 * 1000;

interface Found {
  tokenHash: string;
  token: string;
  expiresAt: number;
  catalogueVersion: number;
  dealer: DealerRow;
}

export function sessionStore(db: Db, days: number) {
  const lifetime = days * 24 * 60 * 60 * 1000;
  const sessions = sessionQueries(db);
  const looked = new WeakMap<FastifyRequest, Promise<Found | undefined>>();
  /** The dealer each request was found to be signed in as (or signed in as), for its log line. */
  const signedIn = new WeakMap<FastifyRequest, number>();
  let purged = 0;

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

  /** The request's session and its dealer: one query, once per request. */
  function lookUp(request: FastifyRequest): Promise<Found | undefined> {
    let found = looked.get(request);
    if (!found) {
      const token = request.cookies[SESSION_COOKIE];
      found = token
        ? find(token).then((session) => {
            if (session) signedIn.set(request, session.dealer.id);
            return session;
          })
        : Promise.resolve(undefined);
      looked.set(request, found);
    }
    return found;
  }

  async function find(token: string): Promise<Found | undefined> {
    const tokenHash = hashToken(token);
    const live = await sessions.live(tokenHash, Date.now());
    return live && { tokenHash, token, ...live };
  }

  return {
    /** Signs the dealer in on this reply. */
    async start(reply: FastifyReply, dealerId: number) {
      const now = Date.now();
      if (now - purged >= PURGE_EVERY_MS) {
        purged = now;
        await sessions.purge(now);
      }
      const token = randomBytes(32).toString('base64url');
      await sessions.insert(hashToken(token), dealerId, now + lifetime);
      setCookie(reply, token);
      signedIn.set(reply.request, dealerId);
    },
    /** Renews the session this request carries, in the database and on the phone. */
    async slide(request: FastifyRequest, reply: FastifyReply) {
      const session = await lookUp(request);
      const now = Date.now();
      if (!session || now + lifetime - session.expiresAt < RENEW_EVERY_MS) return;
      await sessions.renew(session.tokenHash, now + lifetime);
      setCookie(reply, session.token);
    },
    /** Ends the session this request carries, if any. */
    async end(request: FastifyRequest, reply: FastifyReply) {
      const token = request.cookies[SESSION_COOKIE];
      if (token) await sessions.end(hashToken(token));
      looked.set(request, Promise.resolve(undefined));
      reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'strict', secure: 'auto' });
    },
    /** Ends every session of the dealer, on every phone. */
    endAllOf: async (dealerId: number) => void (await sessions.endAllOf(dealerId)),
    /** The dealer this request was found signed in as, or signed in as, without asking the database. */
    dealerIdOf: (request: FastifyRequest): number | undefined => signedIn.get(request),
    /** The signed-in dealer of this request, if any. */
    dealer: async (request: FastifyRequest): Promise<DealerRow | undefined> => (await lookUp(request))?.dealer,
    /** The catalogue's version as this request's session was looked up; undefined without a session. */
    catalogueVersion: async (request: FastifyRequest): Promise<number | undefined> =>
      (await lookUp(request))?.catalogueVersion,
    /** What a throttle counts this request by: its signed-in dealer; null without a session (then 401). */
    async throttleKey(request: FastifyRequest): Promise<string | null> {
      const dealer = await this.dealer(request);
      return dealer ? `dealer ${dealer.id}` : null;
    },
    /**
     * The signed-in dealer, who must be the one the request names:
     * 401 without a session, 403 for another dealer's data.
     */
    async require(request: FastifyRequest, named?: { id?: number; emailOrMobile?: string }): Promise<DealerRow> {
      const dealer = await this.dealer(request);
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
