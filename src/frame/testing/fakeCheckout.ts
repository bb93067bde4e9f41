// A checkout for controller tests: records each opening; the test ends it with a payment or a cancel.

import type { CheckoutError, CheckoutOptions, PaymentCheckout } from '../checkout';

export interface CheckoutCall {
  options: CheckoutOptions;
  pay(paymentId: string): Promise<void>;
  cancel(error: CheckoutError): Promise<void>;
}

export function createFakeCheckout(): PaymentCheckout & { calls: CheckoutCall[] } {
  const calls: CheckoutCall[] = [];
  return {
    calls,
    open(options, success, cancel) {
      let ended = false;
      const end = async (outcome: () => void) => {
        if (ended) throw new Error('this checkout has already ended');
        ended = true;
        outcome();
        for (let i = 0; i < 5; i++) await Promise.resolve();
      };
      calls.push({
        options: JSON.parse(JSON.stringify(options)),
        pay: (paymentId) => end(() => success(paymentId)),
        cancel: (error) => end(() => cancel(error)),
      });
    },
  };
}
