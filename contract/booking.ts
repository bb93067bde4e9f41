// The booking as both sides speak of it: the coupon's verdict, the balance check, the order with its
// lines, the online payment's capture and the booking mail. A money figure travels as a number or a
// two-decimal text such as "1299.00".

import { figure, id, lines, nullable, numberOrText, type Static, Type, text } from './schema';

/** A figure as the product record carried it: a number, or a text such as "1299.00". */
export type Figure = number | string;

/** The cart's total and sums as a coupon is judged on them. */
const cartFigures = {
  UserId: id,
  /** As the dealer typed it. */
  CouponCode: text(50),
  /** The cart's total amount (two-decimal text). */
  TotalPrice: figure,
  /** The cart's sums (two-decimal texts), or the number 0 where a sum is not a number. */
  TotalBizDiscount: figure,
  TotalDealerPrice: figure,
  TotalCGSTAmount: figure,
  TotalSGSTAmount: figure,
  TotalIGSTAmount: figure,
};

/** The body of ValidateCoupon. */
export const couponRequest = Type.Object(cartFigures);
export type CouponRequest = Static<typeof couponRequest>;

/**
 * ValidateCoupon's Data: the request as it came, every member it sent kept, with the service's verdict
 * added. The app sends it back with the order.
 */
export const coupon = Type.Unsafe<
  CouponRequest & {
    /** "Valid", or why the coupon does not apply. */
    Validity?: string | null;
    /** The discount, in rupees. */
    DiscountPrice?: number;
    /** The amount after the discount, in rupees. */
    FinalPrice?: number;
    CouponId?: number;
    Description?: string;
  }
>({
  type: 'object',
  properties: {
    UserId: Type.Integer(),
    CouponCode: Type.String(),
    TotalPrice: numberOrText,
    TotalBizDiscount: numberOrText,
    TotalDealerPrice: numberOrText,
    TotalCGSTAmount: numberOrText,
    TotalSGSTAmount: numberOrText,
    TotalIGSTAmount: numberOrText,
    CouponId: Type.Integer(),
    Description: Type.String(),
    DiscountPrice: Type.Number(),
    FinalPrice: Type.Number(),
    Validity: nullable(Type.String()),
  },
  additionalProperties: true,
});
export type Coupon = Static<typeof coupon>;

/** The coupon as the order carries it back: as the service answered it. */
const couponAnswered = Type.Object({
  UserId: Type.Optional(id),
  CouponCode: text(50),
  TotalPrice: Type.Optional(figure),
  TotalBizDiscount: Type.Optional(figure),
  TotalDealerPrice: Type.Optional(figure),
  TotalCGSTAmount: Type.Optional(figure),
  TotalSGSTAmount: Type.Optional(figure),
  TotalIGSTAmount: Type.Optional(figure),
  Validity: Type.Optional(Type.Union([text(200), Type.Null()])),
  DiscountPrice: Type.Optional(figure),
  FinalPrice: Type.Optional(figure),
  CouponId: Type.Optional(id),
  Description: Type.Optional(lines(1000)),
});

/** Whole paise, as a number or as digits. */
const paise = Type.Union([Type.String({ maxLength: 12 }), Type.Integer()]);

/** The body of CapturePayment. */
/**
 * The key of a booking or a capture that the phone may send again when its answer is lost: made once
 * for the request and sent with each repeat of it, as the Idempotency-Key header.
 */
export const idempotencyKeyForm = { minLength: 1, maxLength: 100, pattern: '^[!-~]+$' } as const;
export const idempotencyKey = Type.String(idempotencyKeyForm);

/** The headers of such a request: the key, which a caller that never sends a request twice may leave out. */
export const idempotencyHeaders = Type.Object({ 'Idempotency-Key': Type.Optional(idempotencyKey) });

export const captureRequest = Type.Object({
  /** As the checkout handed it back. */
  PaymentId: text(64),
  /** In paise, as digits. */
  Amount: paise,
});
export type CaptureRequest = Static<typeof captureRequest>;

/** The Data of a successful CapturePayment reply, passed on with the order as its PaymentResponse. */
export const capturedPayment = Type.Object({
  PaymentId: Type.String(),
  /** In paise. */
  Amount: Type.Integer(),
  Currency: Type.String(),
  Status: Type.Literal('captured'),
  CapturedAt: Type.String(),
});
export type CapturedPayment = Static<typeof capturedPayment>;

