// More than one process of the service on one port: the first process makes and seeds the
// database, then starts the workers, which share the port and the database (SQLite in WAL mode
// lets each keep its own connection). Sessions, codes and the outbox live in the database, so any
// worker can answer any request.

import cluster from 'node:cluster';
import { databaseOf } from './app';
import { openDatabase } from './db/database';
import { seedDatabase } from './seed/seed';
import { allocatorSettings, type ServerSettings } from './settings';

/** In the first process: seeds, starts the workers and resolves with the address once one listens. */
export async function startWorkers(settings: ServerSettings): Promise<{ url: string; stop(): void }> {
  const db = await openDatabase(databaseOf(settings));
  await seedDatabase(db, settings);
  await db.close();
  for (let i = 0; i < settings.serviceWorkers; i++) cluster.fork(allocatorSettings);
  const url = await new Promise<string>((resolve) =>
    cluster.once('listening', (_worker, address) => resolve(`http://localhost:${address.port}`)),
  );
  let stopping = false;
  cluster.on('exit', (worker, code) => {
    if (!stopping) console.error(`Service worker ${worker.process.pid} ended (exit ${code}).`);
  });
  return {
    url,
    stop() {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    },
  };
}

export const isWorker = () => cluster.isWorker;
