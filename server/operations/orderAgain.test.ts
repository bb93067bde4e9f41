/*
 * Checks over HTTP that a past order can be turned back into a listing of products at today's
 * figures. Each test signs in as a seeded dealer, picks an order from that dealer's history by a
 * trait such as its coupon, and asks for its products. The tests share one server and its seeded
 * data, and the second deletes a product for good, so a test added after it cannot count on that
 * product.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Product, ProductSpecification } from '../../contract/catalogue';
import type { OrderInfo } from '../../contract/orders';
import { startTestServer } from '../testing/testServer';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The shape the reply's Data is cast to. OrderLines covers the whole order, while the other two
 * lists hold only what the catalogue still sells, so their lengths can differ.
 */
interface OrderProducts {
  OrderLines: { ProductId: number; GroupId: number; Quantity: number; Name: string }[];
  ProductsDetails: Product[];
  ProductsDetailsList: ProductSpecification[];
}

/**
 * Null for the order and both dates asks for the history unfiltered. The products helper keeps
 * sending this dealer's own UserId, whichever order it is asked about.
 */
async function signedIn(email: string) {
  const phone = server.client();
  const { UserId } = await phone.signIn(email);
  const reply = await phone.post('OrderService.svc/ListOrders', {
    UserId,
    OrderId: null,
    FromDate: null,
    ToDate: null,
  });
  const orders = (reply.body.Data as { OrderInfos: (OrderInfo & { OrderId: number })[] }).OrderInfos;
  const products = (OrderId: number) => phone.post('OrderService.svc/GetOrderProducts', { UserId, OrderId });
  return { phone, UserId, orders, products };
}

describe('GetOrderProducts', () => {
  it("gives an order's lines with their quantities and names, and today's records of those still sold", async () => {
    const sharma = await signedIn('sharma.auto@example.com');
    // The seeded order of three ranges: 3 fabric seat covers, 5 steering covers, 8 neck rests.
    const order = sharma.orders.find(
      (o) => new Set(o.OrderInfoDetails.map((r) => r.ProductId)).size === 3,
    ) as OrderInfo & {
      OrderId: number;
    };
    const reply = await sharma.products(order.OrderId);
    expect(reply.status).toBe(200);
    const data = reply.body.Data as OrderProducts;
    expect(data.OrderLines.map((l) => l.Quantity)).toEqual([3, 5, 8]);
    for (const line of data.OrderLines) expect(line.Name).toMatch(/^\S.*\S$/);
    // Compared as ordered pairs: nothing is missing while all the products are sold, and the
    // listing follows the order's lines.
    expect(data.ProductsDetails.map((p) => [p.Id, p.GroupId])).toEqual(
      data.OrderLines.map((l) => [l.ProductId, l.GroupId]),
    );
    // The dealer's figures of today, as the product list gives them, and each product's rows.
    for (const product of data.ProductsDetails) {
      expect(product).toMatchObject({ DealerPrice: expect.any(Number), CGSTAmount: expect.any(Number) });
      expect(data.ProductsDetailsList.some((r) => r.ProductId === product.Id && r.GroupId === product.GroupId)).toBe(
        true,
      );
    }
    // The history's unit prices are those of the booking; today's are the catalogue's.
    const history = new Map(order.OrderInfoDetails.map((r) => [r.ProductId, r.ProductPrice]));
    // The two prices agree only as long as the seed books this order at the catalogue's current
    // price; a price changed in one place alone breaks this check.
    for (const product of data.ProductsDetails) expect(product.Price).toBe(history.get(product.Id));
  });

  it('names a product the catalogue no longer sells and leaves it out of the listing', async () => {
    const patel = await signedIn('patel.cardecor@example.com');
    const order = patel.orders.find((o) => o.DiscountDetail?.CouponCode === 'FLAT500') as OrderInfo & {
      OrderId: number;
    };
    // Fetched before the deletion, as the baseline for both comparisons below.
    const before = (await patel.products(order.OrderId)).body.Data as OrderProducts;
    const gone = before.OrderLines[0] as OrderProducts['OrderLines'][number];
    await server.db.run('DELETE FROM products WHERE id = ? AND group_id = ?', [gone.ProductId, gone.GroupId]);
    const after = (await patel.products(order.OrderId)).body.Data as OrderProducts;
    // Names survive the deletion because the service builds them from the attributes stored with
    // the order line, not from the catalogue.
    expect(after.OrderLines).toEqual(before.OrderLines);
    // The deleted product was the first line and the listing keeps the order of the lines, so
    // dropping the first entry gives the expected rest.
    expect(after.ProductsDetails.map((p) => p.Id)).toEqual(before.ProductsDetails.slice(1).map((p) => p.Id));
    expect(after.ProductsDetailsList.some((r) => r.ProductId === gone.ProductId && r.GroupId === gone.GroupId)).toBe(
      false,
    );
    expect(gone.Name).toBe(before.OrderLines[0]?.Name);
  });

  it("answers another dealer's order as one that does not exist", async () => {
    const sharma = await signedIn('sharma.auto@example.com');
    const patel = await signedIn('patel.cardecor@example.com');
    // The UserId sent matches the session, so it is the check of the order's owner that refuses.
    // The answer is the one an unknown order number gets, and so does not reveal that the order
    // exists.
    const reply = await sharma.products(patel.orders[0]?.OrderId as number);
    expect(reply.body).toEqual({ Data: null, IsSuccess: false, Message: 'There is no such order.' });
  });
});
