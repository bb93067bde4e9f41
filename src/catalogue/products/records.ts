// The product records as the dealer web service sends them, shared by the catalogue screens,
// the cart and the stand-in service. Field names are the service's own.

/** One element of a listing's ProductsDetails. A product is identified by Id and GroupId together. */
export interface Product {
  Id: number;
  GroupId: number;
  /** Address of the product's picture, used unchanged. */
  ImagePath: string;
  /** Unit list price in rupees; the home screen hands it on as a two-decimal text. */
  Price: number | string;
  /** Above 0 marks the product with a red check mark. */
  Priority: number;
  LongDescription?: string | null;
  // The dealer's figures: absent from a guest's listing.
  /** The three dealer-discount tiers' figures, passed on unchanged into order lines. */
  Discount?: number | string;
  Discount1?: number | string;
  Discount2?: number | string;
  /** Unit amounts of the three dealer-discount tiers. */
  BizDiscount?: number;
  BizDiscount1?: number;
  BizDiscount2?: number;
  /** Unit price to the dealer after the discounts. */
  DealerPrice?: number;
  /** The unit's taxable amount. */
  Taxable?: number;
  /** Tax rates, in per cent. */
  CGST?: number;
  SGST?: number;
  IGST?: number;
  /** The unit's tax amounts. */
  CGSTAmount?: number;
  SGSTAmount?: number;
  IGSTAmount?: number;
  /** Set by the app on shown products that are already in the cart. */
  IsAddedToCart?: boolean;
}

/** One element of a listing's ProductsDetailsList: one fact about one product. */
export interface ProductSpecification {
  ProductId: number;
  GroupId: number;
  /** "Make", "Model", "Variant", "Fabric", "Pattern", "Color", ... */
  SpecificationName: string;
  SpecificationValueName: string;
}

/** The Data of a product reply: the products in the order to show, and the rows of all of them. */
export interface ProductListing {
  ProductsDetails: Product[];
  ProductsDetailsList: ProductSpecification[];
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
