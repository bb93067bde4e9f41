/*
 * Drives the cart controller as a dealer's taps would and checks what comes of it: screen state,
 * requests sent, notices, stored records and screen moves. A test opens a screen over in-memory
 * storage and a scripted service, calls the controller, then either answers a waiting request by
 * hand or lets prepared answers run through. Prepared answers must be set before the tap that uses
 * them, because a booking runs on from one request to the next by itself. Promise chains are
 * drained with flush and delays are stepped with fake timers, so a retry or a screen move happens
 * only when the test moves the clock. What should survive leaving the screen is tested by handing
 * the dumped storage to a second controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DealerRecord } from '../../frame/session/records';
import { createMemoryStorage } from '../../frame/store/localStore';
import type { RecordedRequest } from '../../frame/testing/scriptedService';
import { createTestContext } from '../../frame/testing/testContext';
import type { CartLine } from '../lines/records';
import { floorMat, lineOf, seatCover } from '../testing/cartFixtures';
import { acceptEverything, type Opening, openCart as open, refreshed, shop } from '../testing/cartScreen';
import {
  balanceStopsBooking,
  canApplyCoupon,
  canBook,
  cartController,
  couponIsValid,
  showsAddress,
  showsCouponValidity,
  showsNotAuthorized,
  showsOrdering,
  showsSubmit,
} from './cartController';
import { roomToBook } from './cartDisplay';

// The clock must be fake before a screen opens, since retries, repeated questions and the move to
// the thank-you screen all wait on timers that the tests step by the millisecond.
beforeEach(() => vi.useFakeTimers());

/** Lets a chain of scripted replies run to its end (fake timers hold back the usual flush). */
async function flush() {
  // Each turn lets the promise callbacks queued so far run, and a booking passes through several
  // awaits per request. Forty is a fixed allowance: a much longer chain would need more turns. The
  // clock does not move here, so anything that waits on a timer is still to come after a flush.
  for (let i = 0; i < 40; i++) await Promise.resolve();
}
// Real timers come back after each test, so a retry still scheduled on the fake clock cannot fire
// in the next one.
afterEach(() => vi.useRealTimers());

describe('the cart screen at start', () => {
  // The count is the sum of the quantities, not the number of lines: two seat covers and one floor
  // mat make 3 from two lines.
  it('reads the cart, counts its items and takes the address and the dealer’s flags', () => {
    const t = open();
    expect(t.s()).toMatchObject({ totalCartCount: 3, address: shop, AdminVerified: true, IsCredit: true });
    expect(t.s().lines.map((l) => l.Id)).toEqual([1007, 1003]);
    expect([showsOrdering(t.s()), showsSubmit(t.s())]).toEqual([true, true]);
    // The reading of balance and credit that goes out at start is listed apart, under
    // fundsReadings, so this list stays empty until the dealer does something.
    expect(t.asked()).toEqual([]);
  });

  // The three stored forms must read alike: no key at all, the JSON text for null, and an empty
  // list.
  it.each([
    ['absent', null],
    ['stored as "null"', 'null'],
    ['stored as "[]"', '[]'],
  ])('shows the empty cart when it is %s, and no address, coupon, bill or buttons', (_label, lines) => {
    const t = open({ lines });
    expect(t.s().lines).toEqual([]);
    expect(t.s().totalCartCount).toBe(0);
    expect([showsAddress(t.s()), showsOrdering(t.s())]).toEqual([false, false]);
  });

  // The four booleans stand for the not-authorized note, the address section, the ordering part
  // and "Submit", in that order. Only the first row shows the note, and there even the address is
  // held back.
  it.each([
    [
      'not admin-verified: the lines and the note to the administrator only',
      { dealer: { AdminVerified: false } },
      [true, false, false, false],
    ],
    ['without a delivery address: the address section only', { address: null }, [false, true, false, false]],
    ['with credit: everything, "Submit" too', {}, [false, true, true, true]],
    ['without credit: everything but "Submit"', { dealer: { IsCredit: false } }, [false, true, true, false]],
  ] as [string, Opening, boolean[]][])('a dealer %s', (_label, opening, shown) => {
    const s = open(opening).s();
    expect([showsNotAuthorized(s), showsAddress(s), showsOrdering(s), showsSubmit(s)]).toEqual(shown);
  });

  // The second argument of manageQuantity is a step, not the new quantity: a line of 2 with a step
  // of 1 gives a count of 3.
  it('removes the last line into "[]" and the empty cart, and keeps the count by the lines', () => {
    const t = open({ lines: [lineOf(seatCover, 2)] });
    t.c.manageQuantity(t.s().lines[0] as CartLine, 1);
    expect(t.s().totalCartCount).toBe(3);
    // The line is taken from the state again, because the quantity change before it has made the
    // earlier copy out of date.
    t.c.manageCart(t.s().lines[0] as CartLine);
    // Removing the last line leaves an empty list under the key, whereas a finished booking
    // removes the key itself.
    expect(t.storage.dump().ProductCarts).toBe('[]');
    expect([t.s().totalCartCount, showsAddress(t.s()), showsOrdering(t.s())]).toEqual([0, false, false]);
  });
});

describe('the credit check', () => {
  it('stores the refreshed record and takes "Submit" away when the service no longer grants credit', async () => {
    const t = open();
    // The call is not awaited because its promise waits for a reply that the test gives further
    // down; awaiting it here would hang.
    void t.c.checkCreditPermission();
    const request = t.service.last('SyncDealerLogin');
    expect(request?.body).toEqual({ EmailOrMobile: 'sharma.auto@example.com' });
    // While the question is open the old permission holds, so "Submit" goes only once the answer
    // is in.
    expect(showsSubmit(t.s())).toBe(true);
    await request?.reply(refreshed({ IsCredit: false }));
    expect(showsSubmit(t.s())).toBe(false);
    expect(JSON.parse(t.storage.dump().LoginDetails ?? '')).toMatchObject({ IsCredit: false });
  });

  // The last row carries IsCredit false on purpose: a record of dealer id 0 is no dealer, so even
  // its flag must not take "Submit" away.
  it.each([
    ['fails', (t: ReturnType<typeof open>) => t.service.last()?.fail(500)],
    ['holds no dealer', (t: ReturnType<typeof open>) => t.service.last()?.reply(null)],
    ['holds a dealer of id 0', (t: ReturnType<typeof open>) => t.service.last()?.reply({ UserId: 0, IsCredit: false })],
  ])('changes nothing when its reply %s', async (_label, answer) => {
    const t = open();
    // The whole storage is compared before and after, which also catches a useless record being
    // written over the dealer's own.
    const before = t.storage.dump();
    void t.c.checkCreditPermission();
    await answer(t);
    expect(showsSubmit(t.s())).toBe(true);
    expect(t.storage.dump()).toEqual(before);
    // The check runs unasked in the background, so a failure is not told to the dealer.
    expect(t.notices()).toEqual([]);
  });
});

describe('the dealer’s flags', () => {
  it('are read again each time the cart is drawn, also after the credit check stores a new record', async () => {
    const t = open();
    expect(showsOrdering(t.c.drawn(t.s()))).toBe(true);
    void t.c.checkCreditPermission();
    await t.service.last('SyncDealerLogin')?.reply(refreshed({ AdminVerified: false, IsCredit: false }));
    // The flags are looked at through drawn, which takes them from the stored record at that
    // moment.
    expect([showsNotAuthorized(t.c.drawn(t.s())), showsOrdering(t.c.drawn(t.s()))]).toEqual([true, false]);
    // A record stored by another screen since shows at the next drawing.
    t.storage.setItem('LoginDetails', JSON.stringify(refreshed({ AdminVerified: true, IsCredit: true })));
    // No controller method ran between the write to storage and this check, so the new flags can
    // only have come from reading the record while drawing.
    expect([showsNotAuthorized(t.c.drawn(t.s())), showsSubmit(t.c.drawn(t.s()))]).toEqual([false, true]);
  });
});

