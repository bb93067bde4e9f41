// What the catalogue screens and the cart make of a product: its name, description line,
// picture and specification entries.

import type { Product, ProductSpecification, SpecificationEntry } from './records';

/** The specification names that make up a product's display name. */
const nameParts: ReadonlySet<string> = new Set(['Pattern', 'Fabric', 'Color']);
/** The entries that name the car a product is for ("Make" is carried as "For"). */
const carParts: ReadonlySet<string> = new Set(['For', 'Model', 'Variant']);

/** The rows that describe this product: same Id and same GroupId, in list order. */
export function specificationRowsOf(
  product: Pick<Product, 'Id' | 'GroupId'>,
  rows: readonly ProductSpecification[] | null | undefined,
): ProductSpecification[] {
  return (rows ?? []).filter((row) => row.ProductId === product.Id && row.GroupId === product.GroupId);
}

/** The product's pattern, fabric and colour values, run together in list order. */
export function getProductName(
  product: Pick<Product, 'Id' | 'GroupId'>,
  rows: readonly ProductSpecification[] | null | undefined,
): string {
  return nameOfEntries(specificationEntries(product, rows));
}

/** The same name from a product's display pairs, as the detail screen and the cart hold them. */
export function nameOfEntries(entries: readonly SpecificationEntry[] | null | undefined): string {
  return (entries ?? [])
    .filter((entry) => nameParts.has(entry.key))
    .map((entry) => entry.value)
    .join('');
}

/** The car a product is for, as a dealer names it: make, model and variant ("Hyundai Creta SX"). */
export function carOf(
  product: Pick<Product, 'Id' | 'GroupId'>,
  rows: readonly ProductSpecification[] | null | undefined,
): string {
  return carOfEntries(specificationEntries(product, rows));
}

export function carOfEntries(entries: readonly SpecificationEntry[] | null | undefined): string {
  return (entries ?? [])
    .filter((entry) => carParts.has(entry.key))
    .map((entry) => String(entry.value).trim())
    .filter((value) => value !== '')
    .join(' ');
}

/** The description line; a product without a description says so. */
export function getDecription(product: Pick<Product, 'LongDescription'>): string {
  return `Description: ${product.LongDescription ?? 'Not Available'}`;
}

export function getImagePath(product: Pick<Product, 'ImagePath'>): string {
  return product.ImagePath;
}

/** "Make" reads "For" to a dealer: the car the product is made for. */
/** The mark of a product the brand pushes, in the same words wherever it stands. */
export const priorityText = 'Priority product';

export const entryKey = (name: string) => (name === 'Make' ? 'For' : name);

/** One display pair for each of the product's rows, in list order. */
export function specificationEntries(
  product: Pick<Product, 'Id' | 'GroupId'>,
  rows: readonly ProductSpecification[] | null | undefined,
): SpecificationEntry[] {
  return specificationRowsOf(product, rows).map((row) => ({
    key: entryKey(row.SpecificationName),
    value: row.SpecificationValueName,
  }));
}
