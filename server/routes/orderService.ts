import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../http/deps';
import { serviceRoot } from '../http/operations';
import { catalogueOrderOperations } from '../operations/catalogue';
import { orderHistoryOperations } from '../operations/orderHistory';

export function orderService(app: FastifyInstance, deps: ServiceDeps) {
  const operation = serviceRoot(app, 'OrderService.svc');
  catalogueOrderOperations(operation, deps);
  orderHistoryOperations(operation, deps);
}
