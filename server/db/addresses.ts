/*
 * Builds the reads and writes of the delivery_addresses table on the Db it is given. An address
 * stores only its city_id; forDealer reaches the state and country names by joining from the city
 * upwards. These are inner joins, so an address is listed only when all three place rows exist,
 * while countFor and isEmpty read the address table alone.
 */
import type { DealerAddress } from '../../contract/account';
import type { Db } from './database';

/**
 * The property names are also the @ parameters of insert's SQL, so a field renamed here must be
 * renamed there too.
 */
export interface NewDeliveryAddress {
  dealer_id: number;
  address_line1: string;
  address_line2: string | null;
  landmark: string | null;
  city_id: number;
  pin_code: string;
}

/** A dealer keeps a few delivery addresses; a list never holds more than this. */
export const ADDRESS_CAP = 100;

export function addressQueries(db: Db) {
  return {
    /** The dealer's delivery addresses with the names of their places, oldest first. */
    forDealer: (dealerId: number) =>
      db.all<DealerAddress>(
        `SELECT a.id AS "Id", a.dealer_id AS "UserId",
            a.address_line1 AS "AddressLine1", a.address_line2 AS "AddressLine2", a.landmark AS "Landmark",
            c.id AS "CityId", c.name AS "CityName", s.id AS "StateId", s.name AS "StateName",
            n.id AS "CountryId", n.name AS "CountryName", a.pin_code AS "PinCode"
         FROM delivery_addresses a
         JOIN cities c ON c.id = a.city_id
         JOIN states s ON s.id = c.state_id
         JOIN countries n ON n.id = s.country_id
         WHERE a.dealer_id = ?
         ORDER BY a.id
         LIMIT ${ADDRESS_CAP}`,
        [dealerId],
      ),
    // RETURNING id makes the INSERT itself answer with the new row's key, so no second query is
    // needed.
    insert: async (address: NewDeliveryAddress) =>
      (await db.value<number>(
        `INSERT INTO delivery_addresses (dealer_id, address_line1, address_line2, landmark, city_id, pin_code)
         VALUES (@dealer_id, @address_line1, @address_line2, @landmark, @city_id, @pin_code) RETURNING id`,
        address,
      )) as number,
    /** How many delivery addresses the dealer has. */
    countFor: async (dealerId: number) =>
      Number(await db.value('SELECT COUNT(*) FROM delivery_addresses WHERE dealer_id = ?', [dealerId])),
    // Looks across all dealers: a single address of any one of them makes this false.
    isEmpty: async () => (await db.value<number>('SELECT COUNT(*) FROM delivery_addresses')) === 0,
  };
}
