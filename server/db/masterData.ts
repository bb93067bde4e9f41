/*
 * Lists countries, states and cities by name, checks that a chosen trio belongs together, and
 * fills the three tables. A state row points to its country and a city row to its state, so rows
 * go in from the top down, each insert handing back the id that the next level needs.
 */
import type { MasterEntry } from '../../contract/account';
import type { Db } from './database';

/** Countries, states and cities are a few hundred at most; a list never holds more than this. */
const PLACES_CAP = 2000;

export function masterDataQueries(db: Db) {
  return {
    // The aliases are quoted because PostgreSQL folds unquoted names to lower case, and the rows
    // must carry Id and Name.
    countries: () =>
      db.all<MasterEntry>(`SELECT id AS "Id", name AS "Name" FROM countries ORDER BY name LIMIT ${PLACES_CAP}`),
    states: (countryId: number) =>
      db.all<MasterEntry>(
        `SELECT id AS "Id", name AS "Name" FROM states WHERE country_id = ? ORDER BY name LIMIT ${PLACES_CAP}`,
        [countryId],
      ),
    cities: (stateId: number) =>
      db.all<MasterEntry>(
        `SELECT id AS "Id", name AS "Name" FROM cities WHERE state_id = ? ORDER BY name LIMIT ${PLACES_CAP}`,
        [stateId],
      ),
    /** True when the city lies in the state and the state in the country. */
    isPlace: async (countryId: number, stateId: number, cityId: number) =>
      (await db.value(
        `SELECT c.id FROM cities c JOIN states s ON s.id = c.state_id
         WHERE c.id = ? AND s.id = ? AND s.country_id = ?`,
        [cityId, stateId, countryId],
      )) !== undefined,
    isEmpty: async () => Number(await db.value('SELECT COUNT(*) FROM countries')) === 0,
    insertCountry: async (name: string) =>
      (await db.value<number>('INSERT INTO countries (name) VALUES (?) RETURNING id', [name])) as number,
    insertState: async (countryId: number, name: string, gstCode: string) =>
      (await db.value<number>('INSERT INTO states (country_id, name, gst_code) VALUES (?, ?, ?) RETURNING id', [
        countryId,
        name,
        gstCode,
      ])) as number,
    // Needs at least one name, since an empty list would leave VALUES with no row. Two names for
    // state 7 give `(?, ?), (?, ?)` with the values 7, first name, 7, second name.
    insertCities: (stateId: number, names: readonly string[]) =>
      db.run(`INSERT INTO cities (state_id, name) VALUES ${names.map(() => '(?, ?)').join(', ')}`, [
        ...names.flatMap((name) => [stateId, name]),
      ]),
    /** Ids of a city by its names, for the seed. */
    async findPlace(stateName: string, cityName: string) {
      const state = await db.get<{ id: number; country_id: number }>(
        'SELECT id, country_id FROM states WHERE name = ?',
        [stateName],
      );
      // Looked up within the state found above, so a city of the same name elsewhere is not taken;
      // with no state this query is skipped.
      const city =
        state &&
        (await db.get<{ id: number }>('SELECT id FROM cities WHERE state_id = ? AND name = ?', [state.id, cityName]));
      return state && city ? { country_id: state.country_id, state_id: state.id, city_id: city.id } : undefined;
    },
  };
}
