// A stop that finishes its work: once it begins, the process takes no new connections, answers a
// new request on a connection it already holds with 503 (never begun, so safe to send elsewhere),
// closes each connection as soon as its reply is out, and lets every request already being
// processed finish, within a bounded time.

import type { FastifyInstance } from 'fastify';
import { refused } from '../http/envelope';
import { type Lifecycle, probeAddresses } from './health';

export function refuseWhileStopping(app: FastifyInstance, lifecycle: Lifecycle) {
  // Hooks with callbacks, not promises: they run on every request.
  app.addHook('onRequest', (request, reply, done) => {
    if (lifecycle.phase !== 'stopping' || probeAddresses.includes(request.routeOptions.url ?? '')) return done();
    reply
      .code(503)
      .header('Retry-After', '1')
      .send(refused(null, 'The service is stopping: please try again in a moment.'));
  });
  // A kept-alive connection would otherwise stay open, and hold the stop, until its idle time ends.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (lifecycle.phase === 'stopping') reply.header('Connection', 'close');
    done(null, payload);
  });
}

/**
 * Stops the app: resolves once every request being processed is answered, or, past `timeoutMs`,
 * once the connections still open are cut; resolves with how many were cut.
 */
export async function drain(app: FastifyInstance, lifecycle: Lifecycle, timeoutMs: number): Promise<number> {
  lifecycle.phase = 'stopping';
  let cut = 0;
  const deadline = setTimeout(() => {
    app.server.getConnections((_error, open) => {
      cut = open;
      app.server.closeAllConnections();
    });
  }, timeoutMs);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
  }
  return cut;
}
