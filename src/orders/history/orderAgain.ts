// "Order Again": an order's products go back into the cart as the catalogue sells them today,
// each line made as the product list makes it, at the quantity ordered (with what the cart
// already held of it, at most 10), and the dealer is told of any product no longer sold.

import { indianRupees, readDecimal } from '../../../contract/money';
import { getCarts, lineTotals, updateProductDetail } from '../../cart/lines/cartLines';
import type { CartLine } from '../../cart/lines/records';
import type { Product } from '../../catalogue/products/records';
import type { CarriedNotice } from '../../frame/navigation/navigator';
import type { ScreenContext } from '../../frame/screenContext';
import { isRecord, listOf } from '../../frame/shapes';
import type { OrderedLine, OrderInfo, OrderProducts } from '../records';

const MAX_QUANTITY = 10;

export interface Refill {
  lines: CartLine[];
  /** The names of the ordered products the catalogue no longer sells, in the order's order. */
  gone: string[];
  /** Lines put back, and what they come to at today's prices. */
  added: number;
  amount: number;
  /** Some quantity was held at 10. */
  capped: boolean;
}

const sameProduct = (a: Pick<Product, 'Id' | 'GroupId'>, b: Pick<Product, 'Id' | 'GroupId'>) =>
  a.Id === b.Id && a.GroupId === b.GroupId;

/** The cart with the order's products put back into it; lines of other products keep their place. */
export function refillCart(cart: readonly CartLine[], reply: OrderProducts): Refill {
  const lines = [...cart];
  const products = listOf<Product>(reply.ProductsDetails).filter(isRecord);
  const rows = listOf<OrderProducts['ProductsDetailsList'][number]>(reply.ProductsDetailsList);
  const refill: Refill = { lines, gone: [], added: 0, amount: 0, capped: false };
  for (const ordered of listOf<OrderedLine>(reply.OrderLines).filter(isRecord)) {
    const key = { Id: ordered.ProductId, GroupId: ordered.GroupId };
    const product = products.find((p) => sameProduct(p, key));
    if (!product) {
      refill.gone.push(String(ordered.Name ?? `Product ${ordered.ProductId}`));
      continue;
    }
    const at = lines.findIndex((line) => sameProduct(line, key));
    const wanted = (at >= 0 ? Number(lines[at]?.Quantity) || 0 : 0) + (Number(ordered.Quantity) || 1);
    const quantity = Math.min(MAX_QUANTITY, wanted);
    if (wanted > MAX_QUANTITY) refill.capped = true;
    const line: CartLine = {
      ...updateProductDetail(product, { rows }),
      Quantity: quantity,
      ...lineTotals(product, quantity),
    };
    if (at >= 0) lines[at] = line;
    else lines.push(line);
    refill.added += 1;
    refill.amount += readDecimal(product.Price) * (Number(ordered.Quantity) || 1);
  }
  return refill;
}

const products = (n: number) => (n === 1 ? '1 product' : `${n} products`);

/** What the dealer is told on the cart, or on the orders when nothing could go back. */
export function refillNotice(order: Pick<OrderInfo, 'OrderNumber'>, refill: Refill): CarriedNotice {
  const gone = refill.gone.length > 0 ? ` No longer sold: ${refill.gone.join('; ')}.` : '';
  if (refill.added === 0) {
    return { kind: 'Error', text: `None of the products of order ${order.OrderNumber} is sold any more.${gone}` };
  }
  const put = `${products(refill.added)} of order ${order.OrderNumber} ${refill.added === 1 ? 'is' : 'are'} in your cart at today's prices (${indianRupees(refill.amount)}).`;
  const held = refill.capped ? ' Quantities are held at 10.' : '';
  return { kind: gone ? 'Warning' : 'Success', text: `${put}${held}${gone}` };
}

export const orderAgainFailed = 'Order Again failed. Please check your connection and try again.';

/**
 * Reads the order's products again from the service, puts them into the cart and moves to it.
 * Resolves once done; nothing is written when the service cannot be asked.
 */
export async function orderAgain(ctx: ScreenContext, order: OrderInfo): Promise<void> {
  const outcome = await ctx.service.post('OrderService.svc/GetOrderProducts', {
    // The dealer as the history's own refresh stored it, and an order the history lists with its id.
    UserId: ctx.store.read('LoginDetails')?.UserId as number,
    OrderId: order.OrderId as number,
  });
  if (!outcome.ok || !isRecord(outcome.reply.Data)) {
    ctx.notices.Error(orderAgainFailed);
    return;
  }
  // The cart as it is now, read again: another screen may have changed it since this one opened.
  const refill = refillCart(getCarts(ctx.store), outcome.reply.Data);
  const notice = refillNotice(order, refill);
  if (refill.added === 0) {
    ctx.notices.Error(notice.text);
    return;
  }
  ctx.store.write('ProductCarts', refill.lines);
  ctx.nav.goTo('cart', undefined, { notice });
}
