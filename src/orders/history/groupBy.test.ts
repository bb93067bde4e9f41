/*
 * Checks groupBy with worked examples and with one property over random lists. Elements carry a
 * number n beside their key, so the results show both which group an element joined and its order
 * there.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { groupBy } from './groupBy';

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

  // The number 7 has the key text 7 and the text '7' has "7" with its quotes, so they part.
  // Negative, fractional and null keys count among the rest.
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

  it('keeps every element once, in list order within its group, whole-number keys rising ahead of the rest', () => {
    // Narrow ranges make repeated keys likely within 40 elements.
    const key = fc.oneof(fc.nat({ max: 60 }), fc.integer({ min: -5, max: -1 }), fc.constantFrom('7', 'x', 1.5, null));
    fc.assert(
      fc.property(fc.array(key, { maxLength: 40 }), (keys) => {
        // n is the position in the list, so sorting by it below must rebuild the list exactly,
        // with nothing lost or doubled.
        const list = keys.map((k, n) => ({ k, n }));
        const groups = groupBy(list, (x) => x.k);
        expect(groups.flatMap((g) => g.items).sort((a, b) => a.n - b.n)).toEqual(list);
        for (const g of groups) {
          expect(g.items.every((x) => JSON.stringify(x.k) === g.key)).toBe(true);
          expect(g.items.map((x) => x.n)).toEqual([...g.items.map((x) => x.n)].sort((a, b) => a - b));
        }
        const whole = groups.filter((g) => /^\d+$/.test(g.key));
        expect(groups.slice(0, whole.length)).toEqual(whole);
        expect(whole.map((g) => Number(g.key))).toEqual(whole.map((g) => Number(g.key)).sort((a, b) => a - b));
        const rest = groups.slice(whole.length);
        // Items are in list order, as checked above, so the first n is where the key first
        // appeared.
        const firstSeen = (g: (typeof groups)[number]) => g.items[0]?.n ?? 0;
        expect(rest.map(firstSeen)).toEqual(rest.map(firstSeen).sort((a, b) => a - b));
      }),
    );
  });
});
