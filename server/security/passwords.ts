// Passwords are kept only as salted scrypt hashes, made in the bounded hashing queue.

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { type HashingLane, queuedHashing } from './hashingQueue';

const N = 16384;
const r = 8;
const p = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, cost: number, lane: HashingLane): Promise<Buffer> {
  return queuedHashing(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N: cost, r, p }, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
    lane,
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, 'new password');
  return `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** `lane` 'known device': a sign-in from a phone that has signed in as this dealer before. */
export async function verifyPassword(password: string, stored: string, lane: HashingLane = 'check'): Promise<boolean> {
  const [scheme, cost, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), Number(cost), lane);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
