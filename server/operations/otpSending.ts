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
  const outbox = outboxQueries(db);

  /** Stores the codes (replacing earlier ones) and sends each to its channel. Runs in the caller's transaction. */
  function storeAndSend(registrationId: number, dealer: Pick<DealerRow, 'mobile' | 'email'>, codes: OtpCodes) {
    const expiresAt = Date.now() + otpRules.lifetimeMs;
    const minutes = otpRules.lifetimeMs / 60000;
    registrations.putCode(registrationId, 'mobile', codes.mobile.hash, expiresAt);
    registrations.putCode(registrationId, 'email', codes.email.hash, expiresAt);
    outbox.send(
      'sms',
      dealer.mobile,
      'Orvanta mobile OTP',
      `${codes.mobile.code} is your Orvanta mobile OTP. It is valid for ${minutes} minutes. Do not share it with anyone.`,
    );
    outbox.send(
      'email',
      dealer.email,
      'Your Orvanta e-mail OTP',
      `Your Orvanta e-mail OTP is ${codes.email.code}. Enter it in the app within ${minutes} minutes to verify your e-mail address.`,
    );
  }

  /** True when every channel the dealer has still to verify has a code that can still be used. */
  function codesPending(registrationId: number, dealer: DealerRow, now = Date.now()): boolean {
    const unverified: OtpChannel[] = [];
    if (dealer.mobile_otp_verified !== 1) unverified.push('mobile');
    if (dealer.email_otp_verified !== 1) unverified.push('email');
    return unverified.every((channel) => {
      const code = registrations.code(registrationId, channel);
      return !!code && code.expires_at > now && code.wrong_tries < otpRules.maxWrongTries;
    });
  }

  return {
    prepareCodes: async (): Promise<OtpCodes> => ({ mobile: await prepareOtp(), email: await prepareOtp() }),
    storeAndSend,
    codesPending,
  };
}
