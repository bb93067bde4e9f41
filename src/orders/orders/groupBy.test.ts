/*
 * Checks how `groupBy` orders its groups and tells their keys apart, on small lists whose `n`
 * marks each item's place.
 */
import { describe, expect, it } from 'vitest';
import { groupBy } from './groupBy';

/**
 * Cuts each group down to its key and the `n` of its items, so one comparison covers both the
 * order of groups and the order within them.
 */
const ids = (list: { id: unknown; n: number }[]) =>
  groupBy(list, (x) => x.id).map((g) => [g.key, g.items.map((x) => x.n)]);

describe('groupBy', () => {
  it('puts whole-number keys first in rising numeric order, whatever the list order', () => {
    expect(
      ids([
        { id: 42, n: 1 },
        { id: 7, n: 2 },
        { id: 100, n: 3 },
        { id: 42, n: 4 },
      ]),
    ).toEqual([
      ['7', [2]],
      ['42', [1, 4]],
      ['100', [3]],
    ]);
  });

  // Only 7 counts as a whole-number key here: -1 and 2.5 wait their turn among the others. Text
  // ids keep their quotes in the key, so "7" cannot meet 7.
  it('keeps an id sent as text apart from the same number, after the numbers in first-seen order', () => {
    expect(
      ids([
        { id: 'b', n: 1 },
        { id: '7', n: 2 },
        { id: 7, n: 3 },
        { id: -1, n: 4 },
        { id: 2.5, n: 5 },
        { id: null, n: 6 },
        { id: 'b', n: 7 },
      ]),
    ).toEqual([
      ['7', [3]],
      ['"b"', [1, 7]],
      ['"7"', [2]],
      ['-1', [4]],
      ['2.5', [5]],
      ['null', [6]],
    ]);
  });

  it('gives no groups for an empty list', () => {
    expect(groupBy([], (x) => x)).toEqual([]);
  });
});
