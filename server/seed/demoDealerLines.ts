// What the start of the service says of each demo dealer: read from the database as it stands,
// so that a dealer who has since verified its one-time passwords or added a delivery address is
// shown as the app now finds it.

import { addressQueries } from '../db/addresses';
import { type Db, openDatabase } from '../db/database';
import { dealerQueries } from '../db/dealers';
import { demoDealers } from './dealers';

const verification = (mobile: boolean, email: boolean) =>
  mobile && email
    ? 'verified'
    : mobile
      ? 'e-mail address not verified'
      : email
        ? 'mobile number not verified'
        : 'one-time passwords not verified';

/** One line per demo dealer: e-mail address, mobile number, and what the app makes of it now. */
export async function demoDealerLines(db: Db): Promise<string[]> {
  const dealers = dealerQueries(db);
  return Promise.all(
    demoDealers.map(async ({ email, mobile }) => {
      const dealer = await dealers.byEmailOrMobile(email);
      const head = `  ${email.padEnd(30)} ${mobile}  `;
      if (!dealer) return `${head}not in this database`;
      const addresses = await addressQueries(db).countFor(dealer.id);
      const facts = [
        verification(dealer.mobile_otp_verified === 1, dealer.email_otp_verified === 1),
        dealer.admin_verified === 1 ? 'approved' : 'not yet approved',
        ...(dealer.admin_verified === 1 ? [dealer.is_credit === 1 ? 'with credit' : 'no credit'] : []),
        ...(dealer.is_junk_order === 1 ? ['orders flagged'] : []),
        addresses === 0 ? 'no delivery address' : `${addresses} delivery address${addresses === 1 ? '' : 'es'}`,
      ];
      return `${head}${facts.join(', ')}`;
    }),
  );
}

/** The same lines from a database opened for the purpose, for a first process that keeps none open. */
export async function readDemoDealerLines(where: string): Promise<string[]> {
  const db = await openDatabase(where);
  try {
    return await demoDealerLines(db);
  } finally {
    await db.close();
  }
}
