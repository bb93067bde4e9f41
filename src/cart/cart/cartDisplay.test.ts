/*
 * Checks the texts and figures the cart screen draws, by calling the display functions on
 * hand-built states, with no service or store involved. The state builder gives a dealer with
 * credit and a cart of three units worth 5097.00, and a case overrides just the fields it is
 * about. The first block covers the bill, the line figures and the address rows. The second covers
 * the balance and credit figures, using a small helper that adds the address and funds those
 * figures depend on.
 */
import { describe, expect, it } from 'vitest';
import { floorMat, lineOf, seatCover } from '../testing/cartFixtures';
import type { CartState } from './cartController';
import { billRows, deliveryRows, lineFigures, readsRoomToBook, roomToBook } from './cartDisplay';

/** An address with two fields missing and its pin code a number. */
const shopAddress = {
  AddressLine1: 'Shop 7, Relief Road',
  AddressLine2: null,
  Landmark: null,
  CityName: 'Ahmedabad',
  StateName: 'Gujarat',
  CountryName: 'India',
  PinCode: 380001,
};

/**
 * The overrides are spread last, so they win over the defaults. The address is null by default:
 * the bill does not look at it, but the room to book needs one, so those cases pass their own.
 */
const state = (change: Partial<CartState> = {}): CartState => ({
  lines: [lineOf(seatCover, 2), lineOf(floorMat)],
  totalCartCount: 3,
  address: null,
  AdminVerified: true,
  IsCredit: true,
  CouponCode: '',
  coupon: null,
  couponLoading: false,
  pendingBooking: false,
  booking: null,
  pendingPayment: null,
  funds: null,
  fundsReading: false,
  ...change,
});

