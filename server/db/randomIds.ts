// New dealers and registrations get random, sparse ids, so that nobody can name another's
// registration by counting 1, 2, 3.

import { randomInt } from 'node:crypto';

/** Nine- and ten-digit ids that fit a 32-bit signed number, as the brand's service's do. */
export const randomRowId = () => randomInt(100_000_000, 2_147_483_647);

/**
 * Runs the insert under a random id, drawing again in the rare case that the id is taken (the insert
 * then answers undefined: it skips a taken id rather than failing, which would end a transaction).
 */
export async function insertWithRandomId(insert: (id: number) => Promise<number | undefined>): Promise<number> {
  for (let tries = 1; tries <= 5; tries++) {
    const id = randomRowId();
    if ((await insert(id)) !== undefined) return id;
  }
  throw new Error('No free random id was found in 5 draws.');
}
