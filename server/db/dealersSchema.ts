// The dealers, their sessions and the outbox of what the service sends them: the first tables.

import type { Migration } from './migrations';

export const dealerMigrations: Migration[] = [
  {
    name: 'dealers',
    sql: `
      CREATE TABLE dealers (
        id INTEGER PRIMARY KEY,
        user_type_id INTEGER NOT NULL DEFAULT 3,
        name TEXT NOT NULL,
        email TEXT NOT NULL COLLATE NOCASE UNIQUE,
        mobile TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        is_credit INTEGER NOT NULL DEFAULT 0,
        admin_verified INTEGER NOT NULL DEFAULT 0,
        is_junk_order INTEGER NOT NULL DEFAULT 0,
        mobile_otp_verified INTEGER NOT NULL DEFAULT 0,
        email_otp_verified INTEGER NOT NULL DEFAULT 0,
        registration_id INTEGER NOT NULL DEFAULT 0,
        address_line1 TEXT,
        address_line2 TEXT,
        landmark TEXT,
        country_id INTEGER,
        state_id INTEGER,
        city_id INTEGER,
        pin_code TEXT,
        image TEXT,
        dob TEXT,
        doa TEXT,
        balance REAL NOT NULL DEFAULT 0,
        credit_limit REAL NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );`,
  },
  {
    name: 'sessions',
    sql: `
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        dealer_id INTEGER NOT NULL REFERENCES dealers(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_dealer ON sessions(dealer_id);`,
  },
  {
    name: 'outbox',
    sql: `
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );`,
  },
  {
    name: 'temporary-passwords',
    sql: `
      ALTER TABLE dealers ADD COLUMN temporary_password_hash TEXT;
      ALTER TABLE dealers ADD COLUMN temporary_password_expires INTEGER;`,
  },
];
