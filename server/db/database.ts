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

/** The database file cannot serve: told in one line that names it. */
export class DatabaseFileError extends Error {}

// What the file system or SQLite answer when the file itself is at fault, not the service's SQL.
const fileFaults =
  /^(SQLITE_(CANTOPEN|READONLY|NOTADB|IOERR|PERM|CORRUPT|FULL|AUTH)|E(ACCES|PERM|NOTDIR|ISDIR|ROFS|EXIST|NOSPC))/;

export function openDatabase(file: string): Db {
  let db: Db | undefined;
  try {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    db = new Database(file);
    // Waits for another service starting on the same file rather than failing at once.
    db.pragma('busy_timeout = 10000');
    useWriteAheadLog(db);
    // An acknowledged write survives a power loss, not only a crash of the process.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && fileFaults.test(code)) {
      throw new DatabaseFileError(
        `DATABASE_FILE ${path.resolve(file)} cannot be opened or written: ${(error as Error).message}`,
      );
    }
    throw error;
  }
}

/**
 * Turns the write-ahead log on. SQLite answers a change of journal mode with "busy" at once, without
 * waiting, while another service opening the same new file holds it: try again for a while.
 */
function useWriteAheadLog(db: Db) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    }
  }
}

/** Applies the missing migrations in one write transaction, so services starting at once take turns. */
function migrate(db: Db) {
  db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    const applied = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[]);
    const record = db.prepare("INSERT INTO migrations (name, applied_at) VALUES (?, datetime('now'))");
    for (const migration of migrations) {
      if (applied.has(migration.name)) continue;
      db.exec(migration.sql);
      record.run(migration.name);
    }
  }).immediate();
}
