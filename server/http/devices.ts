// A phone that has signed in as a dealer keeps a long-lived device cookie (the service keeps only its
// hash). Its sign-ins as that dealer count against the phone alone: strangers' wrong passwords for the
// dealer, from anywhere, do not lock it out, and a flood of sign-ins from unknown phones leaves it a
// share of the password hashing.

import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { knownDeviceQueries } from '../db/knownDevices';
import { hashToken } from './sessions';

export const DEVICE_COOKIE = 'orvanta_device';

/** How long a phone stays known without signing in. */
const DEVICE_DAYS = 365;
/** Phones kept per dealer; the longest unused give way. */
const DEVICES_PER_DEALER = 20;

export function knownDevices(db: Db) {
  const lifetime = DEVICE_DAYS * 24 * 60 * 60 * 1000;
  const devices = knownDeviceQueries(db);
  return {
    /** The hash of this phone's device cookie when it has signed in as the dealer before; else null. */
    async known(request: FastifyRequest, dealerId: number): Promise<string | null> {
      const token = request.cookies[DEVICE_COOKIE];
      if (!token) return null;
      const tokenHash = hashToken(token);
      return (await devices.knownSince(tokenHash, dealerId, Date.now() - lifetime)) ? tokenHash : null;
    },
    /** After a right password: this phone is known to the dealer from now on. */
    async remember(request: FastifyRequest, reply: FastifyReply, dealerId: number) {
      const now = Date.now();
      const token = request.cookies[DEVICE_COOKIE] || randomBytes(32).toString('base64url');
      await devices.remember(hashToken(token), dealerId, now, DEVICES_PER_DEALER);
      reply.setCookie(DEVICE_COOKIE, token, {
        httpOnly: true,
        sameSite: 'strict',
        secure: 'auto',
        // Only the sign-in and the change of password read it.
        path: '/UserService.svc/',
        maxAge: lifetime / 1000,
      });
    },
  };
}

export type KnownDevices = ReturnType<typeof knownDevices>;
