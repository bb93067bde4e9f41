// Fills a new database with demo data once; a database that has dealers is left alone.

import type { Db } from '../db/database';
import { dealerQueries } from '../db/dealers';
import { hashPassword } from '../security/passwords';
import type { ServerSettings } from '../settings';
import { seedCatalogue } from './catalogue';
import { demoDealers } from './dealers';

export async function seedDatabase(db: Db, settings: Pick<ServerSettings, 'demoPassword'>) {
  seedCatalogue(db);
  const seeded = db.prepare('SELECT COUNT(*) FROM dealers').pluck().get() as number;
  if (seeded > 0) return;
  const passwordHash = await hashPassword(settings.demoPassword);
  const dealers = dealerQueries(db);
  db.transaction(() => {
    for (const { note: _note, ...dealer } of demoDealers) dealers.insert({ ...dealer, password_hash: passwordHash });
  })();
}
