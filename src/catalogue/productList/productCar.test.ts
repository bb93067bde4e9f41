/*
 * Runs one table of specification rows through both functions of productCar: carOf for the words a
 * dealer reads and carPartsOf for the separate parts. Checking the same rows against both keeps
 * the name and the parts in step.
 */
import { describe, expect, it } from 'vitest';
import { product, rows } from '../products/testing/specificationRows';
import { carOf, carPartsOf } from './productCar';

describe('the car a product is for', () => {
  it.each([
    [
      'make, model and variant',
      rows(['Make', 'Maruti Suzuki'], ['Model', 'Swift'], ['Variant', 'LXi ']),
      'Maruti Suzuki Swift LXi',
      { make: 'Maruti Suzuki', model: 'Swift', variant: 'LXi' },
    ],
    [
      'no variant',
      rows(['Pattern', 'Diamond'], ['Make', 'Tata'], ['Model', 'Nexon']),
      'Tata Nexon',
      { make: 'Tata', model: 'Nexon' },
    ],
    ['rows of another group only', rows(['Make', 'Kia', 5], ['Model', 'Seltos', 5]), '', {}],
    ['no car at all', rows(['Pattern', 'Diamond'], ['Color', 'Tan']), '', {}],
    [
      'a blank variant',
      rows(['Make', 'Kia'], ['Model', 'Seltos'], ['Variant', ' ']),
      'Kia Seltos',
      { make: 'Kia', model: 'Seltos' },
    ],
    [
      'a make named twice, the first one counting',
      rows(['Make', 'Kia'], ['Make', 'Hyundai'], ['Model', 'Seltos']),
      'Kia Seltos',
      { make: 'Kia', model: 'Seltos' },
    ],
    ['"make" in another case, which names no make', rows(['make', 'Kia']), '', {}],
  ])('with %s', (_label, list, car, parts) => {
    // Values are trimmed before joining, so 'LXi ' ends as "LXi"; a blank variant is skipped and
    // leaves no trailing space in "Kia Seltos".
    expect(carOf(product, list)).toBe(car);
    expect(carPartsOf(product, list)).toEqual(parts);
  });
});
