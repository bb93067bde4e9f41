import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../http/deps';
import { serviceRoot } from '../http/operations';
import { catalogueOrderOperations } from '../operations/catalogue';
import { productOperations } from '../operations/products';

export function orderService(app: FastifyInstance, deps: ServiceDeps) {
  const operation = serviceRoot(app, 'OrderService.svc');
  catalogueOrderOperations(operation, deps);
  productOperations(operation, deps);
}
