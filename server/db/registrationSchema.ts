/*
 * Creates the registrations, at most one per dealer, and the hashed one-time passwords that hang
 * off them, so deleting a dealer clears both through the cascades.
 */
import type { Migration } from './migrations';

/**
 * The key of registration_id and channel leaves room for one code per channel, so a new code has
 * to replace the old row: a registration holds at most two, one for mobile and one for email.
 * codes_sent_at stays null until codes are first sent. registrations must be created first, as
 * one_time_passwords refers to it.
 */
export const registrationMigrations: Migration[] = [
  {
    name: 'registrations',
    sql: `
      CREATE TABLE registrations (
        id INTEGER PRIMARY KEY,
        dealer_id INTEGER NOT NULL UNIQUE REFERENCES dealers(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        -- when one-time passwords were last sent (ms since the epoch), for the resend rate
        codes_sent_at INTEGER
      );
      CREATE TABLE one_time_passwords (
        registration_id INTEGER NOT NULL REFERENCES registrations(id) ON DELETE CASCADE,
        channel TEXT NOT NULL CHECK (channel IN ('mobile', 'email')),
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (registration_id, channel)
      );`,
  },
];