describe('what the cart screen writes', () => {
  // The coupon takes a tenth off the cart's total: 5097.00 less 509.70 leaves 4587.30. Only the
  // validity varies between cases.
  const coupon = { UserId: 41, CouponCode: 'x', TotalPrice: '5097.00', DiscountPrice: 509.7, FinalPrice: 4587.3 };
  const withCoupon = (Validity: string | null) => ({ coupon: { ...coupon, Validity } as CartState['coupon'] });

  // The payable label follows IsCredit, and the two coupon rows appear only for a valid coupon.
  // "Checking…" needs both a valid coupon and a request under way; the total amount keeps its
  // figure even then, because it comes from the lines alone.
  it.each([
    [
      'no coupon, a dealer with credit',
      {},
      ['Total Quantity: 3', 'Total Amount: ₹5097.00', 'Amount to book or pay: ₹5097.00', 'Shipping: TO PAY'],
    ],
    [
      'a valid coupon, a dealer without credit',
      { ...withCoupon('Valid'), IsCredit: false },
      [
        'Total Quantity: 3',
        'Total Amount: ₹5097.00',
        'Coupon Discount: ₹509.70',
        'Final Amount: ₹4587.30',
        'Amount to pay: ₹4587.30',
        'Shipping: TO PAY',
      ],
    ],
    [
      'a coupon reset',
      withCoupon(null),
      ['Total Quantity: 3', 'Total Amount: ₹5097.00', 'Amount to book or pay: ₹5097.00', 'Shipping: TO PAY'],
    ],
    [
      'a valid coupon asked about again for a changed cart',
      { ...withCoupon('Valid'), couponLoading: true },
      [
        'Total Quantity: 3',
        'Total Amount: ₹5097.00',
        'Coupon Discount: Checking…',
        'Final Amount: Checking…',
        'Amount to book or pay: Checking…',
        'Shipping: TO PAY',
      ],
    ],
  ] as [string, Partial<CartState>, string[]][])(
    'bills %s: the lines’ sums, and what is booked or paid',
    (_l, change, rows) => {
      expect(billRows(state(change)).map((r) => `${r.label}: ${r.value}`)).toEqual(rows);
      // The payable row stands just before "Shipping", so its expected label is the second-last
      // text up to the colon. Comparing whole arrays also proves that exactly one row is marked
      // payable.
      expect(
        billRows(state(change))
          .filter((r) => r.kind === 'payable')
          .map((r) => r.label),
      ).toEqual([rows[rows.length - 2]?.split(':')[0]]);
    },
  );

  it('writes a line’s price, unit price and amount as two-decimal texts, and a short name for the bill', () => {
    const line = {
      ...lineOf(floorMat, 3),
      SpecificationValues: [
        { key: 'Pattern', value: 'Diamond ' },
        { key: 'Fabric', value: 'Leatherette ' },
        { key: 'Color', value: 'Black' },
      ],
    };
    // Three units at 2499.00 give 7497.00, while both price fields stay per unit. No entry names a
    // car, so that text is empty.
    expect(lineFigures(line)).toEqual({
      price: '2499.00',
      unitPrice: '2499.00',
      totalAmount: '7497.00',
      name: 'Diamond Leatherette Black',
      car: '',
    });
  });

  it('names the car of each line, so that one design for four cars reads as four products', () => {
    const design = [
      { key: 'Pattern', value: 'Honeycomb ' },
      { key: 'Fabric', value: 'Leatherette ' },
      { key: 'Color', value: 'Coffee Brown' },
    ];
    // The car's entries go in front of the design's, under the keys "For", "Model" and "Variant".
    // Called with no pairs, it gives a line for no particular car.
    const forCar = (...car: [string, string][]) =>
      lineFigures({
        ...lineOf(seatCover),
        SpecificationValues: [...car.map(([key, value]) => ({ key, value })), ...design],
      });
    expect(
      [
        forCar(['For', 'Maruti Suzuki'], ['Model', 'Swift'], ['Variant', 'VXi']),
        forCar(['For', 'Maruti Suzuki'], ['Model', 'Swift'], ['Variant', 'ZXi']),
        forCar(['For', 'Hyundai'], ['Model', 'Creta']),
        forCar(),
      ].map((f) => `${f.name} | ${f.car}`),
    ).toEqual([
      'Honeycomb Leatherette Coffee Brown | Maruti Suzuki Swift VXi',
      'Honeycomb Leatherette Coffee Brown | Maruti Suzuki Swift ZXi',
      'Honeycomb Leatherette Coffee Brown | Hyundai Creta',
      'Honeycomb Leatherette Coffee Brown | ',
    ]);
  });

  it('writes the seven address rows, a missing field as nothing', () => {
    const rows = deliveryRows(shopAddress);
    // A null field keeps its row with an empty value, and the numeric pin code is written as text.
    expect(rows.map((r) => `${r.label}: ${r.value}`)).toEqual([
      'Address Line 1: Shop 7, Relief Road',
      'Address Line 2: ',
      'Landmark: ',
      'City: Ahmedabad',
      'State: Gujarat',
      'Country: India',
      'Pin Code: 380001',
    ]);
  });
});

