// A design's figures for a dealer, worked out from its list price, its three discount tiers and its
// GST rate: what the service sends with each product, and what it checks an order's lines against.

/** A design's own figures, as the catalogue keeps them: rupees and per cent. */
export interface DesignFigures {
  price: number;
  discount: number;
  discount1: number;
  discount2: number;
  gst_rate: number;
}

const cents = (value: number) => Math.round((value + Number.EPSILON) * 100) / 100;

/**
 * A design's figures for a dealer, as a GST invoice shows them: each discount tier taken off what
 * the tier before left; the dealer price, tax included, split into the taxable amount and the tax
 * on it. CGST and SGST are half the rate each, IGST the whole rate; each tax amount is rounded to
 * the paisa, IGST is the two halves together, and the taxable amount is what the dealer price
 * leaves, so that taxable amount and tax add up to the dealer price to the paisa either way.
 */
export function dealerFigures(row: DesignFigures) {
  const BizDiscount = cents((row.price * row.discount) / 100);
  const BizDiscount1 = cents(((row.price - BizDiscount) * row.discount1) / 100);
  const BizDiscount2 = cents(((row.price - BizDiscount - BizDiscount1) * row.discount2) / 100);
  const DealerPrice = cents(row.price - BizDiscount - BizDiscount1 - BizDiscount2);
  const CGST = row.gst_rate / 2;
  const SGST = row.gst_rate / 2;
  const IGST = row.gst_rate;
  const CGSTAmount = cents((DealerPrice * CGST) / (100 + IGST));
  const SGSTAmount = CGSTAmount;
  const IGSTAmount = cents(CGSTAmount + SGSTAmount);
  const Taxable = cents(DealerPrice - IGSTAmount);
  return {
    Discount: row.discount,
    Discount1: row.discount1,
    Discount2: row.discount2,
    BizDiscount,
    BizDiscount1,
    BizDiscount2,
    DealerPrice,
    Taxable,
    CGST,
    SGST,
    IGST,
    CGSTAmount,
    SGSTAmount,
    IGSTAmount,
  };
}
