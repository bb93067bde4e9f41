// The migration runner: every migration of the service, in order, applied once each.

import { catalogueMigrations } from './catalogueSchema';
import type { Db, OpenDatabase } from './database';
import { dealerMigrations } from './dealersSchema';
import { execScript } from './engine';
import { masterDataMigrations } from './masterDataSchema';
import { type Migration, postgresOf } from './migrations';
import { ordersMigrations } from './ordersSchema';
import { profileMigrations } from './profileSchema';
import { registrationMigrations } from './registrationSchema';
import { securityMigrations } from './securitySchema';

/** Every migration of the service, in order. */
const migrations: Migration[] = [
  ...dealerMigrations,
  ...masterDataMigrations,
  ...registrationMigrations,
  ...profileMigrations,
  ...catalogueMigrations,
  ...ordersMigrations,
  ...securityMigrations,
];

/** Applies the missing migrations in one transaction, so services starting at once take turns. */
export async function migrate(db: OpenDatabase) {
  await db.transaction(async (tx) => {
    await setupLock(tx);
    await tx.run('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    const applied = new Set((await tx.all<{ name: string }>('SELECT name FROM migrations')).map((row) => row.name));
    for (const migration of migrations) {
      if (applied.has(migration.name)) continue;
      const script = tx.dialect.name === 'sqlite' ? migration.sql : postgresOf(migration);
      if (script.trim() !== '') await execScript(tx, script);
      await tx.run('INSERT INTO migrations (name, applied_at) VALUES (?, ?)', [
        migration.name,
        new Date().toISOString(),
      ]);
    }
  });
}

/** Whether the database answers and holds every migration of this build. */
export async function migrationsApplied(db: Db): Promise<boolean> {
  const applied = new Set((await db.all<{ name: string }>('SELECT name FROM migrations')).map((row) => row.name));
  return migrations.every((migration) => applied.has(migration.name));
}

/**
 * Makes services that start at once on one new database take turns at migrating and seeding.
 * SQLite's write transaction already holds the whole file.
 */
export async function setupLock(tx: Db) {
  if (tx.dialect.name === 'postgres') await tx.run('SELECT pg_advisory_xact_lock(20261201)');
}
