// The database a test runs against: a new SQLite file, or, when TEST_DATABASE_URL names a PostgreSQL
// cluster (npm test's second pass), a new database of its own on that cluster, so that test files
// can run at once without touching each other's data.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** The cluster of the PostgreSQL pass, if this is it. */
export const testCluster = process.env.TEST_DATABASE_URL || undefined;
export const onPostgres = testCluster !== undefined;

export interface TestDatabase {
  /** What DATABASE_FILE or DATABASE_URL is set to. */
  where: string;
  /** The settings that name it. */
  settings: { databaseFile: string; databaseUrl: string | null };
  /** The environment of a service process that uses it. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

async function onCluster<T>(cluster: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: cluster });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A new, empty database for one test server or service process: on `cluster` (the run's by default)
 * when there is one, else a SQLite file; `dir` holds the file.
 */
export async function newTestDatabase(
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-db-')),
  cluster = testCluster,
): Promise<TestDatabase> {
  const file = path.join(dir, 'dealer.db');
  if (!cluster) {
    return {
      where: file,
      settings: { databaseFile: file, databaseUrl: null },
      env: { DATABASE_FILE: file },
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const name = `orvanta_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await onCluster(cluster, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  const where = url.toString();
  return {
    where,
    settings: { databaseFile: file, databaseUrl: where },
    env: { DATABASE_FILE: file, DATABASE_URL: where },
    async drop() {
      await onCluster(cluster, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