describe('coupons', () => {
  // Builds a coupon reply by spreading the coupon of a freshly opened screen and setting the
  // judged fields over it. The sums fit the opening cart of 5097.00 only, so a discount of 509.7
  // gives a final price of 4587.3; tests with a changed cart override TotalPrice and FinalPrice.
  // Table rows that call it directly do so while tests are collected, before the fake timers are
  // in place.
  const verdict = (validity: string, discount: number) => ({
    ...open().c.state.get().coupon,
    UserId: 41,
    CouponCode: 'welcome10',
    TotalPrice: '5097.00',
    DiscountPrice: discount,
    FinalPrice: 5097 - discount,
    Validity: validity,
  });

  it('sends the code as typed with the cart’s sums, shows the spinner, and accepts a valid coupon', async () => {
    const t = open();
    // With no code typed there is nothing to apply.
    expect(canApplyCoupon(t.s())).toBe(false);
    t.c.setCouponCode('welcome10');
    void t.c.applyCoupon();
    expect(t.s().couponLoading).toBe(true);
    // The body is compared as JSON text, so the order of the keys and the types count too: the
    // dealer id goes as a number, the sums as texts with two decimals.
    expect(JSON.stringify(t.service.last('ValidateCoupon')?.body)).toBe(
      '{"UserId":41,"CouponCode":"welcome10","TotalPrice":"5097.00","TotalBizDiscount":"559.68",' +
        '"TotalDealerPrice":"4288.02","TotalCGSTAmount":"273.39","TotalSGSTAmount":"380.73","TotalIGSTAmount":"654.10"}',
    );
    await t.service.last()?.reply(verdict('Valid', 509.7));
    expect(t.s().couponLoading).toBe(false);
    expect(couponIsValid(t.s())).toBe(true);
    expect(t.notices()).toEqual(['success: Coupon Applied.']);
  });

  // The two refusals differ in what is left to show: a judged coupon has a validity text for the
  // screen, while an unknown code comes back as null and has none. Both leave the code ready for
  // another try.
  it.each([
    ['another validity', verdict('This coupon expired on 5 Nov 2025.', 0), 'error: Invalid Coupon', true],
    ['no record (an unknown code)', null, 'error: Invalid Coupon Code', false],
  ])('on %s tells so and keeps "Apply Coupon"', async (_label, data, notice, validityShown) => {
    const t = open();
    t.c.setCouponCode('diwali25');
    void t.c.applyCoupon();
    await t.service.last()?.reply(data);
    expect([couponIsValid(t.s()), showsCouponValidity(t.s()), canApplyCoupon(t.s())]).toEqual([
      false,
      validityShown,
      true,
    ]);
    expect(t.notices()).toEqual([notice]);
  });

  // A first "Apply Coupon" that fails changes no price, so it ends quietly. A failed check after a
  // cart change does speak up, because there a discount already granted is taken away.
  it('hides the spinner and says nothing when the request fails', async () => {
    const t = open();
    t.c.setCouponCode('welcome10');
    void t.c.applyCoupon();
    await t.service.last()?.fail(500);
    expect([t.s().couponLoading, couponIsValid(t.s()), t.notices()]).toEqual([false, false, []]);
    // The typed code outlives the failure, so the dealer can apply it again without typing.
    expect(t.s().coupon?.CouponCode).toBe('welcome10');
  });

  // One of the two lines lacks TotalBizDiscount, so that sum cannot be formed and goes out as the
  // number 0. The total needs only prices and quantities: 1299 + 2499 = 3798.00.
  it('sends a sum that is not a number as 0, and the total as it is', async () => {
    const { TotalBizDiscount: _gone, ...partial } = lineOf(floorMat);
    const t = open({ lines: [lineOf(seatCover), partial as CartLine] });
    t.c.setCouponCode('FLAT500');
    void t.c.applyCoupon();
    expect(t.service.last('ValidateCoupon')?.body).toMatchObject({ TotalPrice: '3798.00', TotalBizDiscount: 0 });
  });

  /** A screen whose coupon WELCOME10 the service accepted for the cart as it opened. */
  async function withValidCoupon() {
    // The steps are the ones a dealer takes, so the controller knows which cart the coupon was
    // judged for; a coupon put straight into the state would skip that.
    const t = open();
    t.c.setCouponCode('welcome10');
    void t.c.applyCoupon();
    await t.service.last()?.reply(verdict('Valid', 509.7));
    return t;
  }

  // One more floor mat at 2499.00 takes the total from 5097.00 to 7596.00. The discount was
  // granted for the old total, so the coupon has to be judged again before it may go into an
  // order.
  it('asks again with the new figures when a quantity changes, and books nothing until the answer', async () => {
    const t = await withValidCoupon();
    t.c.manageQuantity(t.s().lines[1] as CartLine, 1);
    const again = t.service.pending('ValidateCoupon');
    expect(again).toHaveLength(1);
    expect(again[0]?.body).toMatchObject({ CouponCode: 'welcome10', TotalPrice: '7596.00', TotalCGSTAmount: '380.74' });
    // The coupon still counts as valid while it is being judged again; what stops a booking is the
    // open question, not a lost coupon.
    expect([canBook(t.s()), couponIsValid(t.s())]).toEqual([false, true]);
    void t.c.prepareOrder('book-now');
    void t.c.prepareOrder('pay-now');
    // Both taps end before the dealer refresh, so no SyncDealerLogin appears in the list.
    expect(t.asked().map((r) => r.operation)).toEqual(['ValidateCoupon', 'ValidateCoupon']);
    await again[0]?.reply({ ...verdict('Valid', 759.6), TotalPrice: '7596.00', FinalPrice: 6836.4 });
    expect(t.s().coupon).toMatchObject({ FinalPrice: 6836.4, Validity: 'Valid' });
    // There is still only the first success notice: a coupon that stays valid is renewed without
    // telling the dealer again.
    expect([canBook(t.s()), t.notices()]).toEqual([true, ['success: Coupon Applied.']]);
  });

  it.each([
    [
      'no longer valid: its validity shows, and the code is back for another try',
      (r: RecordedRequest) => r.reply({ ...verdict('This coupon applies to orders of ₹5,000.00 or more.', 0) }),
      'error: Invalid Coupon',
      true,
    ],
    ['not known any more', (r: RecordedRequest) => r.reply(null), 'error: Invalid Coupon Code', false],
    [
      'not checked (the request failed)',
      (r: RecordedRequest) => r.fail(),
      'error: The coupon could not be checked for the changed cart. Please apply it again.',
      false,
    ],
  ])('takes the bill back to the plain total when the coupon is %s', async (_label, answer, notice, validity) => {
    const t = await withValidCoupon();
    const line = t.s().lines[0] as CartLine;
    // Removing the seat covers leaves one floor mat, so the plain total falls to 2499.00, the sum
    // the order must carry at the end.
    t.c.manageCart(line);
    // The field is emptied while the question is open, so finding the code there afterwards proves
    // that the failed check put it back.
    t.c.setCouponCode('');
    await answer(t.service.pending('ValidateCoupon')[0] as RecordedRequest);
    expect([couponIsValid(t.s()), showsCouponValidity(t.s()), canBook(t.s())]).toEqual([false, validity, true]);
    expect([t.s().CouponCode, canApplyCoupon(t.s())]).toEqual(['welcome10', true]);
    expect(t.notices().at(-1)).toBe(notice);
    acceptEverything(t);
    void t.c.prepareOrder('book-now');
    await flush();
    expect(t.service.last('PlaceOrder')?.body).toMatchObject({ TotalPrice: '2499.00' });
    // An order at the plain total must carry no discount details either, or its two figures would
    // contradict each other.
    expect(t.service.last('PlaceOrder')?.body).not.toHaveProperty('DiscountInfo');
  });

  // Two quick changes leave two questions open, for totals of 7596.00 and 10095.00. The answers
  // come in reverse order, and the late one for 7596.00 must not replace the final price of 9085.5
  // that belongs to the cart as it stands.
  it('takes only the answer for the cart as it is last, whatever order the answers come in', async () => {
    const t = await withValidCoupon();
    t.c.manageQuantity(t.s().lines[1] as CartLine, 1);
    t.c.manageQuantity(t.s().lines[1] as CartLine, 1);
    const [first, second] = t.service.pending('ValidateCoupon');
    expect(second?.body).toMatchObject({ TotalPrice: '10095.00' });
    await second?.reply({ ...verdict('Valid', 1009.5), TotalPrice: '10095.00', FinalPrice: 9085.5 });
    await first?.reply({ ...verdict('Valid', 759.6), TotalPrice: '7596.00', FinalPrice: 6836.4 });
    expect(t.s().coupon).toMatchObject({ FinalPrice: 9085.5 });
    // Once the last question is answered booking is free again; the superseded one does not hold
    // it up.
    expect(canBook(t.s())).toBe(true);
  });

  it('asks nothing again for a change that leaves the figures as they were, or after a reset', async () => {
    const t = await withValidCoupon();
    // A copy with quantity 1 and a step of -1 is held at 1, so the figures sent to the service
    // would be the same and no question is needed.
    const line = { ...(t.s().lines[1] as CartLine), Quantity: 1 };
    t.c.manageQuantity(line, -1); // held at 1: "Not allowed less than 1."
    expect(t.service.pending('ValidateCoupon')).toEqual([]);
    t.c.manageQuantity(t.s().lines[1] as CartLine, 1);
    t.c.resetCoupon();
    // This answer says "Valid" but comes after the reset. Taking it would bring back a coupon the
    // dealer has just removed.
    await t.service.pending('ValidateCoupon')[0]?.reply(verdict('Valid', 759.6));
    expect([couponIsValid(t.s()), showsCouponValidity(t.s()), t.s().CouponCode, canBook(t.s())]).toEqual([
      false,
      false,
      'welcome10',
      true,
    ]);
    // After a reset there is no coupon to follow the cart, so a further change asks nothing,
    // although the code still stands in the field.
    t.c.manageQuantity(t.s().lines[1] as CartLine, 1);
    expect(t.service.pending('ValidateCoupon')).toEqual([]);
    // "Apply Coupon" again asks afresh with the cart as it is then.
    void t.c.applyCoupon();
    // Two floor mats were added since the start: 5097.00 + 2 × 2499.00 = 10095.00.
    expect(t.service.last('ValidateCoupon')?.body).toMatchObject({ TotalPrice: '10095.00' });
  });

  it('asks again first when the stored cart has changed behind the screen, and books on the next tap', async () => {
    const t = await withValidCoupon();
    // Writing to storage directly stands for a change the screen has not seen. Only prepareOrder,
    // which reads the stored lines afresh, can find that the coupon speaks of another cart.
    t.storage.setItem('ProductCarts', JSON.stringify([lineOf(seatCover, 2), lineOf(floorMat, 2)]));
    acceptEverything(t);
    // The scripted service echoes the figures it was sent, so the order below can carry 7596.00
    // only if the second question was asked about the changed cart.
    t.service.on('ValidateCoupon', (r) => ({
      ok: true,
      reply: { Data: { ...(r.body as object), DiscountPrice: 759.6, FinalPrice: 6836.4, Validity: 'Valid' } },
    }));
    // The first tap ends in followCart and books nothing; without that stop the order would carry
    // a discount judged for 5097.00.
    void t.c.prepareOrder('book-now');
    await flush();
    expect(t.asked().map((r) => r.operation)).toEqual(['ValidateCoupon', 'ValidateCoupon']);
    void t.c.prepareOrder('book-now');
    await flush();
    // The order's own total becomes the coupon's final price, a number, while DiscountInfo keeps
    // the total before the discount as the text it was sent as.
    expect(t.service.last('PlaceOrder')?.body).toMatchObject({
      TotalPrice: 6836.4,
      DiscountInfo: { TotalPrice: '7596.00', FinalPrice: 6836.4 },
    });
  });
});

