// 50 dealers booking at once, the service in its own process: no error, no order lost or doubled,
// no balance overspent. The full minute runs under `npm run bench`.

import { expect, it } from 'vitest';
import { loadLine, placeOrderLoad } from '../../scripts/bench/placeOrderBench';

it('holds 50 dealers booking at once for 3 seconds: nothing lost, doubled or overspent', {
  timeout: 120_000,
}, async () => {
  const figures = await placeOrderLoad({ dealers: 50, seconds: 3 });
  console.log(`load: ${loadLine(figures)}`);
  expect(figures.problems).toEqual([]);
  expect(figures.errors).toBe(0);
  expect(figures.orders).toBeGreaterThan(50);
  // Every fifth dealer has balance and credit for a few of its carts, and is then refused.
  expect(figures.refusedForBalance).toBe(10);
});
