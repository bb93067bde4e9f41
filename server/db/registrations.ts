// Registrations awaiting verification and their one-time passwords (kept only as hashes).

import type { Db } from './database';
import { insertWithRandomId } from './randomIds';

export type OtpChannel = 'mobile' | 'email';

export interface RegistrationRow {
  id: number;
  dealer_id: number;
  codes_sent_at: number | null;
}

export interface OtpRow {
  registration_id: number;
  channel: OtpChannel;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
}

export function registrationQueries(db: Db) {
  const link = (id: number, dealerId: number) =>
    db.run('UPDATE dealers SET registration_id = ? WHERE id = ?', [id, dealerId]);
  const create = async (dealerId: number) => {
    const id = (await db.value<number>('INSERT INTO registrations (dealer_id) VALUES (?) RETURNING id', [
      dealerId,
    ])) as number;
    await link(id, dealerId);
    return id;
  };
  return {
    /** A new registration of the dealer, who then carries its id as RefId. */
    create,
    /** The same, under a random, sparse id. */
    async createWithRandomId(dealerId: number): Promise<number> {
      const id = await insertWithRandomId((candidate) =>
        db.value<number>(
          'INSERT INTO registrations (id, dealer_id) VALUES (?, ?) ON CONFLICT (id) DO NOTHING RETURNING id',
          [candidate, dealerId],
        ),
      );
      await link(id, dealerId);
      return id;
    },
    byId: (id: number) => db.get<RegistrationRow>('SELECT * FROM registrations WHERE id = ?', [id]),
    /** Gives every dealer without one a registration (the seeded dealers). */
    async linkUnregistered() {
      const unlinked = await db.all<{ id: number }>('SELECT id FROM dealers WHERE registration_id = 0 ORDER BY id');
      for (const { id } of unlinked) await create(id);
    },
    /**
     * Claims the right to send new codes now: false when codes went out less than `gapMs` ago.
     * Claimed before the codes are made, so two requests at once cannot both send.
     */
    claimSending: async (registrationId: number, now: number, gapMs: number) =>
      (await db.run(
        'UPDATE registrations SET codes_sent_at = ? WHERE id = ? AND (codes_sent_at IS NULL OR codes_sent_at <= ?)',
        [now, registrationId, now - gapMs],
      )) === 1,
    /** Replaces the channel's code; its wrong tries start again. */
    putCode: async (registrationId: number, channel: OtpChannel, codeHash: string, expiresAt: number) =>
      void (await db.run(
        `INSERT INTO one_time_passwords (registration_id, channel, code_hash, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (registration_id, channel)
         DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0`,
        [registrationId, channel, codeHash, expiresAt],
      )),
    code: (registrationId: number, channel: OtpChannel) =>
      db.get<OtpRow>('SELECT * FROM one_time_passwords WHERE registration_id = ? AND channel = ?', [
        registrationId,
        channel,
      ]),
    /** Counts a try against the code before it is checked; false when none is left. */
    takeTry: async (registrationId: number, channel: OtpChannel, maxTries: number) =>
      (await db.run(
        `UPDATE one_time_passwords SET wrong_tries = wrong_tries + 1
         WHERE registration_id = ? AND channel = ? AND wrong_tries < ?`,
        [registrationId, channel, maxTries],
      )) === 1,
    /** A right code does not use up a try. */
    giveTryBack: async (registrationId: number, channel: OtpChannel) =>
      void (await db.run(
        `UPDATE one_time_passwords SET wrong_tries = CASE WHEN wrong_tries > 0 THEN wrong_tries - 1 ELSE 0 END
         WHERE registration_id = ? AND channel = ?`,
        [registrationId, channel],
      )),
    /** A code that verified its channel is gone: it cannot verify again. */
    spendCode: async (registrationId: number, channel: OtpChannel) =>
      void (await db.run('DELETE FROM one_time_passwords WHERE registration_id = ? AND channel = ?', [
        registrationId,
        channel,
      ])),
    markVerified: (dealerId: number, channel: OtpChannel) =>
      db.run(
        channel === 'mobile'
          ? 'UPDATE dealers SET mobile_otp_verified = 1 WHERE id = ?'
          : 'UPDATE dealers SET email_otp_verified = 1 WHERE id = ?',
        [dealerId],
      ),
  };
}
