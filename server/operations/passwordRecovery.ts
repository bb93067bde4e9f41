// A dealer who forgot the password gets a temporary one by SMS and e-mail. The service keeps no
// password it could send back: the temporary one is stored only as its hash. It stands beside the
// dealer's own password until it is used or expires, so nobody can lock a dealer out by asking.

import { dealerQueries } from '../db/dealers';
import { outboxQueries } from '../db/outbox';
import type { ServiceDeps } from '../http/deps';
import { ok, refused } from '../http/envelope';
import type { Operation } from '../http/operations';
import { temporaryPassword } from '../security/oneTimePasswords';
import { hashPassword } from '../security/passwords';

/** How long a temporary password may be used. */
export const temporaryPasswordHours = 24;

/**
 * What SendPassword answers for a known address: not 0, as the app needs, and never the dealer's
 * id, which is nobody's business who only knows an address.
 */
export const SENT_USER_ID = -1;

export function passwordRecoveryOperations(operation: Operation<'UserService.svc'>, { db, throttles }: ServiceDeps) {
  const dealers = dealerQueries(db);

  operation(
    'SendPassword',
    {
      throttle: {
        by: throttles.passwordRecovery,
        // One dealer however the address or number is written, e-mail address or mobile number alike:
        // each send is an SMS and an e-mail to the same dealer.
        account: async (request) => {
          const { EmailOrMobile } = request.body as { EmailOrMobile: string };
          const dealer = await dealers.byEmailOrMobile(EmailOrMobile.trim());
          return dealer ? `dealer ${dealer.id}` : EmailOrMobile;
        },
      },
    },
    async (request) => {
      const { EmailOrMobile } = request.body;
      const dealer = await dealers.byEmailOrMobile(EmailOrMobile.trim());
      if (!dealer) return refused({ UserId: 0 }, 'Invalid Mobile or Email.');
      const password = temporaryPassword();
      const passwordHash = await hashPassword(password);
      const text = `Your new Orvanta password is ${password}. Sign in with it, then choose your own under Change Password.`;
      await db.transaction(async (tx) => {
        await dealerQueries(tx).setTemporaryPasswordHash(
          dealer.id,
          passwordHash,
          Date.now() + temporaryPasswordHours * 3600_000,
        );
        await outboxQueries(tx).send('sms', dealer.mobile, 'Orvanta password', text);
        await outboxQueries(tx).send('email', dealer.email, 'Your new Orvanta password', text);
      });
      return ok({ UserId: SENT_USER_ID }, 'Password sent to Mobile and Email.');
    },
  );
}
