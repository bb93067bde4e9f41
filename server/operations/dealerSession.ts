// Sign-in, sign-out and the refresh of the signed-in dealer's record.

import { dealerProfileQueries } from '../db/dealerProfile';
import { type DealerRow, dealerQueries, noDealer, toDealerRecord } from '../db/dealers';
import type { ServiceDeps } from '../http/deps';
import { ok, refused } from '../http/envelope';
import { type Operation, schema } from '../http/operations';
import { verifyPassword } from '../security/passwords';

async function usesTemporaryPassword(password: string, dealer: DealerRow): Promise<boolean> {
  const { temporary_password_hash: hash, temporary_password_expires: expires } = dealer;
  return !!hash && !!expires && expires > Date.now() && (await verifyPassword(password, hash));
}

export function dealerSessionOperations(operation: Operation, { db, sessions }: ServiceDeps) {
  const dealers = dealerQueries(db);
  const profiles = dealerProfileQueries(db);

  operation(
    {
      method: 'POST',
      name: 'DealerLogin',
      body: schema.object({ EmailOrMobile: schema.text(100), Password: schema.text(100) }),
    },
    async (request, reply) => {
      const { EmailOrMobile, Password } = request.body as { EmailOrMobile: string; Password: string };
      const dealer = dealers.byEmailOrMobile(EmailOrMobile.trim());
      if (!dealer) return refused(noDealer, 'Invalid login details');
      if (await verifyPassword(Password, dealer.password_hash)) {
        if (dealer.temporary_password_hash) dealers.setPasswordHash(dealer.id, dealer.password_hash);
      } else if (await usesTemporaryPassword(Password, dealer)) {
        // The temporary password becomes the dealer's own, until changed; as with any change of
        // password, every other session of the dealer ends.
        profiles.changePassword(dealer.id, dealer.temporary_password_hash as string);
      } else {
        return refused(noDealer, 'Invalid login details');
      }
      // A dealer who has not verified both one-time passwords is told so, and not signed in.
      if (dealer.mobile_otp_verified === 1 && dealer.email_otp_verified === 1) sessions.start(reply, dealer.id);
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