/** The capture as the order carries it back. */
const captureAnswered = Type.Object({
  PaymentId: text(64),
  Amount: Type.Optional(paise),
  Currency: Type.Optional(text(3)),
  Status: Type.Optional(text(20)),
  CapturedAt: Type.Optional(text(40)),
});

/** The members of an order line that are always 0: its own totals travel in other members. */
export const alwaysZero = [
  'TotalBizDiscount',
  'TotalBizDiscount1',
  'TotalBizDiscount2',
  'TotalDealerPrice',
  'TotalCGSTAmount',
  'TotalSGSTAmount',
  'TotalIGSTAmount',
  'CouponAmountGST',
] as const;

const optional = Type.Optional(figure);

/** One cart line of an order, members in the order they are sent. */
export const orderDetail = Type.Object({
  UserId: id,
  ProductId: id,
  GroupId: id,
  /** 1 to 10. */
  Quantity: Type.Integer({ minimum: 1, maximum: 10 }),
  /** Unit price, in the form the line holds it. */
  ProductPrice: optional,
  /** Two-decimal text: Quantity × unit price. */
  TotalPrice: optional,
  // Always 0: the line's own totals travel in the members below.
  TotalBizDiscount: optional,
  TotalBizDiscount1: optional,
  TotalBizDiscount2: optional,
  TotalDealerPrice: optional,
  TotalCGSTAmount: optional,
  TotalSGSTAmount: optional,
  TotalIGSTAmount: optional,
  CouponAmountGST: optional,
  /** The three dealer-discount rates, as received. */
  Discount: optional,
  Discount1: optional,
  Discount2: optional,
  /** The line's totals of the three discount tiers (two-decimal texts). */
  BizDiscount: optional,
  BizDiscount1: optional,
  BizDiscount2: optional,
  /** Unit dealer price, as received. */
  DealerPrice: optional,
  CGST: optional,
  /** The line's CGST amount (two-decimal text); likewise SGST and IGST. */
  CGSTAmount: optional,
  SGST: optional,
  SGSTAmount: optional,
  IGST: optional,
  IGSTAmount: optional,
  /** Unit taxable amount, as received. */
  TaxableAmount: optional,
  /** The whole cart's taxable total (two-decimal text), the same in every line. */
  TotalTaxableAmount: optional,
});
export type OrderDetail = Static<typeof orderDetail>;

/** The body of PlaceOrder. */
export const orderPlaced = Type.Object({
  UserId: id,
  /** Always 0. */
  Discount: optional,
  /** The total amount (two-decimal text), or a valid coupon's FinalPrice as the service gave it. */
  TotalPrice: figure,
  /** Two-decimal texts, or the number 0 where the cart's sum is not a number. */
  TotalBizDiscount: optional,
  TotalDealerPrice: optional,
  TotalCGSTAmount: optional,
  TotalSGSTAmount: optional,
  TotalIGSTAmount: optional,
  /** true: booked against balance or credit; false: paid online first. */
  IsBooked: Type.Boolean(),
  OrderDetails: Type.Array(orderDetail, { minItems: 1, maxItems: 100 }),
  /** Only with a valid coupon: the coupon as ValidateCoupon returned it. */
  DiscountInfo: Type.Optional(Type.Union([couponAnswered, Type.Null()])),
  /** Only for an order paid online: the Data of the CapturePayment reply. */
  PaymentResponse: Type.Optional(Type.Union([captureAnswered, Type.Null()])),
});
export type OrderPlaced = Static<typeof orderPlaced>;

/** The body of CheckingAvailableBalance. */
export const availableBalance = Type.Object({ UserId: id, TotalAmount: figure });
export type AvailableBalance = Static<typeof availableBalance>;

/** The body of GetAvailableFunds: the dealer whose figures are asked for. */
export const fundsRequest = Type.Object({ UserId: id });
export type FundsRequest = Static<typeof fundsRequest>;

/** GetAvailableFunds' Data, in rupees: what the dealer may still book on account. */
export const availableFunds = Type.Object({
  Balance: Type.Number(),
  /** The credit limit less what orders used of it; 0 for a dealer without credit. */
  CreditLeft: Type.Number(),
});
export type AvailableFunds = Static<typeof availableFunds>;

/** The body of SendOrderBookingMail. */
export const mailRequest = Type.Object({ UserId: id, OrderId: id });
export type MailRequest = Static<typeof mailRequest>;