/** Answers the booking's requests as a service that accepts everything. */
describe('room to book', () => {
  const funds = (Balance: number, CreditLeft: number) => ({ Data: { Balance, CreditLeft } });
  /** The line under the figures, as the dealer reads it. */
  const verdict = (t: ReturnType<typeof open>) => {
    // The verdict is worked out from the drawn state, so it reflects the lines, the coupon and the
    // figures as they are at this call.
    const said = roomToBook(t.c.drawn(t.s()))?.verdict;
    // Null stands for no verdict at all, which is different from one that says the order fits.
    return said ? [said.text, said.hint].filter(Boolean).join(' ') : null;
  };
  const shown = (t: ReturnType<typeof open>) => roomToBook(t.c.drawn(t.s()));
  const fits = (left: string) => `${left} of your balance and credit is left after this order.`;
  const over = (by: string) =>
    `This order is ${by} more than your balance and credit left. You can still pay it online with Pay Now.`;

  /** The service's answer to the coupon request under way: valid, with this discount and final price. */
  const judged = (t: ReturnType<typeof open>, DiscountPrice: number, FinalPrice: number) =>
    t.service.last('ValidateCoupon')?.reply({ ...t.s().coupon, Validity: 'Valid', DiscountPrice, FinalPrice });

  // The figures come from the service once, and the comparison is then redone on the phone.
  // Repeated requests for each tap on a quantity are what the count at the end rules out.
  it('reads the figures once at start, and sets every change of quantity and coupon against them', async () => {
    // The cart comes to 5097.00: exactly the balance and credit left.
    const t = open({ funds: funds(3000, 2097) });
    await flush();
    expect(t.fundsReadings().map((r) => [r.address, r.body])).toEqual([
      ['https://service.test/OrderService.svc/GetAvailableFunds', { UserId: 41 }],
    ]);
    // An order equal to the sum of both figures still fits: 3000.00 + 2097.00 - 5097.00 leaves
    // 0.00 and is not over.
    expect(shown(t)).toMatchObject({ balance: '₹3,000.00', creditLeft: '₹2,097.00', verdict: { over: false } });
    expect(verdict(t)).toBe(fits('₹0.00'));

    // A function rather than a constant, because each quantity change gives the state a new line
    // and the old one would carry the old quantity.
    const floorMatLine = () => t.s().lines[1] as CartLine;
    t.c.manageQuantity(floorMatLine(), 1);
    // 7596.00 against 5097.00 is over by 2499.00, the price of the added floor mat.
    expect(verdict(t)).toBe(over('₹2,499.00'));
    t.c.manageQuantity(floorMatLine(), -1);
    expect(verdict(t)).toBe(fits('₹0.00'));

    t.c.setCouponCode('WELCOME10');
    void t.c.applyCoupon();
    await judged(t, 509.7, 4587.3);
    // With the coupon the order costs 4587.30, which leaves 5097.00 - 4587.30 = 509.70.
    expect(verdict(t)).toBe(fits('₹509.70'));
    // A changed cart with a valid coupon: no verdict until the coupon is judged again.
    t.c.manageQuantity(floorMatLine(), 1);
    // Between the change and the answer the price to compare is not known, so no verdict is shown
    // rather than one based on the old discount.
    expect(verdict(t)).toBeNull();
    await judged(t, 759.6, 6836.4);
    // 7596.00 less 759.60 is 6836.40, and 6836.40 - 5097.00 = 1739.40. The reset below brings the
    // plain 7596.00 back and with it the 2499.00.
    expect(verdict(t)).toBe(over('₹1,739.40'));
    t.c.resetCoupon();
    expect(verdict(t)).toBe(over('₹2,499.00'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.fundsReadings()).toHaveLength(1);
  });

  // In each of these cases "Submit" is not offered, so the figures would have no use and the
  // request is spared, even after a minute.
  it.each([
    ['without credit', { dealer: { IsCredit: false } }],
    ['not admin-verified', { dealer: { AdminVerified: false } }],
    ['without a delivery address', { address: null }],
    ['with an empty cart', { lines: null }],
  ] as [string, Opening][])('asks nothing for a dealer %s, who is offered no "Submit"', async (_label, opening) => {
    const t = open(opening);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([t.fundsReadings(), shown(t)]).toEqual([[], null]);
  });

  // Both figures must be numbers of zero or more, otherwise none is shown. Such a reply was heard,
  // so it counts as the answer: neither time passing nor the service coming back starts another
  // reading.
  it.each([
    ['figures as texts', { Balance: '250000', CreditLeft: '500000' }],
    ['a figure below zero', { Balance: -1, CreditLeft: 500000 }],
    ['no credit figure', { Balance: 250000 }],
    ['no figures at all', null],
  ])('shows nothing of a reply with %s, and asks no more', async (_label, Data) => {
    const t = open({ funds: { Data } });
    await vi.advanceTimersByTimeAsync(60_000);
    t.serviceBack();
    expect([shown(t), t.fundsReadings().length, t.notices()]).toEqual([null, 1, []]);
  });

  // A failure without a status means that nobody answered. The reading is then left waiting for
  // the connection and goes out again when the service is back, with no notice in between.
  it('shows nothing while the service cannot be reached, and reads the figures once it answers again', async () => {
    const t = open({ funds: 'wait' });
    await t.service.pending('GetAvailableFunds')[0]?.fail();
    expect([shown(t), t.notices()]).toEqual([null, []]);
    t.serviceBack();
    expect(t.fundsReadings()).toHaveLength(2);
    await t.service.pending('GetAvailableFunds')[0]?.reply({ Balance: 250000, CreditLeft: 500000 });
    // The amount is grouped the Indian way, with 250000 written as 2,50,000.00.
    expect(shown(t)?.balance).toBe('₹2,50,000.00');
  });

  // A 403 is an answer, so the return of the service is no reason to ask again.
  it('is not asked again after a refusal that is no network trouble', async () => {
    const t = open({ funds: 'wait' });
    await t.service.pending('GetAvailableFunds')[0]?.fail(403);
    t.serviceBack();
    expect([shown(t), t.fundsReadings().length]).toEqual([null, 1]);
  });

  it.each([
    [
      'the balance check says no',
      (t: ReturnType<typeof open>) => t.service.on('CheckingAvailableBalance', { Data: false }),
    ],
    [
      'PlaceOrder refuses the order',
      (t: ReturnType<typeof open>) =>
        t.service.on('PlaceOrder', { Data: 0, IsSuccess: false, Message: 'Insufficient balance: ₹100.00 left.' }),
    ],
  ])('reads the figures again when %s, and shows the new ones', async (_label, refuse) => {
    const t = open();
    // The first reading has to finish before the script changes, or it would already take the new
    // figures and the second reading would prove nothing.
    await flush();
    acceptEverything(t);
    refuse(t);
    t.service.on('GetAvailableFunds', funds(100, 0));
    void t.c.prepareOrder('book-now');
    await flush();
    // One reading at the start and one after the refusal, which shows that the balance or credit
    // is not what the screen believed.
    expect(t.fundsReadings()).toHaveLength(2);
    expect(t.storage.dump().ProductCarts).toBeDefined();
    expect(shown(t)).toMatchObject({ balance: '₹100.00', creditLeft: '₹0.00', verdict: { over: true } });
    // The new figures allow 100.00 in all, and 5097.00 - 100.00 = 4997.00.
    expect(verdict(t)).toBe(over('₹4,997.00'));
  });

  // None of these endings says anything about the dealer's funds: no answer came, or the checkout
  // was left before paying. The figures already shown therefore stay.
  it.each([
    [
      'the balance check meets no network',
      (t: ReturnType<typeof open>) => t.service.on('CheckingAvailableBalance', () => ({ ok: false })),
    ],
    ['PlaceOrder fails', (t: ReturnType<typeof open>) => t.service.on('PlaceOrder', 'fail')],
    ['the checkout is cancelled', () => undefined],
  ])('keeps the figures it has when %s', async (label, trouble) => {
    const t = open();
    await flush();
    acceptEverything(t);
    trouble(t);
    void t.c.prepareOrder(label.includes('checkout') ? 'pay-now' : 'book-now');
    await flush();
    // Only the "Pay Now" row has opened a checkout; for the others the list is empty and the
    // optional call does nothing.
    t.checkout.calls.at(-1)?.cancel({ description: 'Payment cancelled.', code: 'PAYMENT_CANCELLED' });
    // One second is also when a lost PlaceOrder is asked again, so the row with the failing order
    // covers a repeat that fails too.
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.fundsReadings().length, shown(t)?.balance]).toEqual([1, '₹2,50,000.00']);
  });

  // The refusal starts a second reading while the first is still open. The second answer is the
  // newer truth, so the first must be dropped when it arrives late.
  it('takes only the latest reading, whatever order the answers come in, and a failed one hides the figures', async () => {
    const t = open({ funds: 'wait' });
    acceptEverything(t);
    t.service.on('CheckingAvailableBalance', { Data: false });
    void t.c.prepareOrder('book-now');
    await flush();
    const [first, second] = t.service.pending('GetAvailableFunds');
    await second?.reply({ Balance: 100, CreditLeft: 0 });
    await first?.reply({ Balance: 250000, CreditLeft: 500000 });
    expect(shown(t)?.balance).toBe('₹100.00');

    void t.c.prepareOrder('book-now');
    await flush();
    // The two earlier readings are answered, so the only one still waiting is the one this second
    // refusal started.
    await t.service.pending('GetAvailableFunds')[0]?.fail(500);
    // Figures read before the refusal may be wrong now: none rather than a wrong one.
    expect(shown(t)).toBeNull();
  });
});

