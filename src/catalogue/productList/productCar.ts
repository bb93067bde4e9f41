// The car a product is for, as its specification rows name it: what its card says it is for,
// and what decides which of the dealer's own cars it fits.

import { specificationEntries } from '../products/productDisplay';
import type { Product, ProductSpecification } from '../products/records';

/** The make, model and variant a product names, each left out when it names none. */
export interface CarParts {
  make?: string;
  model?: string;
  variant?: string;
}

/** "Make" is carried as "For": the car the product is made for. */
const carPartOf = { For: 'make', Model: 'model', Variant: 'variant' } as const;

/** The first value of each of the product's car rows that is not blank. */
export function carPartsOf(
  product: Pick<Product, 'Id' | 'GroupId'>,
  rows: readonly ProductSpecification[] | null | undefined,
): CarParts {
  const parts: CarParts = {};
  for (const entry of specificationEntries(product, rows)) {
    const part = carPartOf[entry.key as keyof typeof carPartOf];
    const value = String(entry.value ?? '').trim();
    if (part !== undefined && value !== '' && parts[part] === undefined) parts[part] = value;
  }
  return parts;
}

/** The car a product is for, as a dealer names it: make, model and variant ("Hyundai Creta SX"). */
export function carOf(
  product: Pick<Product, 'Id' | 'GroupId'>,
  rows: readonly ProductSpecification[] | null | undefined,
): string {
  const { make, model, variant } = carPartsOf(product, rows);
  return [make, model, variant].filter((part) => part !== undefined).join(' ');
}
