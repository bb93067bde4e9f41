// Fills a new database with demo data once; a database that has dealers is left alone.

import type { Db } from '../db/database';
import { dealerQueries } from '../db/dealers';
import { masterDataQueries } from '../db/masterData';
import { registrationQueries } from '../db/registrations';
import { hashPassword } from '../security/passwords';
import type { ServerSettings } from '../settings';
import { seedDeliveryAddresses } from './addresses';
import { seedCatalogue } from './catalogue';
import { seedCoupons } from './coupons';
import { demoDealers } from './dealers';
import { seedMasterData } from './masterData';
import { seedPastOrders } from './pastOrders';

export async function seedDatabase(db: Db, settings: Pick<ServerSettings, 'demoPassword' | 'catalogueProducts'>) {
  seedMasterData(db);
  seedCatalogue(db, { products: settings.catalogueProducts });
  seedCoupons(db);
  const seeded = db.prepare('SELECT COUNT(*) FROM dealers').pluck().get() as number;
  if (seeded > 0) return;
  const passwordHash = await hashPassword(settings.demoPassword);
  const dealers = dealerQueries(db);
  const places = masterDataQueries(db);
  db.transaction(() => {
    for (const { note: _note, state, city, ...dealer } of demoDealers) {
      dealers.insert({ ...dealer, ...places.findPlace(state, city), password_hash: passwordHash });
    }
    registrationQueries(db).linkUnregistered();
  })();
  seedDeliveryAddresses(db);
  seedPastOrders(db);
}