describe('booking with "Submit"', () => {
  // The order of the requests matters: the refreshed record decides whether the dealer may book on
  // balance, the balance check comes before anything is placed, and the mail needs the order id
  // that PlaceOrder returned.
  it('refreshes the dealer, checks the balance, places the order and books it', async () => {
    const t = open();
    acceptEverything(t);
    void t.c.prepareOrder('book-now');
    await flush();
    expect(t.asked().map((r) => r.operation)).toEqual([
      'SyncDealerLogin',
      'CheckingAvailableBalance',
      'PlaceOrder',
      'SendOrderBookingMail',
    ]);
    expect(t.asked()[0]?.body).toEqual({ EmailOrMobile: 'sharma.auto@example.com' });
    expect(t.asked()[1]?.body).toEqual({ UserId: 41, TotalAmount: '5097.00' });
    expect(t.asked()[2]?.body).toMatchObject({ IsBooked: true, TotalPrice: '5097.00' });
    // A booking on balance has no payment, so the key must be absent and not merely null.
    expect(t.asked()[2]?.body).not.toHaveProperty('PaymentResponse');
    expect(t.asked()[3]?.body).toEqual({ UserId: 41, OrderId: 318 });
    // The mail request is still unanswered here, and the booking is announced without waiting for
    // it.
    expect(t.notices()).toEqual(['info: Booking Order...', 'success: Order Booked']);
    expect(JSON.parse(t.storage.dump().LoginDetails ?? '').Name).toBe('Sharma Auto (Karol Bagh)');
  });

  // The mail is a courtesy after the booking. Were the cart kept until its reply, a lost reply
  // would leave booked lines on the phone to be ordered a second time.
  it('removes the cart before the mail reply comes, and shows the thank-you screen 1000 ms later', async () => {
    const t = open();
    acceptEverything(t);
    const keptAddress = t.storage.dump().DeliveryAddress;
    void t.c.prepareOrder('book-now');
    await flush();
    expect(t.service.pending('SendOrderBookingMail')).toHaveLength(1);
    expect(t.storage.dump()).not.toHaveProperty('ProductCarts');
    expect(t.storage.dump().DeliveryAddress).toBe(keptAddress);
    // At 999 ms nothing has moved and the next millisecond brings the move, which pins the delay
    // exactly.
    vi.advanceTimersByTime(999);
    expect(t.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'thanks' }]);
    expect(t.notices()).toContain('info: Thank you for booking.');
  });

  it.each([
    ['true', (r: { reply(d: unknown): Promise<void> }) => r.reply(true), 'success: Mail notification sent.'],
    ['false', (r: { reply(d: unknown): Promise<void> }) => r.reply(false), 'error: Mail notification error.'],
    ['a failure', (r: { fail(s?: number): Promise<void> }) => r.fail(500), 'error: Mail sending failed.'],
  ])('tells the mail outcome %s when it comes before the move', async (_label, answer, notice) => {
    const t = open();
    acceptEverything(t);
    void t.c.prepareOrder('book-now');
    await flush();
    // The reply is given before the clock is moved, so the mail notice comes ahead of the
    // thank-you notice and is the last one.
    await answer(t.service.pending('SendOrderBookingMail')[0] as never);
    expect(t.notices().at(-1)).toBe(notice);
  });

  it('empties the coupon field when the booking starts, and carries a valid coupon’s final price', async () => {
    const t = open();
    t.c.setCouponCode('welcome10');
    void t.c.applyCoupon();
    await t.service.last()?.reply({ ...t.s().coupon, DiscountPrice: 509.7, FinalPrice: 4587.3, Validity: 'Valid' });
    acceptEverything(t);
    void t.c.prepareOrder('book-now');
    // Checked before any flush: the field empties in the tap itself, ahead of the dealer refresh.
    expect(t.s().CouponCode).toBe('');
    await flush();
    // The balance is checked against the discounted price; the full 5097.00 could turn away a
    // dealer who can afford 4587.30.
    expect(t.service.last('CheckingAvailableBalance')?.body).toEqual({ UserId: 41, TotalAmount: 4587.3 });
    expect(t.service.last('PlaceOrder')?.body).toMatchObject({
      TotalPrice: 4587.3,
      TotalBizDiscount: '559.68',
      DiscountInfo: { CouponCode: 'welcome10', FinalPrice: 4587.3 },
    });
  });

  // Number turns empty and blank texts into 0 and " 0.00 " as well, so they all stop the booking.
  // "yes" becomes NaN, which is not 0, and null is neither a text nor the number 0, so both let it
  // go on.
  it.each([
    [false, true],
    [0, true],
    ['0', true],
    ['', true],
    ['   ', true],
    [' 0.00 ', true],
    [null, false],
    [true, false],
    [1, false],
    ['yes', false],
    [{}, false],
  ])('reads a balance reply of %j as %s for "Insufficient Balance."', (data, stops) => {
    expect(balanceStopsBooking(data)).toBe(stops);
  });

  // The four rows differ in what the dealer is told. A refusal adds the service's words when there
  // are any, an unreachable service gets the offline text, and a 401 stops the booking without a
  // notice.
  it.each([
    [
      'too little balance, in the service’s words too',
      { Data: false, Message: 'Insufficient balance: ₹6,090.00 left.' },
      ['error: Insufficient Balance. Insufficient balance: ₹6,090.00 left.'],
    ],
    ['too little balance, without words', { Data: false }, ['error: Insufficient Balance.']],
    [
      'a check that could not reach the service',
      'fail' as const,
      ['error: You are offline or the service cannot be reached. Nothing was booked.'],
    ],
    ['a check the service refused', (() => ({ ok: false, status: 401 })) as never, [] as string[]],
  ])('stops at %s, and books nothing', async (_label, answer, notices) => {
    const t = open();
    acceptEverything(t);
    t.service.on('CheckingAvailableBalance', answer);
    void t.c.prepareOrder('book-now');
    await flush();
    expect(t.notices()).toEqual(notices);
    expect(t.asked().map((r) => r.operation)).toEqual(['SyncDealerLogin', 'CheckingAvailableBalance']);
    expect(t.storage.dump()).toHaveProperty('ProductCarts');
    // The lock has to be lifted after each kind of stop, or the dealer could not try again without
    // leaving the screen.
    expect(canBook(t.s())).toBe(true);
  });

  // In all four rows the service was heard, so the booking is known to have failed and is not
  // asked about again. Words made of blanks are trimmed away, which leaves our own text alone.
  it.each([
    ['no order id', { Data: 0 }, 'Order Booking failed.'],
    [
      'a refusal in words',
      { Data: 0, IsSuccess: false, Message: 'Insufficient balance: ₹6,090.00 left.' },
      'Order Booking failed. Insufficient balance: ₹6,090.00 left.',
    ],
    ['a refusal of blanks', { Data: 0, IsSuccess: false, Message: '  ' }, 'Order Booking failed.'],
    ['a refusal without a body', (() => ({ ok: false, status: 400 })) as never, 'Order Booking failed.'],
  ])('tells %s as "%s" and keeps the cart', async (_label, answer, notice) => {
    const t = open();
    acceptEverything(t);
    t.service.on('PlaceOrder', answer);
    void t.c.prepareOrder('book-now');
    await flush();
    // The second that would lead to the thank-you screen is let pass, to show that no move was
    // scheduled.
    vi.advanceTimersByTime(1000);
    expect(t.notices()).toEqual(['info: Booking Order...', `error: ${notice}`]);
    expect(t.storage.dump()).toHaveProperty('ProductCarts');
    expect(t.moves).toEqual([]);
  });

  // The flag is compared with false itself. A truthiness test would let null and a missing flag
  // through, and a loose reading could take the text "false" for a clear answer.
  it.each([
    ['true', { IsJunkOrder: true }],
    ['null', { IsJunkOrder: null }],
    ['missing', { IsJunkOrder: undefined }],
    ['the text "false"', { IsJunkOrder: 'false' }],
  ] as [string, Partial<DealerRecord>][])(
    'tells a dealer whose refreshed junk flag is %s "Invalid command!" on "Submit", and keeps the refreshed record',
    async (_label, flag) => {
      const t = open();
      acceptEverything(t, flag);
      void t.c.prepareOrder('book-now');
      await flush();
      expect(t.notices()).toEqual(['error: Invalid command!']);
      expect(t.asked().map((r) => r.operation)).toEqual(['SyncDealerLogin']);
      // The refreshed record is stored before the flag is judged, so the dealer's new name is
      // there even though the booking was turned down.
      expect(JSON.parse(t.storage.dump().LoginDetails ?? '')).toMatchObject({ Name: 'Sharma Auto (Karol Bagh)' });
    },
  );

  it.each([
    ['holds no dealer', { Data: null }],
    ['holds a dealer of id 0', { Data: { UserId: 0 } }],
    ['is refused: the sign-in has ended', (() => ({ ok: false, status: 401 })) as never],
  ])('goes to login when the refresh %s, on both buttons', async (_label, answer) => {
    // Each button gets a screen of its own, so nothing left by the first booking can affect the
    // second.
    for (const kind of ['book-now', 'pay-now'] as const) {
      const t = open();
      t.service.on('SyncDealerLogin', answer);
      void t.c.prepareOrder(kind);
      await flush();
      expect(t.moves).toEqual([{ kind: 'goTo', screen: 'login' }]);
      expect(t.asked()).toHaveLength(1);
      expect(t.storage.dump()).toHaveProperty('ProductCarts');
    }
  });

  // A 504 counts as not reached, just like no status at all. Sending the dealer to login for it
  // would end a good session over a network fault.
  it.each([
    ['no network', (() => ({ ok: false })) as never],
    ['a time-out on the way', (() => ({ ok: false, status: 504 })) as never],
    ['a failure of the service', 'fail' as const],
  ])('stays on the cart and books nothing when the refresh meets %s, on both buttons', async (_label, answer) => {
    for (const kind of ['book-now', 'pay-now'] as const) {
      const t = open();
      const before = t.storage.dump();
      t.service.on('SyncDealerLogin', answer);
      void t.c.prepareOrder(kind);
      await flush();
      vi.advanceTimersByTime(2000);
      expect(t.notices()).toEqual(['error: You are offline or the service cannot be reached. Nothing was booked.']);
      expect([t.moves, t.asked().length, t.checkout.calls.length]).toEqual([[], 1, 0]);
      // Storage is compared whole, so neither the dealer record nor a waiting booking may have
      // been written.
      expect(t.storage.dump()).toEqual(before);
      expect(canBook(t.s())).toBe(true);
    }
  });

  // The lines on the screen come from when it opened. prepareOrder reads the stored cart again,
  // finds nothing and stops before a single request, and the screen takes over the empty list.
  it('says "Unable to proceed! Cart is empty!" when the stored cart has emptied since the screen opened', async () => {
    const t = open();
    t.storage.setItem('ProductCarts', 'null');
    void t.c.prepareOrder('book-now');
    await flush();
    expect(t.notices()).toEqual(['error: Unable to proceed! Cart is empty!']);
    expect(t.asked()).toEqual([]);
    expect(t.s().lines).toEqual([]);
  });

  it('takes no tap on either button while a booking is under way, and takes them again when it ends', async () => {
    const t = open();
    void t.c.prepareOrder('book-now');
    // The lock is set within the tap, before the first reply, so a double tap has no gap to slip
    // through.
    expect(t.s().booking).toBe('book-now');
    void t.c.prepareOrder('book-now');
    void t.c.prepareOrder('pay-now');
    expect(t.asked()).toHaveLength(1);
    await t.service.last()?.reply(refreshed());
    await t.service.last('CheckingAvailableBalance')?.reply(false);
    expect(t.s().booking).toBe(null);
    void t.c.prepareOrder('pay-now');
    // The three requests are the first refresh, the balance check that said no, and the refresh of
    // the new tap, which shows that the lock was lifted.
    expect(t.asked()).toHaveLength(3);
  });
});

