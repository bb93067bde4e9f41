// Two products with a dealer's figures, and cart lines made of them as the cart makes them.

import type { Product } from '../../catalogue/products/records';
import { lineTotals, updateProductDetail } from '../lines/cartLines';
import type { CartLine } from '../lines/records';

/** A seat cover for one car, with the service's numbers. */
export const seatCover: Product = {
  Id: 1007,
  GroupId: 12,
  ImagePath: 'https://service.test/pictures/products/1007.svg',
  Price: 1299,
  Priority: 1,
  Discount: 10,
  Discount1: 5,
  Discount2: 2,
  BizDiscount: 129.9,
  BizDiscount1: 58.46,
  BizDiscount2: 22.21,
  DealerPrice: 1088.43,
  Taxable: 922.4,
  CGST: 9,
  SGST: 9,
  IGST: 18,
  CGSTAmount: 83.02,
  SGSTAmount: 83.02,
  IGSTAmount: 166.03,
};

/**
 * A universal floor mat, chosen on home: its price came as a two-decimal text. Its CGST and SGST
 * differ (as they never do in India), so that a figure taken for the other shows.
 */
export const floorMat: Product = {
  Id: 1003,
  GroupId: 1,
  ImagePath: 'https://service.test/pictures/products/1003.svg',
  Price: '2499.00',
  Priority: 0,
  Discount: 12,
  Discount1: 4,
  Discount2: 0,
  BizDiscount: 299.88,
  BizDiscount1: 87.96,
  BizDiscount2: 0,
  DealerPrice: 2111.16,
  Taxable: 1789.12,
  CGST: 6,
  SGST: 12,
  IGST: 18,
  CGSTAmount: 107.35,
  SGSTAmount: 214.69,
  IGSTAmount: 322.04,
};

/** A cart line of the product at this quantity, with its entries. */
export function lineOf(product: Product, quantity = 1): CartLine {
  const line = updateProductDetail(product, {
    details: [
      { key: 'Make', value: 'Maruti Suzuki' },
      { key: 'Color', value: 'Black' },
    ],
  });
  return { ...line, Quantity: quantity, ...lineTotals(product, quantity) };
}
