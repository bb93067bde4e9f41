// The one-time passwords a registration awaits: made, stored as hashes and sent by SMS and
// e-mail, on registration, on "Resend OTP" and when an unverified dealer signs in with none pending.

import type { Db } from '../db/database';
import type { DealerRow } from '../db/dealers';
import { outboxQueries } from '../db/outbox';
import { type OtpChannel, registrationQueries } from '../db/registrations';
import { otpRules, type PreparedOtp, prepareOtp } from '../security/oneTimePasswords';

export type OtpCodes = Record<OtpChannel, PreparedOtp>;

export function otpSending(db: Db) {
  const registrations = registrationQueries(db);

  /** Stores the codes (replacing earlier ones) and sends each to its channel, in one transaction. */
  async function storeAndSend(registrationId: number, dealer: Pick<DealerRow, 'mobile' | 'email'>, codes: OtpCodes) {
    const expiresAt = Date.now() + otpRules.lifetimeMs;
    const minutes = otpRules.lifetimeMs / 60000;
    await db.transaction(async (tx) => {
      const registrations = registrationQueries(tx);
      const outbox = outboxQueries(tx);
      await registrations.putCode(registrationId, 'mobile', codes.mobile.hash, expiresAt);
      await registrations.putCode(registrationId, 'email', codes.email.hash, expiresAt);
      await outbox.send(
        'sms',
        dealer.mobile,
        'Orvanta mobile OTP',
        `${codes.mobile.code} is your Orvanta mobile OTP. It is valid for ${minutes} minutes. Do not share it with anyone.`,
      );
      await outbox.send(
        'email',
        dealer.email,
        'Your Orvanta e-mail OTP',
        `Your Orvanta e-mail OTP is ${codes.email.code}. Enter it in the app within ${minutes} minutes to verify your e-mail address.`,
      );
    });
  }

  /** True when every channel the dealer has still to verify has a code that can still be used. */
  async function codesPending(registrationId: number, dealer: DealerRow, now = Date.now()): Promise<boolean> {
    const unverified: OtpChannel[] = [];
    if (dealer.mobile_otp_verified !== 1) unverified.push('mobile');
    if (dealer.email_otp_verified !== 1) unverified.push('email');
    for (const channel of unverified) {
      const code = await registrations.code(registrationId, channel);
      if (!code || code.expires_at <= now || code.wrong_tries >= otpRules.maxWrongTries) return false;
    }
    return true;
  }

  return {
    prepareCodes: async (): Promise<OtpCodes> => ({ mobile: await prepareOtp(), email: await prepareOtp() }),
    storeAndSend,
    codesPending,
  };
}
