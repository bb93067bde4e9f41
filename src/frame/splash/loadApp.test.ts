/*
 * Checks that a screen's files are picked out of the build's JSON table by whole screen name, and
 * that a missing, broken or oddly shaped table gives an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { screenFilesOf } from './loadApp';

describe("a screen's files in the table the build puts on the boot script", () => {
  const table = JSON.stringify({
    'product-list product-detail': ['assets/productScreens-a.js', 'assets/screens-b.css'],
    'cart thanks': ['assets/cartScreens-c.js'],
  });

  // The table `["cart"]` parses, but its one entry has the key 0, so no screen matches. A plain
  // string under `cart` is found yet gives nothing, as only arrays count, and 7 and null are
  // filtered out of a list.
  it.each([
    ['product-list', table, ['assets/productScreens-a.js', 'assets/screens-b.css']],
    ['product-detail', table, ['assets/productScreens-a.js', 'assets/screens-b.css']],
    ['thanks', table, ['assets/cartScreens-c.js']],
    // Part of another screen's name is no match.
    ['cart', JSON.stringify({ 'carts thanks': ['x.js'] }), []],
    ['home', table, []],
    ['cart', undefined, []],
    ['cart', '{"cart": ', []],
    ['cart', '["cart"]', []],
    ['cart', JSON.stringify({ cart: 'assets/cartScreens-c.js' }), []],
    ['cart', JSON.stringify({ cart: ['assets/cartScreens-c.js', 7, null] }), ['assets/cartScreens-c.js']],
  ] as const)('%s in %s: %j', (screen, data, files) => {
    expect(screenFilesOf(data, screen)).toEqual(files);
  });
});
