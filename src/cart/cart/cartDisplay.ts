// What the cart screen writes, as plain functions of its state: the figures of a line, the
// delivery address rows, the bill's rows and the tax it includes.

import type { DealerAddress } from '../../account/addresses/records';
import { readDecimal } from '../../frame/money';
import type { CartLine } from '../lines/records';
import {
  displayPrice,
  displayPriceWithDecimal,
  getCGSTTotal,
  getGrandTotal,
  getIGSTTotal,
  getSGSTTotal,
  getTotalQuantity,
} from '../totals/cartTotals';
import { type CartState, couponIsValid } from './cartController';

export const notAuthorizedText =
  'You are not authorized to place order by Administrator. Please contact Administrator to verify and approve your profile.';

/** The figures a cart line shows, and a short name for the bill made of its entries. */
export function lineFigures(line: CartLine) {
  const named = (key: string) => line.SpecificationValues?.find((entry) => entry.key === key)?.value.trim();
  const name = [named('Pattern'), named('Fabric'), named('Color')].filter(Boolean).join(' ');
  return {
    price: displayPrice(line),
    unitPrice: displayPriceWithDecimal(line.Price),
    totalAmount: displayPriceWithDecimal(line.TotalPrice),
    name,
  };
}

const addressFields: readonly [string, keyof DealerAddress][] = [
  ['Address Line 1', 'AddressLine1'],
  ['Address Line 2', 'AddressLine2'],
  ['Landmark', 'Landmark'],
  ['City', 'CityName'],
  ['State', 'StateName'],
  ['Country', 'CountryName'],
  ['Pin Code', 'PinCode'],
];

export function deliveryRows(address: DealerAddress) {
  return addressFields.map(([label, field]) => {
    const value = address[field];
    return { label, value: typeof value === 'string' || typeof value === 'number' ? String(value) : '' };
  });
}

export interface BillRow {
  label: string;
  value: string;
  /** The amount the dealer pays is the largest figure on the screen. */
  kind?: 'payable';
}

export function billRows(s: CartState): BillRow[] {
  const valid = couponIsValid(s);
  const total: BillRow = { label: 'Total Amount', value: `₹${getGrandTotal(s.lines)}` };
  return [
    { label: 'Total Quantity', value: String(getTotalQuantity(s.lines)) },
    valid ? total : { ...total, kind: 'payable' },
    ...(valid
      ? [
          { label: 'Coupon Discount', value: `₹${displayPriceWithDecimal(s.coupon?.DiscountPrice)}` },
          {
            label: 'Final Amount',
            value: `₹${displayPriceWithDecimal(s.coupon?.FinalPrice)}`,
            kind: 'payable' as const,
          },
        ]
      : []),
    { label: 'Shipping', value: 'TO PAY' },
  ];
}

/** A rate shared by every line, as "9%"; none when the lines differ. */
function sharedRate(lines: readonly CartLine[], rate: (line: CartLine) => unknown): string | null {
  const rates = new Set(lines.map((line) => readDecimal(rate(line))));
  const [only] = [...rates];
  return rates.size === 1 && only !== undefined && !Number.isNaN(only) ? `${only}%` : null;
}

/** The GST the amount includes: CGST and SGST within the state, IGST for delivery to another. */
export function taxRows(lines: readonly CartLine[]) {
  const row = (name: string, rate: string | null, value: string, note = '') => ({
    label: `${name}${rate ? ` @ ${rate}` : ''}${note}`,
    value,
  });
  const rows = [
    row(
      'CGST',
      sharedRate(lines, (l) => l.CGST),
      getCGSTTotal(lines),
    ),
    row(
      'SGST',
      sharedRate(lines, (l) => l.SGST),
      getSGSTTotal(lines),
    ),
    row(
      'IGST',
      sharedRate(lines, (l) => l.IGST),
      getIGSTTotal(lines),
      ' (other states)',
    ),
  ];
  return rows.filter((r) => r.value !== 'NaN');
}
