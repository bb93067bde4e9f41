import { describe, expect, it } from 'vitest';
import { floorMat, lineOf, seatCover } from '../testing/cartFixtures';
import type { CartState } from './cartController';
import { billRows, deliveryRows, lineFigures, taxRows } from './cartDisplay';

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
  ...change,
});

describe('what the cart screen writes', () => {
  it('bills the total as what is payable without a coupon, and the final amount with a valid one', () => {
    expect(billRows(state())).toEqual([
      { label: 'Total Quantity', value: '3' },
      { label: 'Total Amount', value: '₹5097.00', kind: 'payable' },
      { label: 'Shipping', value: 'TO PAY' },
    ]);
    const coupon = { UserId: 41, CouponCode: 'x', TotalPrice: '5097.00', DiscountPrice: 509.7, FinalPrice: 4587.3 };
    const valid = state({ coupon: { ...coupon, Validity: 'Valid' } as CartState['coupon'] });
    expect(billRows(valid)).toEqual([
      { label: 'Total Quantity', value: '3' },
      { label: 'Total Amount', value: '₹5097.00' },
      { label: 'Coupon Discount', value: '₹509.70' },
      { label: 'Final Amount', value: '₹4587.30', kind: 'payable' },
      { label: 'Shipping', value: 'TO PAY' },
    ]);
    const reset = state({ coupon: { ...coupon, Validity: null } as CartState['coupon'] });
    expect(billRows(reset).map((r) => r.label)).toEqual(['Total Quantity', 'Total Amount', 'Shipping']);
  });

  it('labels the included tax with the rate every line shares, and without one when they differ', () => {
    expect(taxRows(state().lines)).toEqual([
      { label: 'CGST @ 9%', value: '327.06' },
      { label: 'SGST @ 9%', value: '327.06' },
      { label: 'IGST @ 18% (other states)', value: '654.10' },
    ]);
    const mixed = [lineOf(seatCover), lineOf({ ...floorMat, CGST: 6, SGST: 6, IGST: 12 })];
    expect(taxRows(mixed).map((r) => r.label)).toEqual(['CGST', 'SGST', 'IGST (other states)']);
  });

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
    });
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
