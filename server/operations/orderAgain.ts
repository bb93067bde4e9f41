// An order's products as the catalogue sells them today, so that the app can put them back into
// the cart at today's figures: each ordered line with its quantity and name, and the listing of
// those still sold.

import { catalogueQueries, type ProductView } from '../db/catalogue';
import { orderQueries } from '../db/orders';
import type { ServiceDeps } from '../http/deps';
import { refused } from '../http/envelope';
import type { Operation } from '../http/operations';
import { orderedProductName } from '../invoice/invoiceFigures';
import { originOf } from './catalogue';
import { listingOf } from './productRecords';

export function orderAgainOperations(operation: Operation<'OrderService.svc'>, { db, sessions }: ServiceDeps) {
  const orders = orderQueries(db);
  const catalogue = catalogueQueries(db);

  operation('GetOrderProducts', async (request) => {
    const body = request.body;
    const dealer = await sessions.require(request, { id: body.UserId });
    const order = await orders.byId(body.OrderId);
    if (!order || order.dealer_id !== dealer.id) return refused(null, 'There is no such order.');
    const sold: ProductView[] = [];
    for (const line of order.lines) {
      const view = await catalogue.product(line.product_id, line.group_id);
      if (view) sold.push(view);
    }
    return {
      OrderLines: order.lines.map((line) => ({
        ProductId: line.product_id,
        GroupId: line.group_id,
        Quantity: line.quantity,
        Name: orderedProductName(line.attributes, line.product_id),
      })),
      ...listingOf(sold, originOf(request), true),
    };
  });
}
