// What a load balancer asks of each process: /healthz, whether it runs at all; /readyz, whether it
// can serve now (its database answers and holds this build's tables, and it is not stopping). Both
// answer anyone without a session, and say no more than that.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/database';
import { migrationsApplied } from '../db/migrate';

/** Where a process stands: it serves only while ready. */
export interface Lifecycle {
  phase: 'starting' | 'ready' | 'stopping';
}

/** A database that has not answered in this time is as good as away, for a balancer's check. */
const readyCheckMs = 2000;

export const probeAddresses = ['/healthz', '/readyz'];

const plain = (reply: FastifyReply, status: number, text: string) =>
  reply.code(status).type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(`${text}\n`);

async function databaseReady(db: Db): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), readyCheckMs);
  });
  try {
    return await Promise.race([migrationsApplied(db).catch(() => false), late]);
  } finally {
    clearTimeout(timer);
  }
}

export function healthRoutes(app: FastifyInstance, db: Db, lifecycle: Lifecycle) {
  app.get('/healthz', async (_request, reply) => plain(reply, 200, 'ok'));
  app.get('/readyz', async (_request, reply) => {
    const ready = lifecycle.phase === 'ready' && (await databaseReady(db)) && lifecycle.phase === 'ready';
    return plain(reply, ready ? 200 : 503, ready ? 'ready' : 'not ready');
  });
}
