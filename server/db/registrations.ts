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
  const insert = db.prepare<[number]>('INSERT INTO registrations (dealer_id) VALUES (?)');
  const insertAs = db.prepare<[number, number]>('INSERT INTO registrations (id, dealer_id) VALUES (?, ?)');
  const link = db.prepare<[number, number]>('UPDATE dealers SET registration_id = ? WHERE id = ?');
  const byId = db.prepare<[number], RegistrationRow>('SELECT * FROM registrations WHERE id = ?');
  const unlinked = db.prepare<[], { id: number }>('SELECT id FROM dealers WHERE registration_id = 0 ORDER BY id');
  const claimSending = db.prepare<[number, number, number]>(
    'UPDATE registrations SET codes_sent_at = ? WHERE id = ? AND (codes_sent_at IS NULL OR codes_sent_at <= ?)',
  );
  const putCode = db.prepare<[number, OtpChannel, string, number]>(
    `INSERT INTO one_time_passwords (registration_id, channel, code_hash, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (registration_id, channel)
     DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0`,
  );
  const code = db.prepare<[number, OtpChannel], OtpRow>(
    'SELECT * FROM one_time_passwords WHERE registration_id = ? AND channel = ?',
  );
  const takeTry = db.prepare<[number, OtpChannel, number]>(
    `UPDATE one_time_passwords SET wrong_tries = wrong_tries + 1
     WHERE registration_id = ? AND channel = ? AND wrong_tries < ?`,
  );
  const giveTryBack = db.prepare<[number, OtpChannel]>(
    `UPDATE one_time_passwords SET wrong_tries = MAX(wrong_tries - 1, 0)
     WHERE registration_id = ? AND channel = ?`,
  );
  const spendCode = db.prepare<[number, OtpChannel]>(
    'DELETE FROM one_time_passwords WHERE registration_id = ? AND channel = ?',
  );
  const verifyMobile = db.prepare<[number]>('UPDATE dealers SET mobile_otp_verified = 1 WHERE id = ?');
  const verifyEmail = db.prepare<[number]>('UPDATE dealers SET email_otp_verified = 1 WHERE id = ?');

  return {
    /** A new registration of the dealer, who then carries its id as RefId. */
    create(dealerId: number): number {
      const id = Number(insert.run(dealerId).lastInsertRowid);
      link.run(id, dealerId);
      return id;
    },
    /** The same, under a random, sparse id. */
    createWithRandomId(dealerId: number): number {
      const id = insertWithRandomId((candidate) => insertAs.run(candidate, dealerId));
      link.run(id, dealerId);
      return id;
    },
    byId: (id: number) => byId.get(id),
    /** Gives every dealer without one a registration (the seeded dealers). */
    linkUnregistered() {
      for (const { id } of unlinked.all()) this.create(id);
    },
    /**
     * Claims the right to send new codes now: false when codes went out less than `gapMs` ago.
     * Claimed before the codes are made, so two requests at once cannot both send.
     */
    claimSending: (registrationId: number, now: number, gapMs: number) =>
      claimSending.run(now, registrationId, now - gapMs).changes === 1,
    /** Replaces the channel's code; its wrong tries start again. */
    putCode: (registrationId: number, channel: OtpChannel, codeHash: string, expiresAt: number) =>
      void putCode.run(registrationId, channel, codeHash, expiresAt),
    code: (registrationId: number, channel: OtpChannel) => code.get(registrationId, channel),
    /** Counts a try against the code before it is checked; false when none is left. */
    takeTry: (registrationId: number, channel: OtpChannel, maxTries: number) =>
      takeTry.run(registrationId, channel, maxTries).changes === 1,
    /** A right code does not use up a try. */
    giveTryBack: (registrationId: number, channel: OtpChannel) => void giveTryBack.run(registrationId, channel),
    /** A code that verified its channel is gone: it cannot verify again. */
    spendCode: (registrationId: number, channel: OtpChannel) => void spendCode.run(registrationId, channel),
    markVerified(dealerId: number, channel: OtpChannel) {
      (channel === 'mobile' ? verifyMobile : verifyEmail).run(dealerId);
    },
  };
}
