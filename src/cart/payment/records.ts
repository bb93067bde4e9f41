// The online payment's capture, as the dealer web service receives and answers it.

export type { CapturedPayment, CaptureRequest } from '../../../contract/booking';
