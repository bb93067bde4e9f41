import { describe, expect, it } from 'vitest';
import { floorMat, lineOf, seatCover } from '../testing/cartFixtures';
import type { CartState } from './cartController';
import { billRows, deliveryRows, lineFigures } from './cartDisplay';

const state = (change: Partial<CartState> = {}): CartState => ({
  lines: [lineOf(seatCover, 2), lineOf(floorMat)],
  totalCartCount: 3,
  address: null,
  AdminVerified: true,
  IsCredit: true,
  CouponCode: '',
  coupon: null,
  couponLoading: false,
  booking: null,
  pendingPayment: null,
  ...change,
});

describe('what the cart screen writes', () => {
  const coupon = { UserId: 41, CouponCode: 'x', TotalPrice: '5097.00', DiscountPrice: 509.7, FinalPrice: 4587.3 };
  const withCoupon = (Validity: string | null) => ({ coupon: { ...coupon, Validity } as CartState['coupon'] });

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
    const rows = deliveryRows({
      AddressLine1: 'Shop 7, Relief Road',
      AddressLine2: null,
      Landmark: null,
      CityName: 'Ahmedabad',
      StateName: 'Gujarat',
      CountryName: 'India',
      PinCode: 380001,
    });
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
