import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { catalogueMigrations } from './catalogueSchema';
import { masterDataMigrations } from './masterDataSchema';
import { frameMigrations, type Migration } from './migrations';
import { ordersMigrations } from './ordersSchema';
import { profileMigrations } from './profileSchema';
import { registrationMigrations } from './registrationSchema';

export type Db = Database.Database;

/** Every migration of the service, in order. */
const migrations: Migration[] = [
  ...frameMigrations,
  ...masterDataMigrations,
  ...registrationMigrations,
  ...profileMigrations,
  ...catalogueMigrations,
  ...ordersMigrations,
];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db) {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[]);
  const record = db.prepare("INSERT INTO migrations (name, applied_at) VALUES (?, datetime('now'))");
  for (const migration of migrations) {
    if (applied.has(migration.name)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.name);
    })();
  }
}
