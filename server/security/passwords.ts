// Passwords are kept only as salted scrypt hashes, made in the bounded hashing queue.

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { queuedHashing } from './hashingQueue';

const N = 16384;
const r = 8;
const p = 1;
const KEY_LENGTH = 32;

/** New passwords may take half the hashing queue; checks of passwords and codes all of it. */
const NEW_PASSWORD_SHARE = 0.5;

function derive(password: string, salt: Buffer, cost: number, share: number): Promise<Buffer> {
  return queuedHashing(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N: cost, r, p }, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
    share,
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, NEW_PASSWORD_SHARE);
  return `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), Number(cost), 1);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
