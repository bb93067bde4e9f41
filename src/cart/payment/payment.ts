// What the checkout is opened with and what the capture asks for, from the order's total.

import { twoDecimalText } from '../../../contract/money';
import type { CheckoutOptions } from '../../frame/checkout';
import type { DealerRecord } from '../../frame/session/records';
import type { Settings } from '../../frame/settings';
import type { Figure } from '../booking/records';
import type { CaptureRequest as CaptureRequestRecord } from './records';

/**
 * The order's total in paise, exactly, as digits: 5.00 gives "500", 5.01 "501", 7.5 "750".
 * Worked from the two-decimal text, so no binary fraction can move it by a paisa.
 */
export function paymentAmount(totalPrice: Figure): string {
  const text = twoDecimalText(totalPrice);
  if (!/^\d+\.\d\d$/.test(text)) return 'NaN';
  return String(Number(text.replace('.', '')));
}

export function checkoutOptions(
  amount: string,
  dealer: Pick<DealerRecord, 'Name' | 'Email' | 'Mobile'>,
  settings: Pick<Settings, 'gatewayKeyId' | 'checkoutLogo'>,
): CheckoutOptions {
  return {
    key: settings.gatewayKeyId,
    amount,
    name: 'Orvanta',
    description: 'Orvanta Products',
    image: settings.checkoutLogo,
    prefill: { name: dealer.Name, email: dealer.Email, contact: dealer.Mobile },
    notes: {},
    theme: { color: '#8B0000' },
  };
}

export const CaptureRequest = (paymentId: string, totalPrice: Figure): CaptureRequestRecord => ({
  PaymentId: paymentId,
  Amount: paymentAmount(totalPrice),
});

/** The cancel alert: "D (Error C)". */
export const cancelAlert = (error: { description?: unknown; code?: unknown }) =>
  `${String(error.description)} (Error ${String(error.code)})`;
