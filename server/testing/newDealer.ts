// An approved, verified dealer of its own for a test, so that what the test does to the dealer
// (refused bookings the throttle counts, spent balance) touches no other test.

import type { Db } from '../db/database';
import { dealerQueries } from '../db/dealers';
import { hashPassword } from '../security/passwords';

let serial = 0;

export async function addDealer(
  db: Db,
  password: string,
  balance = 100000,
): Promise<{ id: number; email: string; mobile: string }> {
  serial += 1;
  const email = `dealer.${process.pid}.${serial}@example.in`;
  const mobile = `97${String(process.pid % 10000).padStart(4, '0')}${String(serial).padStart(4, '0')}`;
  const id = await dealerQueries(db).insertWithRandomId({
    name: `Test Dealer ${serial}`,
    email,
    mobile,
    password_hash: await hashPassword(password),
    admin_verified: 1,
    mobile_otp_verified: 1,
    email_otp_verified: 1,
    balance,
  });
  return { id, email, mobile };
}
