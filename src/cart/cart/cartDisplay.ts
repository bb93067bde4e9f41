// What the cart screen writes, as plain functions of its state: the figures of a line, the
// delivery address rows and the bill's rows. The bill shows no tax: the order's tax invoice does.

import { indianRupees, twoDecimalText } from '../../../contract/money';
import type { DealerAddress } from '../../account/addresses/records';
import { carOfEntries, nameOfEntries } from '../../catalogue/products/productDisplay';
import { orderTotal } from '../booking/orderRecords';
import type { CartLine } from '../lines/records';
import { displayPrice, displayPriceWithDecimal, getGrandTotal, getTotalQuantity } from '../totals/cartTotals';
import { type CartState, couponIsValid, showsSubmit } from './cartState';

export const notAuthorizedText =
  'You are not authorized to place order by Administrator. Please contact Administrator to verify and approve your profile.';

/** The figures a cart line shows, and for the bill its name and the car it is for. */
export function lineFigures(line: CartLine) {
  return {
    price: displayPrice(line),
    unitPrice: displayPriceWithDecimal(line.Price),
    totalAmount: displayPriceWithDecimal(line.TotalPrice),
    name: nameOfEntries(line.SpecificationValues).trim(),
    /** Make, model and variant: four lines of one design for four cars are told apart by it. */
    car: carOfEntries(line.SpecificationValues),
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

/** Shown for the coupon's figures while the service judges them again for a changed cart. */
export const checkingText = 'Checking…';

/**
 * The bill: exactly what the order will carry and what will be charged or booked. The amount to
 * pay is the order's own total, worked out as the order works it out.
 */
export function billRows(s: CartState): BillRow[] {
  const valid = couponIsValid(s);
  const checking = valid && s.couponLoading;
  const rupees = (value: unknown) => (checking ? checkingText : `₹${displayPriceWithDecimal(value)}`);
  return [
    { label: 'Total Quantity', value: String(getTotalQuantity(s.lines)) },
    { label: 'Total Amount', value: `₹${getGrandTotal(s.lines)}` },
    ...(valid
      ? [
          { label: 'Coupon Discount', value: rupees(s.coupon?.DiscountPrice) },
          { label: 'Final Amount', value: rupees(s.coupon?.FinalPrice) },
        ]
      : []),
    {
      label: s.IsCredit ? 'Amount to book or pay' : 'Amount to pay',
      value: rupees(orderTotal(s.lines, s.coupon)),
      kind: 'payable',
    },
    { label: 'Shipping', value: 'TO PAY' },
  ];
}

/** Whole paise of a figure, as its two-decimal text rounds it; null for one that is no number. */
function paiseOf(value: unknown): number | null {
  const text = twoDecimalText(value);
  return text === 'NaN' ? null : Math.round(Number(text) * 100);
}

export interface RoomToBook {
  balance: string;
  creditLeft: string;
  /** What the order does to them, and for an order over them what is still open; none while the amount to book is not yet known. */
  verdict: { over: boolean; text: string; hint: string | null } | null;
}

/** The figures are read the first time: their place above "Submit" is kept meanwhile. */
export const readsRoomToBook = (s: CartState) => showsSubmit(s) && s.funds === null && s.fundsReading;

/**
 * What the cart says above "Submit": the figures, and whether the amount the bill will book fits
 * in them, and by how much it does not. Nothing when the figures could not be read.
 */
export function roomToBook(s: CartState): RoomToBook | null {
  if (!showsSubmit(s) || s.funds === null) return null;
  const { Balance, CreditLeft } = s.funds;
  const figures = { balance: indianRupees(Balance), creditLeft: indianRupees(CreditLeft) };
  // A coupon being judged again for a changed cart: the amount to book is not known yet.
  const amount = couponIsValid(s) && s.couponLoading ? null : paiseOf(orderTotal(s.lines, s.coupon));
  const room = (paiseOf(Balance) ?? 0) + (paiseOf(CreditLeft) ?? 0);
  if (amount === null) return { ...figures, verdict: null };
  const over = amount - room;
  return {
    ...figures,
    verdict:
      over > 0
        ? {
            over: true,
            text: `This order is ${indianRupees(over / 100)} more than your balance and credit left.`,
            hint: 'You can still pay it online with Pay Now.',
          }
        : {
            over: false,
            text: `${indianRupees(-over / 100)} of your balance and credit is left after this order.`,
            hint: null,
          },
  };
}
