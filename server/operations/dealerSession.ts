// Sign-in and the refresh of the signed-in dealer's record.

import { dealerQueries, noDealer, toDealerRecord } from '../db/dealers';
import type { ServiceDeps } from '../http/deps';
import { ok, refused } from '../http/envelope';
import { type Operation, schema } from '../http/operations';
import { verifyPassword } from '../security/passwords';

export function dealerSessionOperations(operation: Operation, { db, sessions }: ServiceDeps) {
  const dealers = dealerQueries(db);

  operation(
    {
      method: 'POST',
      name: 'DealerLogin',
      body: schema.object({ EmailOrMobile: schema.text(100), Password: schema.text(100) }),
    },
    async (request, reply) => {
      const { EmailOrMobile, Password } = request.body as { EmailOrMobile: string; Password: string };
      const dealer = dealers.byEmailOrMobile(EmailOrMobile.trim());
      if (!dealer || !(await verifyPassword(Password, dealer.password_hash))) {
        return refused(noDealer, 'Invalid login details');
      }
      // A dealer who has not verified both one-time passwords is told so, and not signed in.
      if (dealer.mobile_otp_verified === 1 && dealer.email_otp_verified === 1) sessions.start(reply, dealer.id);
      return ok(toDealerRecord(dealer));
    },
  );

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
