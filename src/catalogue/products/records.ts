// The product records as the dealer web service sends them, shared by the catalogue screens and the
// cart. Field names are the service's own.

import type { Product as ListedProduct, ProductListing as Listing } from '../../../contract/catalogue';

export type { ProductSpecification } from '../../../contract/catalogue';

/** One element of a listing's ProductsDetails, as the service sent it. */
export interface Product extends ListedProduct {
  /** Set by the app on shown products that are already in the cart. */
  IsAddedToCart?: boolean;
}

/** The Data of a product reply: the products in the order to show, and the rows of all of them. */
export interface ProductListing extends Omit<Listing, 'ProductsDetails'> {
  ProductsDetails: Product[];
}

/** A display pair made from a specification row ("Make" is carried as "For"). */
export interface SpecificationEntry {
  key: string;
  value: string;
}

/** The product handed to the detail screen, stored under SelectedProductForDetails. */
export interface ProductSelection {
  /** The product as it stood on the choosing screen. */
  Info: Product;
  /** Its specification entries, then the "Description" entry. */
  Details: SpecificationEntry[];
  // The product's current figures from the detail screen's own request, as two-decimal texts.
  Price?: string;
  BizDiscount?: string;
  DealerPrice?: string;
  CouponDiscount?: string;
  Taxable?: string;
  CGST?: string;
  SGST?: string;
  IGST?: string;
  IsAddedToCart?: boolean;
}
