// Fills a new database with demo data once; a database that has dealers is left alone. All of it
// is one write transaction, so two services starting at once on a new file seed it once.

import type { Db } from '../db/database';
import { dealerQueries } from '../db/dealers';
import { masterDataQueries } from '../db/masterData';
import { registrationQueries } from '../db/registrations';
import { hashPassword, verifyPassword } from '../security/passwords';
import { builtInDemoPassword, type ServerSettings, SettingsError } from '../settings';
import { seedDeliveryAddresses } from './addresses';
import { seedCatalogue } from './catalogue';
import { seedCoupons } from './coupons';
import { demoDealers } from './dealers';
import { seedMasterData } from './masterData';
import { seedPastOrders } from './pastOrders';
import { seedTaxCodes } from './taxCodes';

export async function seedDatabase(db: Db, settings: Pick<ServerSettings, 'demoPassword' | 'catalogueProducts'>) {
  // Hashed before the transaction, which cannot wait for it.
  const passwordHash = settings.demoPassword === null ? null : await hashPassword(settings.demoPassword);
  db.transaction(() => {
    seedMasterData(db);
    seedCatalogue(db, { products: settings.catalogueProducts });
    seedCoupons(db);
    if (passwordHash !== null) seedDemoDealers(db, passwordHash);
    seedDeliveryAddresses(db);
    seedTaxCodes(db, { demoDealers: passwordHash !== null });
  }).immediate();
}

function seedDemoDealers(db: Db, passwordHash: string) {
  const seeded = db.prepare('SELECT COUNT(*) FROM dealers').pluck().get() as number;
  if (seeded > 0) return;
  const dealers = dealerQueries(db);
  const places = masterDataQueries(db);
  for (const { note: _note, state, city, ...dealer } of demoDealers) {
    dealers.insert({ ...dealer, ...places.findPlace(state, city), password_hash: passwordHash });
  }
  registrationQueries(db).linkUnregistered();
  seedPastOrders(db);
}

/** Refuses a database whose demo dealers still take the published demo password. */
export async function refusePublishedDemoPassword(db: Db, file: string) {
  const dealers = dealerQueries(db);
  const seeded = demoDealers.flatMap(({ email }) => dealers.byEmailOrMobile(email) ?? []);
  const matches = await Promise.all(seeded.map((dealer) => verifyPassword(builtInDemoPassword, dealer.password_hash)));
  if (matches.includes(true)) {
    throw new SettingsError(
      `DATABASE_FILE ${file} holds demo dealers with the published demo password: with NODE_ENV=production use a database of its own`,
    );
  }
}
