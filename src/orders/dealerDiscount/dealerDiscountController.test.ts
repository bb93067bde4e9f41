/*
 * Runs the controller against an in-memory context with a scripted service. Creating the
 * controller already sends the request, so each test opens it, answers or fails the pending
 * request, and then reads the rows and the standing notices.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../frame/store/localStore';
import { sampleDealer } from '../../frame/testing/sampleDealer';
import { createTestContext } from '../../frame/testing/testContext';
import { dealerDiscountController } from './dealerDiscountController';

const rows = [
  { Item: 'Leatherette Seat Covers', Discount: 20 },
  { Item: 'Floor Mats', Discount: 12.5 },
];

/**
 * The stored entries must be in place before the controller is made, because it uses the session
 * and sends its request at once.
 */
function open(stored: Record<string, string> = {}) {
  const t = createTestContext({ screen: 'dealer-discount', storage: createMemoryStorage(stored) });
  return { ...t, c: dealerDiscountController(t.ctx) };
}

describe('the dealer discounts', () => {
  it.each([
    ['a guest', {}],
    ['one dealer', { LoginDetails: JSON.stringify(sampleDealer) }],
    ['another dealer', { LoginDetails: JSON.stringify({ ...sampleDealer, UserId: 77, Email: 'patel@example.com' }) }],
  ])('asks %s for list 19 and shows its rows in order, with the Message as a success notice', async (_who, stored) => {
    const t = open(stored);
    // Nothing has been answered yet, so the table starts empty.
    expect(t.c.state.get().rows).toEqual([]);
    const request = t.service.last();
    expect(request).toMatchObject({
      method: 'GET',
      address: 'https://service.test/UserService.svc/GetDealerDiscounts?id=19',
      body: undefined,
    });
    await request?.reply(rows, { IsSuccess: true, Message: 'Discount rates as on 1 December 2026.' });
    expect(t.c.state.get().rows).toEqual(rows);
    expect(t.notices()).toEqual(['success: Discount rates as on 1 December 2026.']);
  });

  it('shows the Message whatever it says, also for a reply without rows', async () => {
    const t = open();
    await t.service.last()?.reply(null, { IsSuccess: false, Message: 'No discounts are published.' });
    expect(t.c.state.get().rows).toEqual([]);
    // The notice is a success even though IsSuccess is false: the controller reads only Data and
    // Message from the reply.
    expect(t.notices()).toEqual(['success: No discounts are published.']);
  });

  it.each([
    ['no Message', undefined],
    ['an empty Message', ''],
    ['a Message of blanks', '  '],
  ])('shows the rows and no empty notice for a reply with %s', async (_label, Message) => {
    const t = open();
    // For undefined the Message field is left out altogether; the two blanks of the last case trim
    // to an empty text and count as no message.
    await t.service.last()?.reply(rows, Message === undefined ? {} : { Message });
    expect(t.c.state.get().rows).toEqual(rows);
    expect(t.notices()).toEqual([]);
  });

  it('leaves the table empty and shows nothing when the request fails', async () => {
    const t = open();
    await t.service.last()?.fail(503);
    // A failed outcome returns before the state is touched, so the rows are still the initial
    // empty list.
    expect(t.c.state.get().rows).toEqual([]);
    expect(t.notices()).toEqual([]);
  });
});
