// The products as the service sends them: each design's record with the dealer's figures, and its rows
// of facts, from the catalogue's views of it.

import type { Product, ProductListing, ProductSpecification } from '../../contract/catalogue';
import { dealerFigures } from '../../contract/dealerFigures';
import { type ListedProduct, picturePath } from '../db/catalogue';

/** The product as the service sends it; a guest's record carries none of the dealer's figures. */
export function productRecord(view: ListedProduct, origin: string, forDealer: boolean): Product {
  const record: Product = {
    Id: view.id,
    GroupId: view.group_id,
    ImagePath: `${origin}/${picturePath(view.id)}`,
    Price: view.price,
    Priority: view.priority,
    LongDescription: view.long_description,
  };
  // Object.assign, not a spread: spreading this many fields takes V8 a slow path, 10 times slower.
  return forDealer ? Object.assign(record, dealerFigures(view)) : record;
}

/** The product's rows: the car it fits, what it is made of, then the further facts. */
export function specificationRows(view: ListedProduct): ProductSpecification[] {
  const extra = JSON.parse(view.extra_specifications) as [string, string][];
  const pairs: [string, string | null][] = [
    ['Make', view.make],
    ['Model', view.model],
    ['Variant', view.variant],
    // The brand's service ends these two values with a blank, so that the app's product names,
    // which run pattern, fabric and colour together, read as words.
    ['Pattern', `${view.pattern} `],
    ['Fabric', `${view.fabric} `],
    ['Color', view.color],
    ...extra,
  ];
  return pairs
    .filter((pair): pair is [string, string] => pair[1] !== null)
    .map(([SpecificationName, SpecificationValueName]) => ({
      ProductId: view.id,
      GroupId: view.group_id,
      SpecificationName,
      SpecificationValueName,
    }));
}

export function listingOf(views: ListedProduct[], origin: string, forDealer: boolean): ProductListing {
  return {
    ProductsDetails: views.map((view) => productRecord(view, origin, forDealer)),
    ProductsDetailsList: views.flatMap(specificationRows),
  };
}
