/*
 * Puts the order side's groups of operations under the one root OrderService.svc. The root is made
 * once and handed, with the same deps, to each group in turn. Only the last group is awaited, so
 * its failure rejects the promise this function returns.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../http/deps';
import { serviceRoot } from '../http/operations';
import { bookingOperations } from '../operations/booking';
import { catalogueOrderOperations } from '../operations/catalogue';
import { couponOperations } from '../operations/coupons';
import { orderAgainOperations } from '../operations/orderAgain';
import { orderHistoryOperations } from '../operations/orderHistory';
import { paymentOperations } from '../operations/payments';
import { productOperations } from '../operations/products';
import { taxInvoiceOperations } from '../operations/taxInvoice';

/** The order service's operations; resolves once the tax invoice's seller is checked. */
export async function orderService(app: FastifyInstance, deps: ServiceDeps) {
  const operation = serviceRoot(app, 'OrderService.svc');
  catalogueOrderOperations(operation, deps);
  couponOperations(operation, deps);
  bookingOperations(operation, deps);
  paymentOperations(operation, deps);
  productOperations(operation, deps);
  orderHistoryOperations(operation, deps);
  orderAgainOperations(operation, deps);
  // Without the await, a failed check would go unnoticed by a caller waiting on this function.
  await taxInvoiceOperations(operation, deps);
}
