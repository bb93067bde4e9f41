// The payment gateway's checkout, as the phone offers it: opened with the options, it ends in
// exactly one of its two outcomes.

/** The options the checkout is opened with, under the gateway's own member names. */
export interface CheckoutOptions {
  /** The gateway's public key id. */
  key: string;
  /** In paise, as digits. */
  amount: string;
  name: string;
  description: string;
  /** Address of the logo the checkout shows. */
  image: string;
  prefill: { name: string; email: string; contact: string };
  notes: Record<string, never>;
  theme: { color: string };
}

/** Why the checkout ended without a payment, as the gateway reports it. */
export interface CheckoutError {
  description: string;
  code: string | number;
}

export interface PaymentCheckout {
  /** Opens the checkout; success receives the payment id, cancel the gateway's error. */
  open(options: CheckoutOptions, success: (paymentId: string) => void, cancel: (error: CheckoutError) => void): void;
}