describe('paying with "Pay Now"', () => {
  // Taps "Pay Now" and stops at the open checkout, where the booking waits for pay or cancel. The
  // result is undefined when no checkout was opened.
  async function payUpTo(t: ReturnType<typeof open>) {
    void t.c.prepareOrder('pay-now');
    await flush();
    return t.checkout.calls.at(-1);
  }

  it('opens the checkout with the options and the refreshed contact, captures, and places the paid order', async () => {
    const t = open();
    acceptEverything(t);
    const checkout = await payUpTo(t);
    expect(t.asked().map((r) => r.operation)).toEqual(['SyncDealerLogin']);
    // The amount is in paise, as a text: 5097.00 rupees become 509700. The name comes from the
    // refreshed record, so the checkout has to be opened after the refresh.
    expect(checkout?.options).toEqual({
      key: 'rzp_test_OrvantaDemo001',
      amount: '509700',
      name: 'Orvanta',
      description: 'Orvanta Products',
      image: 'https://app.test/assets/checkout-logo.svg',
      prefill: { name: 'Sharma Auto (Karol Bagh)', email: 'sharma.auto@example.com', contact: '9810012345' },
      notes: {},
      theme: { color: '#8B0000' },
    });
    await checkout?.pay('pay_T');
    await flush();
    expect(t.service.last('CapturePayment')?.body).toEqual({ PaymentId: 'pay_T', Amount: '509700' });
    const placed = t.service.last('PlaceOrder')?.body;
    expect(placed).toMatchObject({
      IsBooked: false,
      TotalPrice: '5097.00',
      PaymentResponse: { PaymentId: 'pay_T', Status: 'captured' },
    });
    // PaymentResponse is added to the finished order when the capture has succeeded, so it stands
    // last among the keys.
    expect(Object.keys(placed as object).at(-1)).toBe('PaymentResponse');
    expect(t.notices()).toEqual(['success: Payment Successful.', 'info: Booking Order...', 'success: Order Booked']);
    expect(t.service.last('SendOrderBookingMail')?.body).toEqual({ UserId: 41, OrderId: 318 });
    expect(t.storage.dump()).not.toHaveProperty('ProductCarts');
  });

  // Amounts such as 0.29 are the trap: 0.29 × 100 is 28.999999999999996 in floating point, and
  // cutting off the decimals would charge 28 paise. The checkout and the capture must also agree,
  // as both stand for one payment.
  it.each([
    ['5.00', '500'],
    ['5.01', '501'],
    ['0.29', '29'],
    ['1234.56', '123456'],
  ])('charges a total of %s as %s paise, in the checkout and in the capture', async (price, paise) => {
    const t = open({ lines: [lineOf({ ...seatCover, Price: price }, 1)] });
    acceptEverything(t);
    const checkout = await payUpTo(t);
    expect(checkout?.options.amount).toBe(paise);
    await checkout?.pay('pay_T');
    expect(t.service.last('CapturePayment')?.body).toEqual({ PaymentId: 'pay_T', Amount: paise });
  });

  // Here the price reaches the conversion as the number 7.5 from the coupon and not as a text with
  // two decimals, and must still give whole paise.
  it('charges a valid coupon’s final price of 7.5 as 750 paise', async () => {
    const t = open({ lines: [lineOf({ ...seatCover, Price: 10 }, 1)] });
    t.c.setCouponCode('FLAT');
    void t.c.applyCoupon();
    await t.service.last()?.reply({ ...t.s().coupon, DiscountPrice: 2.5, FinalPrice: 7.5, Validity: 'Valid' });
    acceptEverything(t);
    const checkout = await payUpTo(t);
    expect(checkout?.options.amount).toBe('750');
  });

  // The junk flag bars only booking on balance; an order paid beforehand does not depend on it.
  it('pays for a junk-flagged dealer all the same', async () => {
    const t = open();
    acceptEverything(t, { IsJunkOrder: true });
    expect(await payUpTo(t)).toBeDefined();
  });

  it('shows the gateway’s cancel as "D (Error C)" and keeps the cart, with both buttons free again', async () => {
    const t = open();
    acceptEverything(t);
    const checkout = await payUpTo(t);
    expect(t.s().booking).toBe('pay-now');
    // The checkout closes without a payment id, so there is nothing to capture or to keep, and the
    // reason is shown in an alert rather than a notice.
    await checkout?.cancel({ description: 'Payment cancelled by user', code: 2 });
    expect(t.alerts).toEqual(['Payment cancelled by user (Error 2)']);
    expect(t.asked().map((r) => r.operation)).toEqual(['SyncDealerLogin']);
    expect([t.s().booking, t.notices()]).toEqual([null, []]);
    expect(t.storage.dump()).toHaveProperty('ProductCarts');
  });

  // Both rows are answers that were heard and hold no payment, so the order can be given up. A
  // capture without an answer is treated differently: it is kept and asked about again.
  it.each([
    ['refused', { Data: null, IsSuccess: false, Message: 'This payment is already captured.' }],
    ['refused without a body', (() => ({ ok: false, status: 403 })) as never],
  ])('says "Payment failed." and places no order when the capture is %s', async (_label, answer) => {
    const t = open();
    acceptEverything(t);
    t.service.on('CapturePayment', answer);
    await (await payUpTo(t))?.pay('pay_T');
    await flush();
    expect(t.notices()).toEqual(['error: Payment failed.']);
    expect(t.asked().map((r) => r.operation)).toEqual(['SyncDealerLogin', 'CapturePayment']);
    // The paid order was stored before the capture went out, so its absence here shows that it was
    // removed again. Left behind, it would keep both buttons locked.
    expect(t.storage.dump()).not.toHaveProperty('PendingPaidOrders');
    expect(canBook(t.s())).toBe(true);
  });

  const safe = 'info: Your payment pay_T is safe; your order will be booked as soon as the service answers.';
  const placings = (t: ReturnType<typeof open>) => t.asked().filter((r) => r.operation === 'PlaceOrder');

  // Neither answer is a refusal in words: -1 is no order id, and a failure tells nothing. The
  // payment is already taken, so the order is tried four times in all, with waits of 1, 3 and 6
  // seconds between the tries.
  it.each([
    ['no order id', { Data: -1 }],
    ['a failure', 'fail' as const],
  ])('places the same paid order again after 1, 4 and 10 seconds when PlaceOrder gives %s', async (_label, answer) => {
    const t = open();
    acceptEverything(t);
    t.service.on('PlaceOrder', answer);
    await (await payUpTo(t))?.pay('pay_T');
    await flush();
    expect(placings(t)).toHaveLength(1);
    for (const [wait, count] of [
      [1000, 2],
      [3000, 3],
      [6000, 4],
    ] as const) {
      // One millisecond before each wait ends there must be no new request, and the last
      // millisecond must bring exactly one.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(placings(t)).toHaveLength(count - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(placings(t)).toHaveLength(count);
    }
    // All four bodies collapse into one set entry, so each try sends the very same order.
    expect(new Set(placings(t).map((r) => JSON.stringify(r.body))).size).toBe(1);
    expect(placings(t)[0]?.body).toMatchObject({ IsBooked: false, PaymentResponse: { PaymentId: 'pay_T' } });
    expect(t.notices().at(-1)).toBe(safe);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(placings(t)).toHaveLength(4);
    // The paid order waits on the phone, the cart with it; no new payment can be taken meanwhile.
    expect(JSON.parse(t.storage.dump().PendingPaidOrders ?? '[]')).toMatchObject([
      { UserId: 41, PaymentId: 'pay_T', Order: { IsBooked: false, PaymentResponse: { PaymentId: 'pay_T' } } },
    ]);
    expect(t.storage.dump()).toHaveProperty('ProductCarts');
    // The lock of the running step is gone, yet booking stays barred: the waiting payment alone
    // holds it back.
    expect([t.s().pendingPayment, t.s().booking, canBook(t.s())]).toEqual(['pay_T', null, false]);
    void t.c.prepareOrder('pay-now');
    void t.c.prepareOrder('book-now');
    await flush();
    expect([t.checkout.calls.length, t.asked().filter((r) => r.operation === 'SyncDealerLogin').length]).toEqual([
      1, 1,
    ]);
  });

  it('books a paid order whose first answer was lost on a retry, once, and moves on to the thank-you screen', async () => {
    const t = open();
    acceptEverything(t);
    // The request is counted before its reply is worked out, so the count is 1 during the first
    // call, which is lost, and 2 during the retry, which gets order id 318.
    t.service.on('PlaceOrder', () => (placings(t).length === 1 ? { ok: false } : { ok: true, reply: { Data: 318 } }));
    await (await payUpTo(t))?.pay('pay_T');
    await vi.advanceTimersByTimeAsync(1000);
    expect(placings(t)).toHaveLength(2);
    expect(t.service.last('SendOrderBookingMail')?.body).toEqual({ UserId: 41, OrderId: 318 });
    expect(t.storage.dump()).not.toHaveProperty('PendingPaidOrders');
    expect(t.storage.dump()).not.toHaveProperty('ProductCarts');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'thanks' }]);
    // The payment was captured before the first try, and a retry of the order must not capture it
    // again.
    expect(t.asked().filter((r) => r.operation === 'CapturePayment')).toHaveLength(1);
  });

  // IsSuccess false is what separates this from a reply without an order id: it is final. The
  // stored paid order goes, and with the money given back a new payment may be taken.
  it('shows a refusal with its refund in the service’s words, tries no more and takes a new payment', async () => {
    const t = open();
    acceptEverything(t);
    const refund =
      'The payment of ₹5,097.00 is not the order’s ₹5,096.00. Your payment of ₹5,097.00 has been refunded.';
    t.service.on('PlaceOrder', { Data: 0, IsSuccess: false, Message: refund });
    await (await payUpTo(t))?.pay('pay_T');
    await flush();
    expect(t.notices()).toContain(`error: Order Booking failed. ${refund}`);
    // Twenty seconds is well past the last retry at ten, so a retry still planned would show.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(placings(t)).toHaveLength(1);
    expect(t.storage.dump()).not.toHaveProperty('PendingPaidOrders');
    expect([t.s().pendingPayment, canBook(t.s())]).toEqual([null, true]);
  });

  it('finishes a paid order kept on the phone when the cart opens again, before it offers a checkout', async () => {
    const first = open();
    acceptEverything(first);
    first.service.on('PlaceOrder', 'fail');
    await (await payUpTo(first))?.pay('pay_T');
    // Ten seconds use up the waits of 1, 3 and 6 seconds, so the first screen has stopped trying
    // and left the order on the phone.
    await vi.advanceTimersByTimeAsync(10_000);
    const kept = first.storage.dump();

    // The dealer comes back to the cart: the paid order is placed at once, the buttons locked meanwhile.
    const t = createTestContext({ screen: 'cart', storage: createMemoryStorage(kept) });
    const c = cartController(t.ctx);
    // There is no CapturePayment in the list: the kept order already holds its PaymentResponse, so
    // only the placing is left to do. It also goes out without a dealer refresh.
    expect(t.service.requests.map((r) => [r.operation, r.body])).toEqual([
      ['GetAvailableFunds', { UserId: 41 }],
      ['PlaceOrder', JSON.parse(kept.PendingPaidOrders ?? '[]')[0].Order],
    ]);
    expect([c.state.get().pendingPayment, canBook(c.state.get())]).toEqual(['pay_T', false]);
    void c.prepareOrder('pay-now');
    expect(t.checkout.calls).toEqual([]);
    await t.service.last('PlaceOrder')?.reply(318);
    expect(t.notices()).toEqual(['success: Order Booked']);
    expect(t.storage.dump()).not.toHaveProperty('PendingPaidOrders');
    expect(t.storage.dump()).not.toHaveProperty('ProductCarts');
    // PaidOnline is the opposite of the order's IsBooked, which is false for an order paid
    // beforehand.
    expect(JSON.parse(t.storage.dump().BookedOrder ?? '{}')).toEqual({
      UserId: 41,
      OrderId: 318,
      TotalPrice: '5097.00',
      PaidOnline: true,
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'thanks' }]);
  });

  it('keeps another dealer’s paid order for that dealer, and lets this one pay', async () => {
    const theirs = { UserId: 77, PaymentId: 'pay_Theirs', Order: { UserId: 77, OrderDetails: [] } };
    const t = open();
    t.storage.setItem('PendingPaidOrders', JSON.stringify([theirs]));
    // The controller looks for a waiting order when it starts, so a new one is made after the
    // other dealer's order was written to storage.
    const c = cartController(t.ctx);
    expect([c.state.get().pendingPayment, canBook(c.state.get())]).toEqual([null, true]);
    acceptEverything(t);
    void c.prepareOrder('pay-now');
    await flush();
    t.service.on('PlaceOrder', 'fail');
    await t.checkout.calls.at(-1)?.pay('pay_T');
    await vi.advanceTimersByTimeAsync(10_000);
    // Both orders share one stored list. Keeping this dealer's order must add to the list and
    // leave the entry of dealer 77 in place.
    expect(
      JSON.parse(t.storage.dump().PendingPaidOrders ?? '[]').map((p: { PaymentId: string }) => p.PaymentId),
    ).toEqual(['pay_Theirs', 'pay_T']);
  });

  it('keeps both buttons locked from the tap until the thank-you screen', async () => {
    const t = open();
    acceptEverything(t);
    const checkout = await payUpTo(t);
    void t.c.prepareOrder('book-now');
    expect(t.checkout.calls).toHaveLength(1);
    await checkout?.pay('pay_T');
    await flush();
    // The booking has succeeded and the lock is still on: it is lifted only when a step does not
    // book. Otherwise a tap in the second before the thank-you screen could start another order.
    expect(t.s().booking).toBe('pay-now');
    void t.c.prepareOrder('pay-now');
    expect(t.asked().filter((r) => r.operation === 'SyncDealerLogin')).toHaveLength(1);
  });
});

