// Fills a new database with demo data once; a database that has dealers is left alone. All of it
// is one write transaction, so two services starting at once on a new file seed it once.

import { catalogueQueries } from '../db/catalogue';
import { type Db, isPostgresUrl } from '../db/database';
import { dealerQueries } from '../db/dealers';
import { masterDataQueries } from '../db/masterData';
import { setupLock } from '../db/migrate';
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
  await db.transaction(async (tx) => {
    await setupLock(tx);
    await seedMasterData(tx);
    await seedCatalogue(tx, { products: settings.catalogueProducts });
    await seedCoupons(tx);
    if (passwordHash !== null) await seedDemoDealers(tx, passwordHash);
    await seedDeliveryAddresses(tx);
    await seedTaxCodes(tx, { demoDealers: passwordHash !== null });
  });
  // The planner's figures of the catalogue as it stands, so that each listing walks the index that suits it.
  await catalogueQueries(db).analyse();
}

async function seedDemoDealers(db: Db, passwordHash: string) {
  const dealers = dealerQueries(db);
  if (!(await dealers.isEmpty())) return;
  const places = masterDataQueries(db);
  for (const { state, city, ...dealer } of demoDealers) {
    await dealers.insert({ ...dealer, ...(await places.findPlace(state, city)), password_hash: passwordHash });
  }
  await registrationQueries(db).linkUnregistered();
  await seedPastOrders(db);
}

/** Refuses a database whose demo dealers still take the published demo password. */
export async function refusePublishedDemoPassword(db: Db, file: string) {
  const dealers = dealerQueries(db);
  const seeded = (await Promise.all(demoDealers.map(({ email }) => dealers.byEmailOrMobile(email)))).flatMap(
    (dealer) => dealer ?? [],
  );
  const matches = await Promise.all(seeded.map((dealer) => verifyPassword(builtInDemoPassword, dealer.password_hash)));
  if (matches.includes(true)) {
    throw new SettingsError(
      `${isPostgresUrl(file) ? 'DATABASE_URL' : 'DATABASE_FILE'} ${file} holds demo dealers with the published demo password: with NODE_ENV=production use a database of its own`,
    );
  }
}
