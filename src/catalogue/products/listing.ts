// A product reply's listing as the screens can show it: products known by Id and GroupId, and
// specification rows that say which product they describe and what.

import { isRecord, listOf } from '../../frame/shapes';
import type { Product, ProductListing, ProductSpecification } from './records';

export function readListing(data: unknown): ProductListing {
  const listing = isRecord(data) ? data : {};
  return {
    ProductsDetails: listOf<Product>(listing.ProductsDetails, 'Id', 'GroupId'),
    ProductsDetailsList: listOf<ProductSpecification>(
      listing.ProductsDetailsList,
      'ProductId',
      'GroupId',
      'SpecificationName',
      'SpecificationValueName',
    ),
  };
}
