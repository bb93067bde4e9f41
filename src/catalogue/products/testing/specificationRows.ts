// A product and the specification rows of its listing, for the tests of what is made of them.

import type { Product, ProductSpecification } from '../records';

export const product: Product = { Id: 12, GroupId: 4, ImagePath: 'p.svg', Price: 999, Priority: 1 };

/** Rows of the product (or of another group of its Id), each a name and a value, in list order. */
export const rows = (...pairs: [string, string, number?][]): ProductSpecification[] =>
  pairs.map(([name, value, groupId]) => ({
    ProductId: 12,
    GroupId: groupId ?? 4,
    SpecificationName: name,
    SpecificationValueName: value,
  }));