describe('a booking whose answer was lost', () => {
  const notHeard = 'info: We did not hear back from the service. Checking whether your order was booked…';
  const placings = (t: ReturnType<typeof open>) => t.asked().filter((r) => r.operation === 'PlaceOrder');
  const captures = (t: ReturnType<typeof open>) => t.asked().filter((r) => r.operation === 'CapturePayment');
  async function payUpTo(t: ReturnType<typeof open>) {
    void t.c.prepareOrder('pay-now');
    await flush();
    return t.checkout.calls.at(-1);
  }

  /** "Submit" tapped while PlaceOrder is answered by `first`, then as `later` says. */
  async function submitted(first: 'lost' | 500 | 'unsent') {
    const t = open();
    acceptEverything(t);
    // The three replies differ in what the phone can know. No status means the answer was lost,
    // 500 that the service failed at an unknown point, and unsent that the request did not go out,
    // so only the last one proves that nothing was booked.
    t.service.on('PlaceOrder', () =>
      first === 'lost' ? { ok: false } : first === 500 ? { ok: false, status: 500 } : { ok: false, unsent: true },
    );
    void t.c.prepareOrder('book-now');
    await flush();
    return t;
  }

  it.each([
    ['lost on its way back', 'lost' as const],
    ['a failure of the service', 500 as const],
  ])('keeps the key of a booking whose answer was %s, says so, and asks again under it', async (_label, first) => {
    const t = await submitted(first);
    expect(t.notices()).toEqual(['info: Booking Order...', notHeard]);
    const [sent] = placings(t);
    // The key is 32 hexadecimal digits, and it is stored with the order so that a later question
    // can be recognised as the same booking.
    expect(sent?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.parse(t.storage.dump().PendingBookings ?? '[]')).toEqual([
      { UserId: 41, Key: sent?.idempotencyKey, Order: sent?.body },
    ]);
    // Nothing is said to be booked or not; the cart stays and no new booking can start.
    expect(t.storage.dump()).toHaveProperty('ProductCarts');
    // The cart is still there, so without this bar a second "Submit" could book the same goods
    // under a new key.
    expect([t.s().pendingBooking, canBook(t.s())]).toEqual([true, false]);
    void t.c.prepareOrder('book-now');
    await flush();
    expect(t.asked().filter((r) => r.operation === 'SyncDealerLogin')).toHaveLength(1);

    // Asked again after 1 s, then 2 s, 4 s: the same order under the same key.
    for (const [wait, count] of [
      [1000, 2],
      [2000, 3],
      [4000, 4],
    ] as const) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(placings(t)).toHaveLength(count - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(placings(t)).toHaveLength(count);
    }
    // Key and body are joined before comparing, because a changed order under the old key would be
    // as wrong as the same order under a new one.
    expect(new Set(placings(t).map((r) => `${r.idempotencyKey} ${JSON.stringify(r.body)}`)).size).toBe(1);

    // The service answers with the one order: booked, and on to the thank-you screen.
    t.service.on('PlaceOrder', { Data: 318 });
    // The waits of 1, 2 and 4 seconds are used up; 8 seconds is the fourth, and it brings the
    // fifth request, which gets the order id.
    await vi.advanceTimersByTimeAsync(8000);
    expect(placings(t)).toHaveLength(5);
    expect(t.notices()).toContain('success: Order Booked');
    expect(t.service.last('SendOrderBookingMail')?.body).toEqual({ UserId: 41, OrderId: 318 });
    expect(t.storage.dump()).not.toHaveProperty('PendingBookings');
    expect(t.storage.dump()).not.toHaveProperty('ProductCarts');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'thanks' }]);
  });

  it('asks again at once when the service answers again', async () => {
    const t = await submitted('lost');
    t.service.on('PlaceOrder', { Data: 318 });
    // The clock has not moved, so the second request comes from the connection's return and not
    // from the timer.
    t.serviceBack();
    await flush();
    expect(placings(t)).toHaveLength(2);
    expect(t.notices()).toContain('success: Order Booked');
  });

  it('says nothing was booked only once the service says so: a refusal on asking again', async () => {
    const t = await submitted('lost');
    // A repeat that does not leave the phone tells nothing either.
    t.service.on('PlaceOrder', () => ({ ok: false, unsent: true }));
    // On a first try an unsent request ends the booking, but here an earlier one did go out and
    // may have been booked. The booking therefore stays unknown and is asked about again 2 seconds
    // later.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.notices()).not.toContain('error: You are offline or the service cannot be reached. Nothing was booked.');
    expect(t.s().pendingBooking).toBe(true);
    t.service.on('PlaceOrder', { Data: 0, IsSuccess: false, Message: 'Insufficient balance: ₹6,090.00 left.' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.notices().at(-1)).toBe('error: Order Booking failed. Insufficient balance: ₹6,090.00 left.');
    expect(t.storage.dump()).not.toHaveProperty('PendingBookings');
    expect([t.s().pendingBooking, canBook(t.s())]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(60_000);
    // The first request, the unsent repeat and the refused one make three. The refusal settles the
    // matter, so a minute later there is still no fourth.
    expect(placings(t)).toHaveLength(3);
  });

  it('says nothing was booked when the request never left the phone, and keeps nothing', async () => {
    const t = await submitted('unsent');
    expect(t.notices()).toEqual([
      'info: Booking Order...',
      'error: You are offline or the service cannot be reached. Nothing was booked.',
    ]);
    // The booking is stored before it is sent, so this shows that it was taken away again once the
    // request was known not to have left.
    expect(t.storage.dump()).not.toHaveProperty('PendingBookings');
    expect(canBook(t.s())).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(placings(t)).toHaveLength(1);
  });

  it('asks again when the cart opens with a booking still unknown, before anything else is booked', async () => {
    const first = await submitted('lost');
    const kept = first.storage.dump();
    const t = createTestContext({ screen: 'cart', storage: createMemoryStorage(kept) });
    const c = cartController(t.ctx);
    const [pending] = JSON.parse(kept.PendingBookings ?? '[]');
    const asked = t.service.requests.filter((r) => r.operation === 'PlaceOrder');
    // The new screen sends the stored key and order as they are. A fresh key would make the
    // question a new booking.
    expect(asked.map((r) => [r.idempotencyKey, r.body])).toEqual([[pending.Key, pending.Order]]);
    expect(canBook(c.state.get())).toBe(false);
    await t.service.last('PlaceOrder')?.reply(318);
    // The answer comes on the first question of this screen, so the dealer reads only the result
    // and no word about waiting.
    expect(t.notices()).toEqual(['success: Order Booked']);
    expect(t.storage.dump()).not.toHaveProperty('PendingBookings');
  });

  it('asks again under its key for a capture whose answer was lost, before any new checkout, then books', async () => {
    const t = open();
    acceptEverything(t);
    const captured = {
      PaymentId: 'pay_T',
      Amount: 509700,
      Currency: 'INR',
      Status: 'captured',
      CapturedAt: '2026-12-23',
    };
    t.service.on('CapturePayment', () => ({ ok: false }));
    await (await payUpTo(t))?.pay('pay_T');
    await flush();
    expect(t.notices()).toEqual([notHeard]);
    expect(captures(t)[0]?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    // The payment id and the capture's key are already on the phone although the capture is
    // unanswered, so even closing the app now would not lose the payment.
    expect(JSON.parse(t.storage.dump().PendingPaidOrders ?? '[]')).toMatchObject([
      { UserId: 41, PaymentId: 'pay_T', CaptureKey: captures(t)[0]?.idempotencyKey },
    ]);
    // The missing PaymentResponse tells a later attempt where to go on: without it the capture is
    // asked again, with it the order is placed directly.
    expect(JSON.parse(t.storage.dump().PendingPaidOrders ?? '[]')[0].Order).not.toHaveProperty('PaymentResponse');
    expect([t.s().pendingPayment, canBook(t.s())]).toEqual(['pay_T', false]);
    void t.c.prepareOrder('pay-now');
    await flush();
    expect(t.checkout.calls).toHaveLength(1);

    t.service.on('CapturePayment', { Data: captured });
    await vi.advanceTimersByTimeAsync(1000);
    // Two requests with one key and one amount: the repeat asks about the first capture instead of
    // starting another.
    expect(captures(t).map((r) => [r.idempotencyKey, r.body])).toEqual([
      [captures(t)[0]?.idempotencyKey, { PaymentId: 'pay_T', Amount: '509700' }],
      [captures(t)[0]?.idempotencyKey, { PaymentId: 'pay_T', Amount: '509700' }],
    ]);
    expect(placings(t)[0]?.body).toMatchObject({ IsBooked: false, PaymentResponse: captured });
    expect(placings(t)[0]?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    // Capturing and placing are separate requests, and each has a key of its own that stays the
    // same over its repeats.
    expect(placings(t)[0]?.idempotencyKey).not.toBe(captures(t)[0]?.idempotencyKey);
    expect(t.notices()).toContain('success: Order Booked');
    expect(t.storage.dump()).not.toHaveProperty('PendingPaidOrders');
  });
});
