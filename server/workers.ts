// More than one process of the service on one port: the first process makes and seeds the
// database, then starts the workers, which share the port and the database (SQLite in WAL mode
// lets each keep its own connection). Sessions, codes and the outbox live in the database, so any
// worker can answer any request. A worker that ends is started again, after a growing pause when
// it keeps ending soon after its start, so that the count stays what was asked.

import cluster, { type Worker } from 'node:cluster';
import type { Logger } from 'pino';
import { databaseOf, holdServicePort } from './app';
import { openDatabase } from './db/database';
import { gatherWorkersFigures } from './observability/metrics';
import { seedDatabase } from './seed/seed';
import { allocatorSettings, type ServerSettings } from './settings';

/** A worker that ends sooner than this after its start is one that keeps failing: its next start waits. */
const shortLifeMs = 10_000;
const firstPauseMs = 1000;
const longestPauseMs = 30_000;

export interface Workers {
  url: string;
  /** The workers running now. */
  count(): number;
  /** Stops every worker as each stops alone (see STOP_TIMEOUT_SECONDS), and resolves once all ended. */
  stop(): Promise<void>;
}

const servingMessage = 'orvanta:serving';

/** In a worker: tells the first process that this worker now serves its requests. */
export function tellServing() {
  process.send?.(servingMessage);
}

/** In the first process: seeds, starts the workers and resolves with the address once one listens. */
export async function startWorkers(settings: ServerSettings, log: Logger): Promise<Workers> {
  // The port is held while the database is made, so that a balancer hears "not ready" meanwhile.
  const held = await holdServicePort(settings);
  try {
    const db = await openDatabase(databaseOf(settings));
    try {
      await seedDatabase(db, settings);
    } finally {
      await db.close();
    }
  } finally {
    await held.release();
  }
  let stopping = false;
  const started = new Map<Worker, number>();
  /** Workers that ended soon after their start, one after another: each doubles the next pause. */
  let quickEnds = 0;
  const pending = new Set<NodeJS.Timeout>();

  gatherWorkersFigures();
  const fork = () => {
    // Every worker listens on the port just held: a port 0 is chosen once, here, for all of them.
    const worker = cluster.fork({ ...allocatorSettings, PORT: String(held.port) });
    started.set(worker, Date.now());
    log.info({ worker: worker.process.pid }, `Service worker ${worker.process.pid} started.`);
  };
  for (let i = 0; i < settings.serviceWorkers; i++) fork();
  // A worker holds the port while it opens its database; it is serving once it says so.
  const url = await new Promise<string>((resolve) => {
    const serving = (_worker: Worker, message: unknown) => {
      if (message !== servingMessage) return;
      cluster.off('message', serving);
      resolve(`${settings.tls ? 'https' : 'http'}://localhost:${held.port}`);
    };
    cluster.on('message', serving);
  });
  const ended = new Set<() => void>();
  cluster.on('exit', (worker, code, signal) => {
    const since = started.get(worker) ?? Date.now();
    started.delete(worker);
    for (const waiting of ended) waiting();
    if (stopping) return;
    quickEnds = Date.now() - since < shortLifeMs ? quickEnds + 1 : 0;
    const pause = quickEnds < 2 ? 0 : Math.min(longestPauseMs, firstPauseMs * 2 ** (quickEnds - 2));
    log.error(
      { worker: worker.process.pid, code, signal, pauseMs: pause },
      `Service worker ${worker.process.pid} ended (${signal ? `signal ${signal}` : `exit ${code}`}); ` +
        `another starts ${pause ? `in ${pause / 1000} s` : 'now'}.`,
    );
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (!stopping) fork();
    }, pause);
    pending.add(timer);
  });
  return {
    url,
    count: () => started.size,
    async stop() {
      stopping = true;
      for (const timer of pending) clearTimeout(timer);
      const workers = [...started.keys()];
      for (const worker of workers) worker.process.kill('SIGTERM');
      // Each worker bounds its own stop; one that hangs past that with some slack is ended.
      const deadline = setTimeout(() => {
        for (const worker of started.keys()) worker.process.kill('SIGKILL');
      }, settings.stopTimeoutMs + 5000);
      await new Promise<void>((resolve) => {
        const check = () => {
          if (started.size === 0) {
            ended.delete(check);
            resolve();
          }
        };
        ended.add(check);
        check();
      });
      clearTimeout(deadline);
    },
  };
}

export const isWorker = () => cluster.isWorker;
