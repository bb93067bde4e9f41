// The online payment's records: what the checkout is opened with, and the capture.

/** The options handed to the checkout, with the gateway's own member names. */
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

/** The body of CapturePayment. */
export interface CaptureRequest {
  /** As the checkout handed it back. */
  PaymentId: string;
  /** In paise, as digits. */
  Amount: string;
}

/** The Data of a successful CapturePayment reply, passed on with the order as its PaymentResponse. */
export interface CapturedPayment {
  PaymentId: string;
  /** In paise. */
  Amount: number;
  Currency: string;
  Status: 'captured';
  CapturedAt: string;
}
