// In development, what the service "sent" can be read at /dev/outbox, from this machine only.

import type { FastifyInstance } from 'fastify';
import { outboxQueries } from '../db/outbox';
import type { ServiceDeps } from '../http/deps';

export const isLoopback = (address: string | undefined) =>
  !!address && (address === '::1' || /^(::ffff:)?127\./.test(address));

export function devOutbox(app: FastifyInstance, { db }: ServiceDeps) {
  const outbox = outboxQueries(db);
  app.get('/dev/outbox', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(404).send({ message: 'Not found' });
    const { to } = request.query as { to?: string };
    return { Data: outbox.latest(50, typeof to === 'string' ? to : undefined), IsSuccess: true, Message: '' };
  });
}
