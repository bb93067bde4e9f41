// The service killed (SIGKILL) in the middle of a stream of bookings and started again: every booking
// that received an order id is there with all its lines and figures, and none that did not; each cut
// off is asked again with its Idempotency-Key and answered.

import { expect, it } from 'vitest';
import { killDuringBookings, killLine } from '../../scripts/bench/killDuringBookings';

it('loses no booking when the service is killed in the middle of a stream of them', { timeout: 120_000 }, async () => {
  const figures = await killDuringBookings({ dealers: 8, kills: 1, ordersBetweenKills: 40 });
  console.log(`kill: ${killLine(figures)}`);
  expect(figures.problems).toEqual([]);
  expect(figures.answeredBeforeKills).toBeGreaterThanOrEqual(40);
  // Each of the 8 dealers had a booking on the way when the service died, and learnt its outcome by
  // asking again with its key.
  expect(figures.cutOff).toBe(8);
  expect(figures.recovered).toBe(8);
});
