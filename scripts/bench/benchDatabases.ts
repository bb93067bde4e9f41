// The databases the benchmarks run each figure on, side by side: SQLite, and PostgreSQL on the
// cluster BENCH_DATABASE_URL names or else a throw-away one on loopback whose commits wait for the
// disk, as a real service's would.

import { postgresBin, startCluster } from '../postgresCluster';

export interface BenchDatabase {
  label: 'SQLite' | 'PostgreSQL';
  /** The PostgreSQL cluster to make each run's database on; undefined for a SQLite file. */
  cluster?: string;
}

/** Runs `each` on every database there is, then stops the cluster it started. */
export async function onEachDatabase(each: (database: BenchDatabase) => Promise<void>) {
  await each({ label: 'SQLite' });
  const given = process.env.BENCH_DATABASE_URL || undefined;
  if (!given && !postgresBin()) {
    console.log('  PostgreSQL: not installed here (apt-get install -y postgresql), no figures');
    return;
  }
  const cluster = given ? undefined : await startCluster({ durable: true });
  try {
    await each({ label: 'PostgreSQL', cluster: given ?? cluster?.url });
  } finally {
    cluster?.stop();
  }
}
