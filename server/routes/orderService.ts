import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../http/deps';
import { serviceRoot } from '../http/operations';

export function orderService(app: FastifyInstance, _deps: ServiceDeps) {
  // The catalogue and ordering operations register here as they are built.
  void serviceRoot(app, 'OrderService.svc');
}
