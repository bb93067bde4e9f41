/*
 * Creates the table of dealers' delivery addresses, where one dealer may have many, with an index
 * for finding them by dealer.
 */
import type { Migration } from './migrations';

/**
 * Deleting a dealer deletes its addresses too, but the city reference has no cascade, so with
 * foreign keys enforced a city still used by an address cannot be deleted. Only address_line2 and
 * landmark may be null. datetime('now') stores UTC to the second, with a space between date and
 * time.
 */
export const profileMigrations: Migration[] = [
  {
    name: 'delivery-addresses',
    sql: `
      CREATE TABLE delivery_addresses (
        id INTEGER PRIMARY KEY,
        dealer_id INTEGER NOT NULL REFERENCES dealers(id) ON DELETE CASCADE,
        address_line1 TEXT NOT NULL,
        address_line2 TEXT,
        landmark TEXT,
        city_id INTEGER NOT NULL REFERENCES cities(id),
        pin_code TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX delivery_addresses_dealer ON delivery_addresses(dealer_id);`,
  },
];