describe('room to book, above "Submit"', () => {
  // The cart of state(): 5097.00 to book; with the coupon, its final amount 4587.30.
  const coupon = { UserId: 41, CouponCode: 'x', TotalPrice: '5097.00', DiscountPrice: 509.7, FinalPrice: 4587.3 };
  const valid = { coupon: { ...coupon, Validity: 'Valid' } as CartState['coupon'] };
  // The overrides come after the funds and the address, so a case can also take either of them
  // away.
  const room = (Balance: number, CreditLeft: number, change: Partial<CartState> = {}) =>
    roomToBook(state({ address: shopAddress, funds: { Balance, CreditLeft }, ...change }));

  it('writes the figures in Indian grouping', () => {
    expect(room(250000, 500000)).toMatchObject({ balance: '₹2,50,000.00', creditLeft: '₹5,00,000.00' });
    // A balance of zero is a real figure and is written out, unlike funds that are null, which
    // show nothing.
    expect(room(0, 12345678.9)).toMatchObject({ balance: '₹0.00', creditLeft: '₹1,23,45,678.90' });
  });

  // Amounts are compared in whole paise, so a one-paisa difference is exact: 300000 + 209699 is
  // 509699 against 509700, which is over by 1, or ₹0.01. An exact fit counts as within the room,
  // since only a difference above zero is over. After a coupon reset the total counts again:
  // 509700 less 458730 leaves 50970 paise, or ₹509.70.
  it.each([
    [
      'exactly the balance and credit left',
      3000,
      2097,
      {},
      false,
      '₹0.00 of your balance and credit is left after this order.',
    ],
    [
      'a paisa more than them',
      3000,
      2096.99,
      {},
      true,
      'This order is ₹0.01 more than your balance and credit left. You can still pay it online with Pay Now.',
    ],
    [
      'well within them',
      250000,
      500000,
      {},
      false,
      '₹7,44,903.00 of your balance and credit is left after this order.',
    ],
    [
      'far over them',
      0,
      0,
      {},
      true,
      'This order is ₹5,097.00 more than your balance and credit left. You can still pay it online with Pay Now.',
    ],
    [
      'with a coupon, exactly its final amount',
      4000,
      587.3,
      valid,
      false,
      '₹0.00 of your balance and credit is left after this order.',
    ],
    [
      'with a coupon, a paisa more than them',
      4000,
      587.29,
      valid,
      true,
      'This order is ₹0.01 more than your balance and credit left. You can still pay it online with Pay Now.',
    ],
    [
      'with a coupon reset: the total again',
      4000,
      587.3,
      { coupon: { ...coupon, Validity: null } as CartState['coupon'] },
      true,
      'This order is ₹509.70 more than your balance and credit left. You can still pay it online with Pay Now.',
    ],
  ] as [string, number, number, Partial<CartState>, boolean, string][])(
    'sets the amount the bill books against them: %s',
    (_label, balance, credit, change, over, text) => {
      const said = room(balance, credit, change)?.verdict;
      // An order that fits has a null hint, which the filter drops so that no trailing space is
      // left. An order over the room joins its text and hint with one space.
      expect([said?.over, [said?.text, said?.hint].filter(Boolean).join(' ')]).toEqual([over, text]);
    },
  );

  it('tells nothing of the order while a valid coupon is judged again for a changed cart', () => {
    // 1000.00 would not cover this order with or without the coupon, so the null verdict comes
    // from the request under way. The two figures are still shown.
    expect(room(1000, 0, { ...valid, couponLoading: true })).toEqual({
      balance: '₹1,000.00',
      creditLeft: '₹0.00',
      verdict: null,
    });
  });

  it.each([
    ['the figures could not be read', { funds: null }],
    ['the dealer has no credit, so no "Submit"', { IsCredit: false }],
    ['no delivery address is chosen yet', { address: null }],
    ['the cart is empty', { lines: [] }],
  ] as [string, Partial<CartState>][])('shows nothing when %s', (_label, change) => {
    expect(readsRoomToBook(state({ funds: null, fundsReading: false, address: shopAddress, ...change }))).toBe(false);
    // The funds here would easily cover the order, so the null result comes from the one field
    // each case changes.
    expect(
      roomToBook(state({ funds: { Balance: 250000, CreditLeft: 500000 }, address: shopAddress, ...change })),
    ).toBeNull();
  });

  // A place is kept only when "Submit" is offered, no figures are held yet and a reading is under
  // way. Figures already held stay on screen during a later reading, so they need no placeholder.
  it.each([
    ['the first reading is on its way', { funds: null, fundsReading: true }, true],
    ['a reading again, the figures read before standing meanwhile', { fundsReading: true }, false],
    ['a dealer without credit', { funds: null, fundsReading: true, IsCredit: false }, false],
  ] as [string, Partial<CartState>, boolean][])(
    'keeps the place of the figures while %s: %s',
    (_label, change, kept) => {
      const s = state({ funds: { Balance: 100, CreditLeft: 0 }, address: shopAddress, ...change });
      expect(readsRoomToBook(s)).toBe(kept);
    },
  );
});
