// One-time passwords and temporary passwords: random, and kept only as salted hashes.

import { randomInt } from 'node:crypto';
import { hashPassword } from './passwords';

export const otpRules = {
  /** How long a code can be used. */
  lifetimeMs: 10 * 60 * 1000,
  /** Wrong tries a code allows; then it is void and new codes must be asked for. */
  maxWrongTries: 5,
  /** The shortest time between two sendings of codes to a registration. */
  resendGapMs: 30 * 1000,
} as const;

export const newOtp = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

export interface PreparedOtp {
  code: string;
  hash: string;
}

export async function prepareOtp(): Promise<PreparedOtp> {
  const code = newOtp();
  return { code, hash: await hashPassword(code) };
}

// Letters and digits that cannot be mistaken for one another when read from an SMS.
const readable = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

/** A password of 10 characters, within the app's 6 to 16, with at least one digit. */
export function temporaryPassword(): string {
  for (;;) {
    const text = Array.from({ length: 10 }, () => readable[randomInt(readable.length)]).join('');
    if (/[0-9]/.test(text) && /[A-Za-z]/.test(text)) return text;
  }
}
