// What the service's defences share between its processes: the throttles' counts, and the phones
// that have signed in as a dealer before.

import type { Migration } from './migrations';

export const securityMigrations: Migration[] = [
  {
    name: 'throttle-counts',
    sql: `
      -- One row per throttled key (an account, a device or an address) of each rule; times in ms.
      CREATE TABLE throttle_counts (
        rule TEXT NOT NULL,
        key TEXT NOT NULL,
        count INTEGER NOT NULL,
        last_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (rule, key)
      );
      CREATE INDEX throttle_counts_last ON throttle_counts(last_at);`,
  },
  {
    name: 'known-devices',
    sql: `
      -- A phone that has signed in as a dealer keeps a long-lived device cookie; only its hash is kept.
      CREATE TABLE known_devices (
        token_hash TEXT NOT NULL,
        dealer_id INTEGER NOT NULL REFERENCES dealers(id) ON DELETE CASCADE,
        last_used INTEGER NOT NULL,
        PRIMARY KEY (token_hash, dealer_id)
      );
      CREATE INDEX known_devices_dealer ON known_devices(dealer_id, last_used);`,
  },
  {
    name: 'dealer-logins',
    sql: `
      -- A sign-in names the dealer by e-mail address in any letter case.
      CREATE INDEX dealers_email_lower ON dealers(lower(email));`,
    // PostgreSQL's unique index on the lower case already serves.
    postgres: '',
  },
  {
    name: 'orders-newest-first',
    // The order history walks a dealer's orders newest first: SQLite's orders_dealer ends in the id already.
    sql: '',
    postgres: `
      CREATE INDEX orders_dealer_newest ON orders (dealer_id, created_at DESC, id DESC);`,
  },
];
