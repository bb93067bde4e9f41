// The dealer's own account: details, their change, and the change of password.

import type { Db } from './database';
import { dealerQueries } from './dealers';

export interface ProfileChange {
  id: number;
  dob: string | null;
  doa: string | null;
  address_line1: string;
  address_line2: string;
  landmark: string;
  country_id: number;
  state_id: number;
  city_id: number;
  pin_code: string;
  image: string | null;
}

export function dealerProfileQueries(db: Db) {
  return {
    /** Saves what the dealer may change; name, e-mail address and mobile number stay. */
    update: (change: ProfileChange) =>
      db.run(
        `UPDATE dealers SET dob = @dob, doa = @doa, address_line1 = @address_line1, address_line2 = @address_line2,
           landmark = @landmark, country_id = @country_id, state_id = @state_id, city_id = @city_id,
           pin_code = @pin_code, image = @image
         WHERE id = @id`,
        change,
      ),
    /** Replaces the password and ends every session of the dealer, on every phone. */
    changePassword: (dealerId: number, passwordHash: string) =>
      db.transaction(async (tx) => {
        await dealerQueries(tx).setPasswordHash(dealerId, passwordHash);
        await tx.run('DELETE FROM sessions WHERE dealer_id = ?', [dealerId]);
      }),
  };
}
