import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../http/deps';
import { serviceRoot } from '../http/operations';
import { catalogueUserOperations } from '../operations/catalogue';
import { dealerSessionOperations } from '../operations/dealerSession';
import { newsOperations } from '../operations/news';

export function userService(app: FastifyInstance, deps: ServiceDeps) {
  const operation = serviceRoot(app, 'UserService.svc');
  dealerSessionOperations(operation, deps);
  catalogueUserOperations(operation, deps);
  newsOperations(operation, deps);
}
