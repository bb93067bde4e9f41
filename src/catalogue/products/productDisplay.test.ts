/*
 * Checks how a product's specification rows turn into its name, its car and its display pairs, and
 * what choosing the product stores and opens. Most cases share one product, Id 12 in group 4, and
 * build rows for it from short name and value pairs. The text functions are called directly with
 * those rows. The last group runs the choice in a test context instead, then reads the stored
 * record and the recorded moves.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../frame/store/localStore';
import { createTestContext } from '../../frame/testing/testContext';
import { carOf, getDecription, getProductName, nameOfEntries, specificationEntries } from './productDisplay';
import { markProductSelection } from './productSelection';
import type { Product, ProductSpecification } from './records';

/**
 * Has no LongDescription, which the case without a description field relies on.
 */
const product: Product = { Id: 12, GroupId: 4, ImagePath: 'p.svg', Price: 999, Priority: 1 };

/**
 * The optional third element puts a row in another group while ProductId stays 12, so ['Pattern',
 * 'Sporty', 5] shares the product's Id but not its GroupId 4.
 */
const rows = (...pairs: [string, string, number?][]): ProductSpecification[] =>
  pairs.map(([name, value, groupId]) => ({
    ProductId: 12,
    GroupId: groupId ?? 4,
    SpecificationName: name,
    SpecificationValueName: value,
  }));

describe('product name', () => {
  // Values are joined in row order with nothing between them, and row names must match in exact
  // case. "Colour" is not taken for "Color" either.
  it.each([
    ['no pattern, fabric or colour rows', rows(['Make', 'Tata'], ['Model', 'Nexon']), ''],
    [
      'a pattern row and then a colour row',
      rows(['Pattern', 'Honeycomb'], ['Make', 'Kia'], ['Color', 'Tan']),
      'HoneycombTan',
    ],
    [
      'rows in list order',
      rows(['Color', 'Black'], ['Fabric', 'Jacquard'], ['Pattern', 'Checks']),
      'BlackJacquardChecks',
    ],
    ['another GroupId with the same Id', rows(['Pattern', 'Sporty', 5], ['Color', 'Grey']), 'Grey'],
    ['names in another case', rows(['pattern', 'Sporty'], ['COLOR', 'Red'], ['Colour', 'Blue']), ''],
  ])('with %s', (_label, list, name) => {
    expect(getProductName(product, list)).toBe(name);
  });

  it('takes no rows of another product', () => {
    // The group matches here and only the ProductId differs, so a match on GroupId alone would
    // wrongly give "Red".
    const other: ProductSpecification = {
      ProductId: 13,
      GroupId: 4,
      SpecificationName: 'Color',
      SpecificationValueName: 'Red',
    };
    expect(getProductName(product, [other])).toBe('');
    expect(getProductName(product, null)).toBe('');
  });
});

describe('the car a product is for', () => {
  // Unlike the product name, the parts are joined with a blank. The variant "LXi " loses its
  // trailing blank, and a missing variant leaves none behind.
  it.each([
    [
      'make, model and variant',
      rows(['Make', 'Maruti Suzuki'], ['Model', 'Swift'], ['Variant', 'LXi ']),
      'Maruti Suzuki Swift LXi',
    ],
    ['no variant', rows(['Pattern', 'Diamond'], ['Make', 'Tata'], ['Model', 'Nexon']), 'Tata Nexon'],
    ['rows of another group only', rows(['Make', 'Kia', 5], ['Model', 'Seltos', 5]), ''],
    ['no car at all', rows(['Pattern', 'Diamond'], ['Color', 'Tan']), ''],
  ])('with %s', (_label, list, car) => {
    expect(carOf(product, list)).toBe(car);
  });

  it('names the product from display pairs as from rows', () => {
    // The trailing blanks are deliberate: the name made from pairs trims each value and puts one
    // blank between them, so "Honeycomb " and "Leatherette " leave no double blanks. The make is
    // left out of the name.
    const list = rows(['Make', 'Kia'], ['Pattern', 'Honeycomb '], ['Fabric', 'Leatherette '], ['Color', 'Tan']);
    expect(nameOfEntries(specificationEntries(product, list))).toBe('Honeycomb Leatherette Tan');
    expect(nameOfEntries([{ key: 'Description', value: 'Snug' }])).toBe('');
    expect(nameOfEntries(null)).toBe('');
  });
});

describe('specification entries', () => {
  it('carries "Make" as "For" and keeps "make" in another case', () => {
    // The Fabric row belongs to group 9, so it yields no pair.
    expect(specificationEntries(product, rows(['Make', 'Hyundai'], ['make', 'Kia'], ['Fabric', 'Nappa', 9]))).toEqual([
      { key: 'For', value: 'Hyundai' },
      { key: 'make', value: 'Kia' },
    ]);
  });

  it('describes a product, or says it has no description', () => {
    expect(getDecription({ LongDescription: 'Triple-stitched' })).toBe('Description: Triple-stitched');
    expect(getDecription({})).toBe('Description: Not Available');
  });
});

describe('choosing a product for its detail', () => {
  const open = (loggedIn: boolean) =>
    createTestContext({
      screen: 'home',
      storage: createMemoryStorage(loggedIn ? { LoginDetails: '{"UserId":4,"UserTypeId":3}' } : {}),
    });

  // Only a missing description is replaced by "Not Available"; an empty one is kept as it is.
  it.each([
    ['no description field', {}, 'Not Available'],
    ['an empty description', { LongDescription: '' }, ''],
  ])('ends the entries with the description, for %s', (_label, extra, value) => {
    const t = open(true);
    markProductSelection(t.ctx, { ...product, ...extra }, rows(['Pattern', 'Diamond']), { signInFirst: true });
    expect(JSON.parse(t.storage.dump().SelectedProductForDetails ?? '').Details).toEqual([
      { key: 'Pattern', value: 'Diamond' },
      { key: 'Description', value },
    ]);
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'product-detail' }]);
  });

  it('sends a guest to sign in only where asked to', () => {
    const home = open(false);
    markProductSelection(home.ctx, product, rows(['Pattern', 'Diamond']), { signInFirst: true });
    expect(home.moves).toEqual([{ kind: 'goTo', screen: 'login' }]);
    // A second context keeps the two choices apart, so each list of moves holds a single entry.
    const list = open(false);
    markProductSelection(list.ctx, product, rows(['Pattern', 'Diamond']), { signInFirst: false });
    expect(list.moves).toEqual([{ kind: 'goTo', screen: 'product-detail' }]);
  });
});
