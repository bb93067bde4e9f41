// Delivery addresses of the demo dealers: shops, godowns and branches. Singh Auto World has none,
// so the empty list can be seen.

import { addressQueries } from '../db/addresses';
import type { Db } from '../db/database';
import { dealerQueries } from '../db/dealers';
import { masterDataQueries } from '../db/masterData';

/**
 * Read by position in the seeding loop, so the order here and in its destructuring must agree.
 * State and city are names, looked up together to find the city id.
 */
type SeedAddress = [
  line1: string,
  line2: string | null,
  landmark: string | null,
  state: string,
  city: string,
  pin: string,
];

/**
 * Keyed by the email each dealer is looked up with.
 */
const byDealer: Record<string, SeedAddress[]> = {
  'sharma.auto@example.com': [
    ['14, Karol Bagh Main Market', 'Ground Floor, Shop No. 3', 'Near Ajmal Khan Park', 'Delhi', 'Karol Bagh', '110005'],
    ['Plot 58, Okhla Industrial Estate', 'Phase II, Godown B', 'Behind Crown Plaza', 'Delhi', 'New Delhi', '110020'],
    ['SCO 21, Sector 14 Market', null, 'Opp. HUDA Office', 'Haryana', 'Gurugram', '122001'],
  ],
  'patel.cardecor@example.com': [
    ['Shop 7, Relief Road', 'Near Khas Bazar', 'Opp. Lucky Restaurant', 'Gujarat', 'Ahmedabad', '380001'],
    ['B-12, GIDC Estate', 'Odhav Road', null, 'Gujarat', 'Ahmedabad', '382415'],
  ],
  'reddy.motors@example.com': [
    ['Plot 22, Ameerpet X Roads', '1st Floor', 'Above Andhra Bank', 'Telangana', 'Hyderabad', '500016'],
  ],
  'iyer.seatcovers@example.com': [
    ['45, Anna Salai', 'Thousand Lights', 'Next to Spencer Plaza', 'Tamil Nadu', 'Chennai', '600002'],
    ['12/3, Avinashi Road', 'Peelamedu', 'Near PSG Tech', 'Tamil Nadu', 'Coimbatore', '641004'],
  ],
};

export async function seedDeliveryAddresses(db: Db) {
  // The loop below has no duplicate check, so this test is what keeps a second run from adding the
  // list again.
  if (!(await addressQueries(db).isEmpty())) return;
  // One transaction, because a half-written list would make the next run stop at the check above
  // and never add the rest.
  await db.transaction(async (tx) => {
    const addresses = addressQueries(tx);
    const dealers = dealerQueries(tx);
    const places = masterDataQueries(tx);
    for (const [email, list] of Object.entries(byDealer)) {
      const dealer = await dealers.byEmailOrMobile(email);
      // A dealer who is not in the database is passed over with all their addresses.
      if (!dealer) continue;
      for (const [line1, line2, landmark, state, city, pin] of list) {
        const place = await places.findPlace(state, city);
        // An unknown place is an error in the data above; throwing here undoes the addresses
        // already inserted.
        if (!place) throw new Error(`No city ${city} in ${state} for the demo addresses`);
        await addresses.insert({
          dealer_id: dealer.id,
          address_line1: line1,
          address_line2: line2,
          landmark,
          city_id: place.city_id,
          pin_code: pin,
        });
      }
    }
  });
}
