/*
 * Creates the tables of countries, states and cities in one migration, each table after the one it
 * references; a state's name is unique within its country and a city's within its state.
 */
import type { Migration } from './migrations';

export const masterDataMigrations: Migration[] = [
  {
    name: 'master-data',
    sql: `
      CREATE TABLE countries (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
      CREATE TABLE states (
        id INTEGER PRIMARY KEY,
        country_id INTEGER NOT NULL REFERENCES countries(id),
        name TEXT NOT NULL,
        gst_code TEXT NOT NULL,
        UNIQUE (country_id, name)
      );
      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        state_id INTEGER NOT NULL REFERENCES states(id),
        name TEXT NOT NULL,
        UNIQUE (state_id, name)
      );`,
  },
];
