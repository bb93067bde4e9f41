// Sign-in, sign-out and the refresh of the signed-in dealer's record.

import { randomBytes } from 'node:crypto';
import { dealerProfileQueries } from '../db/dealerProfile';
import { type DealerRow, dealerQueries, noDealer, toDealerRecord } from '../db/dealers';
import { registrationQueries } from '../db/registrations';
import type { ServiceDeps } from '../http/deps';
import { ok, refused } from '../http/envelope';
import { type Operation, schema } from '../http/operations';
import { otpRules } from '../security/oneTimePasswords';
import { hashPassword, verifyPassword } from '../security/passwords';
import { otpSending } from './otpSending';

/** Which of the dealer's passwords this is: both are checked at once, so it costs one hashing's time. */
async function passwordMatch(password: string, dealer: DealerRow): Promise<'own' | 'temporary' | null> {
  const { temporary_password_hash: temporary, temporary_password_expires: expires } = dealer;
  const pending = !!temporary && !!expires && expires > Date.now();
  const [own, usesTemporary] = await Promise.all([
    verifyPassword(password, dealer.password_hash),
    pending ? verifyPassword(password, temporary) : false,
  ]);
  return own ? 'own' : usesTemporary ? 'temporary' : null;
}

export function dealerSessionOperations(operation: Operation, { db, sessions, throttles }: ServiceDeps) {
  const dealers = dealerQueries(db);
  const profiles = dealerProfileQueries(db);
  // An unknown account is checked against this hash of nothing anyone knows, so that it costs the
  // same time as a wrong password and the answer's time tells nobody who is registered.
  const unknownAccount = hashPassword(randomBytes(16).toString('base64'));
  const registrations = registrationQueries(db);
  const codes = otpSending(db);

  async function sendCodesIfNonePending(dealer: DealerRow) {
    const registrationId = dealer.registration_id;
    if (!registrations.byId(registrationId) || codes.codesPending(registrationId, dealer)) return;
    // Claimed first, so that two sign-ins at once send one set of codes.
    if (!registrations.claimSending(registrationId, Date.now(), otpRules.resendGapMs)) return;
    const fresh = await codes.prepareCodes();
    db.transaction(() => codes.storeAndSend(registrationId, dealer, fresh))();
  }

  operation(
    {
      method: 'POST',
      name: 'DealerLogin',
      body: schema.object({ EmailOrMobile: schema.text(100), Password: schema.text(100) }),
      throttle: {
        by: throttles.signIn,
        account: (request) => (request.body as { EmailOrMobile: string }).EmailOrMobile,
      },
    },
    async (request, reply) => {
      const { EmailOrMobile, Password } = request.body as { EmailOrMobile: string; Password: string };
      const dealer = dealers.byEmailOrMobile(EmailOrMobile.trim());
      if (!dealer) {
        await verifyPassword(Password, await unknownAccount);
        return refused(noDealer, 'Invalid login details');
      }
      const match = await passwordMatch(Password, dealer);
      if (match === 'own') {
        if (dealer.temporary_password_hash) dealers.setPasswordHash(dealer.id, dealer.password_hash);
      } else if (match === 'temporary') {
        // The temporary password becomes the dealer's own, until changed; as with any change of
        // password, every other session of the dealer ends.
        profiles.changePassword(dealer.id, dealer.temporary_password_hash as string);
      } else {
        return refused(noDealer, 'Invalid login details');
      }
      // A dealer who has not verified both one-time passwords is told so, and not signed in; the codes
      // to verify with are sent, unless some are still waiting to be used.
      if (dealer.mobile_otp_verified === 1 && dealer.email_otp_verified === 1) sessions.start(reply, dealer.id);
      else await sendCodesIfNonePending(dealer);
      return ok(toDealerRecord(dealer));
    },
  );

  // Sign Out on the phone: the session ends here too. Harmless without one.
  operation({ method: 'POST', name: 'DealerLogout' }, (request, reply) => {
    sessions.end(request, reply);
    return ok(true, 'You are signed out.');
  });

  operation(
    {
      method: 'POST',
      name: 'SyncDealerLogin',
      body: schema.object({ EmailOrMobile: schema.text(100) }),
    },
    (request) => {
      const { EmailOrMobile } = request.body as { EmailOrMobile: string };
      const dealer = sessions.require(request, { emailOrMobile: EmailOrMobile });
      return ok(toDealerRecord(dealer));
    },
  );
}
