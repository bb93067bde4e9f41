// The online payment's capture, as the dealer web service receives and answers it.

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
