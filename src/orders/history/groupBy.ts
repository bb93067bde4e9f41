// Groups a list by a key of its elements, as the order history groups an order's rows by product.

export interface Group<T> {
  /** The key's JSON text, which decides the group. */
  key: string;
  items: T[];
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * Elements whose keys have the same JSON text form one group, in list order. The groups whose
 * key text is a non-negative whole number come first, in rising numeric order; the others follow
 * in the order of their first appearance. So the product 7 comes before 42, and the id "7" sent
 * as a text (JSON text "\"7\"") is a group apart from the number 7.
 */
export function groupBy<T>(list: readonly T[], keyOf: (item: T) => unknown): Group<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of list) {
    const key = JSON.stringify(keyOf(item)) ?? 'undefined';
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  const all = [...groups].map(([key, items]) => ({ key, items }));
  const numbered = all.filter((g) => WHOLE_NUMBER.test(g.key));
  const others = all.filter((g) => !WHOLE_NUMBER.test(g.key));
  // BigInt keeps ids beyond 2^53 in their true order.
  numbered.sort((a, b) => {
    const [x, y] = [BigInt(a.key), BigInt(b.key)];
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return [...numbered, ...others];
}
