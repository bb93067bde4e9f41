/*
 * Drives the thank-you controller over a memory storage and a scripted service, without drawing
 * the screen. Storage must be filled before the controller is made, because creation reads the
 * booked order and at once sends the request for its number. A test then answers that request by
 * hand and compares the line's text before and after the reply.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../frame/store/localStore';
import { sampleDealer } from '../../frame/testing/sampleDealer';
import type { RecordedRequest } from '../../frame/testing/scriptedService';
import { createTestContext } from '../../frame/testing/testContext';
import { bookedLine, thanksController, thankYouText, thankYouTitle } from './thanksController';

describe('the thank-you screen', () => {
  it('greets the dealer by the stored name, each time it is drawn, and leads to the order history', () => {
    const storage = createMemoryStorage({ LoginDetails: JSON.stringify(sampleDealer) });
    const t = createTestContext({ screen: 'thanks', storage });
    const c = thanksController(t.ctx);
    expect(c.dealerName()).toBe('Sharma Auto Accessories');
    // The name changes after the controller exists, so a name kept from creation would fail the
    // next check.
    storage.setItem('LoginDetails', JSON.stringify({ ...sampleDealer, Name: 'Sharma Auto (Karol Bagh)' }));
    expect(c.dealerName()).toBe('Sharma Auto (Karol Bagh)');
    expect(thankYouTitle('Sharma Auto')).toBe('Thank you Sharma Auto 😊');
    expect(thankYouText('Sharma Auto')).toBe(
      'Dear Sharma Auto, Thank you for placing order with Orvanta we will process your request shortly',
    );
    c.viewOrderHistory();
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'orders' }]);
  });
});

describe('the order just booked, on the thank-you screen', () => {
  // Stores a booking, then opens the screen on it. `line` is a function because the state changes
  // with the reply: each call formats the state of that moment, and gives null when no booking was
  // accepted.
  const open = (booked: unknown) => {
    const storage = createMemoryStorage({
      LoginDetails: JSON.stringify(sampleDealer),
      BookedOrder: JSON.stringify(booked),
    });
    const t = createTestContext({ screen: 'thanks', storage });
    const c = thanksController(t.ctx);
    return { ...t, c, line: () => (c.booked ? bookedLine(c.booked, c.state.get()) : null) };
  };
  // The UserId has to be the sample dealer's own; the case with 77 below shows that another id
  // hides the order.
  const paid = { UserId: 41, OrderId: 318, TotalPrice: 4587.3, PaidOnline: true };

  it('asks the order history for the order’s number and shows it with what was paid', async () => {
    const t = open(paid);
    // Comparing the JSON text also fixes the order of the keys and requires both dates to be sent
    // as explicit nulls; an undefined date would vanish from the body.
    expect(JSON.stringify(t.service.last('ListOrders')?.body)).toBe(
      '{"UserId":41,"OrderId":318,"FromDate":null,"ToDate":null}',
    );
    expect(t.line()).toBe('Order #… · ₹4,587.30 paid online');
    await t.service.last()?.reply({ OrderInfos: [{ OrderId: 318, OrderNumber: 'ORV000318' }] });
    expect(t.line()).toBe('Order #ORV000318 · ₹4,587.30 paid online');
  });

  // Each answer ends in `numberUnknown`, so the id 318 stands in. The last case needs two orders:
  // a single record is accepted even when its OrderId doesn't match, while among several only a
  // match counts.
  it.each([
    ['fails', (r: RecordedRequest) => r.fail(500)],
    ['lists no such order', (r: RecordedRequest) => r.reply({ OrderInfos: [] })],
    ['lists other orders only', (r: RecordedRequest) => r.reply({ OrderInfos: [{ OrderId: 7 }, { OrderId: 8 }] })],
  ])('writes the order’s id when the order history %s, and what was booked', async (_label, answer) => {
    const t = open({ ...paid, TotalPrice: '5097.00', PaidOnline: false });
    await answer(t.service.last('ListOrders') as RecordedRequest);
    expect(t.line()).toBe('Order #318 · ₹5,097.00 booked on your account');
  });

  // Grouping takes the last three digits, then pairs: 869900.00 becomes 8,69,900.00, not
  // 869,900.00.
  it('writes a booking of lakhs in Indian grouping', async () => {
    const t = open({ ...paid, TotalPrice: '869900.00', PaidOnline: false });
    await t.service.last('ListOrders')?.reply({ OrderInfos: [{ OrderId: 318, OrderNumber: 'ORV000318' }] });
    expect(t.line()).toBe('Order #ORV000318 · ₹8,69,900.00 booked on your account');
  });

  // Each case spoils one field of a booking that is otherwise shown, so that field alone is the
  // reason for the null line and the empty request list.
  it.each([
    ['another dealer’s order', { ...paid, UserId: 77 }],
    ['no order id', { ...paid, OrderId: 0 }],
    ['no amount', { ...paid, TotalPrice: null }],
  ])('shows nothing of %s and asks nothing', (_label, booked) => {
    const t = open(booked);
    expect([t.line(), t.service.requests]).toEqual([null, []]);
  });
});
