import type { Db } from './database';
import { insertWithRandomId } from './randomIds';

export interface DealerRow {
  id: number;
  user_type_id: number;
  name: string;
  email: string;
  mobile: string;
  password_hash: string;
  is_credit: number;
  admin_verified: number;
  is_junk_order: number;
  mobile_otp_verified: number;
  email_otp_verified: number;
  registration_id: number;
  address_line1: string | null;
  address_line2: string | null;
  landmark: string | null;
  country_id: number | null;
  state_id: number | null;
  city_id: number | null;
  pin_code: string | null;
  image: string | null;
  dob: string | null;
  doa: string | null;
  balance: number;
  credit_limit: number;
  /** A password sent on request, good until used or expired; the dealer's own stays good meanwhile. */
  temporary_password_hash: string | null;
  temporary_password_expires: number | null;
}

export type NewDealer = Pick<DealerRow, 'name' | 'email' | 'mobile' | 'password_hash'> &
  Partial<Omit<DealerRow, 'id' | 'name' | 'email' | 'mobile' | 'password_hash'>>;

export function dealerQueries(db: Db) {
  const insert = async (dealer: NewDealer & { id?: number }) => {
    const columns = Object.keys(dealer);
    return (await db.value<number>(
      `INSERT INTO dealers (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})
       ON CONFLICT (id) DO NOTHING RETURNING id`,
      dealer,
    )) as number | undefined;
  };
  return {
    byId: (id: number) => db.get<DealerRow>('SELECT * FROM dealers WHERE id = ?', [id]),
    /** The dealer whose e-mail address (any letter case) or mobile number this is. */
    byEmailOrMobile: (value: string) =>
      db.get<DealerRow>('SELECT * FROM dealers WHERE lower(email) = lower(?) OR mobile = ?', [value, value]),
    async insert(dealer: NewDealer & { id?: number }): Promise<number> {
      const id = await insert(dealer);
      if (id === undefined) throw new Error(`dealer ${dealer.id} exists already`);
      return id;
    },
    /** A new dealer under a random, sparse id. */
    insertWithRandomId: (dealer: NewDealer) => insertWithRandomId((id) => insert({ ...dealer, id })),
    /** Sets the dealer's password; a temporary one still pending is void from then on. */
    setPasswordHash: (id: number, passwordHash: string) =>
      db.run(
        'UPDATE dealers SET password_hash = ?, temporary_password_hash = NULL, temporary_password_expires = NULL WHERE id = ?',
        [passwordHash, id],
      ),
    setTemporaryPasswordHash: (id: number, passwordHash: string, expiresAt: number) =>
      db.run('UPDATE dealers SET temporary_password_hash = ?, temporary_password_expires = ? WHERE id = ?', [
        passwordHash,
        expiresAt,
        id,
      ]),
    isEmpty: async () => Number(await db.value('SELECT COUNT(*) FROM dealers')) === 0,
    /** The dealer's GSTIN, unless one is kept already. */
    setGstinIfNone: (email: string, gstin: string) =>
      db.run('UPDATE dealers SET gstin = ? WHERE lower(email) = lower(?) AND gstin IS NULL', [gstin, email]),
  };
}
