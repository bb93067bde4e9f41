// New dealers and registrations get random, sparse ids, so that nobody can name another's
// registration by counting 1, 2, 3.

import { randomInt } from 'node:crypto';

/** Nine- and ten-digit ids that fit a 32-bit signed number, as the brand's service's do. */
export const randomRowId = () => randomInt(100_000_000, 2_147_483_647);

/** Runs the insert under a random id, drawing again in the rare case that the id is taken. */
export function insertWithRandomId(insert: (id: number) => void): number {
  for (let tries = 1; ; tries++) {
    const id = randomRowId();
    try {
      insert(id);
      return id;
    } catch (error) {
      if (tries < 5 && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') continue;
      throw error;
    }
  }
}
