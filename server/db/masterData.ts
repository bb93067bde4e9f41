import type { MasterEntry } from '../../src/account/masterData/records';
import type { Db } from './database';

export function masterDataQueries(db: Db) {
  const countries = db.prepare<[], MasterEntry>('SELECT id AS Id, name AS Name FROM countries ORDER BY name');
  const states = db.prepare<[number], MasterEntry>(
    'SELECT id AS Id, name AS Name FROM states WHERE country_id = ? ORDER BY name',
  );
  const cities = db.prepare<[number], MasterEntry>(
    'SELECT id AS Id, name AS Name FROM cities WHERE state_id = ? ORDER BY name',
  );
  const place = db.prepare<[number, number, number], { city: number }>(
    `SELECT c.id AS city FROM cities c JOIN states s ON s.id = c.state_id
     WHERE c.id = ? AND s.id = ? AND s.country_id = ?`,
  );
  const stateByName = db.prepare<[string], { id: number; country_id: number }>(
    'SELECT id, country_id FROM states WHERE name = ?',
  );
  const cityByName = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM cities WHERE state_id = ? AND name = ?',
  );
  return {
    countries: () => countries.all(),
    states: (countryId: number) => states.all(countryId),
    cities: (stateId: number) => cities.all(stateId),
    /** True when the city lies in the state and the state in the country. */
    isPlace: (countryId: number, stateId: number, cityId: number) => !!place.get(cityId, stateId, countryId),
    /** Ids of a city by its names, for the seed. */
    findPlace(stateName: string, cityName: string) {
      const state = stateByName.get(stateName);
      const city = state && cityByName.get(state.id, cityName);
      return state && city ? { country_id: state.country_id, state_id: state.id, city_id: city.id } : undefined;
    },
  };
}
