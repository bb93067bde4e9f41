/*
 * Runs sameValues over pairs of props, expecting plain data to be compared by value and functions
 * or class instances by identity.
 */
import { describe, expect, it } from 'vitest';
import { sameValues } from './sameValues';

const handler = () => {};

describe('props compared for a redraw', () => {
  // The list and the record both have the single key "0", so the array check alone tells them
  // apart. An undefined prop still counts as a key, which makes it 1 key against 0.
  it.each([
    ['the same texts and numbers', { a: 'x', n: 1 }, { a: 'x', n: 1 }, true],
    [
      'a layout worked out again',
      { header: { back: 'home', cart: { quantity: 2 } } },
      { header: { back: 'home', cart: { quantity: 2 } } },
      true,
    ],
    [
      'a quantity changed deep inside',
      { header: { cart: { quantity: 2 } } },
      { header: { cart: { quantity: 3 } } },
      false,
    ],
    ['a cart icon gone', { cart: { quantity: 2 } }, { cart: null }, false],
    [
      'menu entries in the same order',
      { entries: [{ id: 'home' }, { id: 'orders' }] },
      { entries: [{ id: 'home' }, { id: 'orders' }] },
      true,
    ],
    ['menu entries in another order', { entries: ['home', 'orders'] }, { entries: ['orders', 'home'] }, false],
    ['an entry more', { entries: ['home'] }, { entries: ['home', 'orders'] }, false],
    ['a list against a record with the same keys', { v: ['x'] }, { v: { 0: 'x' } }, false],
    ['a prop that is undefined against one that is missing', { onCart: undefined }, {}, false],
    ['the same handler', { onCart: handler }, { onCart: handler }, true],
    ['a handler made again', { onCart: () => {} }, { onCart: () => {} }, false],
    ['two dates of the same moment (not plain data)', { at: new Date(0) }, { at: new Date(0) }, false],
  ])('%s', (_, before, after, same) => {
    // Compared both ways round, because the function walks the keys of its first argument and must
    // not depend on which side that is.
    expect(sameValues(before, after)).toBe(same);
    expect(sameValues(after, before)).toBe(same);
  });
});
