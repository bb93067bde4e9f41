// One data layer over two databases: SQLite (a file, the embedded default) and PostgreSQL (when
// DATABASE_URL names one, for a service on more than one machine). The stores write SQL that both
// speak, with `?` or `@name` parameters, always bound; the few phrases that differ come from the
// dialect. Every call is async, so that a store reads the same on either database. This module is
// the interface and the opening; the engines are sqlite.ts and postgres.ts, the migrations' runner
// migrate.ts.

import { migrate } from './migrate';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';

export type Params = readonly unknown[] | object;

export interface Dialect {
  name: 'sqlite' | 'postgres';
  /** A subquery of the ids held in a JSON list parameter, for `x IN ...`. */
  idsIn(parameter: string): string;
  /** Locks the rows a SELECT reads until the transaction ends (SQLite's write transaction holds the file). */
  forUpdate: string;
  /** The next order id, drawn inside the booking's transaction. */
  nextOrderId: string;
  /** After a table's name in FROM: search it in this index (SQLite); PostgreSQL's planner chooses itself. */
  indexedBy(index: string): string;
  /** An aggregate: the JSON list of `item` in the order of `order`; read it through jsonValue. */
  jsonList(item: string, order: string): string;
  /** A JSON list of these values. */
  jsonTuple(...values: string[]): string;
  /**
   * The JSON a subquery of jsonList gives (the list of no rows empty), as a value within other JSON
   * or as a column: SQLite's a text, PostgreSQL's read as JSON already.
   */
  jsonValue(subquery: string): string;
}

/** A database, or a transaction on it: the same calls either way. */
export interface Db {
  readonly dialect: Dialect;
  all<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T | undefined>;
  /** The first column of the first row. */
  value<T = unknown>(sql: string, params?: Params): Promise<T | undefined>;
  /** Runs a statement; how many rows it changed. */
  run(sql: string, params?: Params): Promise<number>;
  /**
   * Runs `work` in one transaction on `tx`, committed when it resolves and rolled back when it
   * throws. Inside, every query goes through `tx`; a transaction begun on `tx` joins the outer one.
   * The work does database calls only: it holds a connection (on SQLite, the database) meanwhile.
   */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
}

export interface OpenDatabase extends Db {
  /** Where it is, for messages: the file, or the address without its password. */
  readonly where: string;
  /** How its connections are used right now, for the service's figures. */
  connections(): { inUse: number; idle: number; waiting: number };
  close(): Promise<void>;
}

export const isPostgresUrl = (where: string) => /^postgres(ql)?:\/\//i.test(where);

/** Opens a PostgreSQL database for an address, a SQLite file otherwise, and brings its tables up to date. */
export async function openDatabase(where: string, options: { poolSize?: number } = {}): Promise<OpenDatabase> {
  const db = isPostgresUrl(where) ? await openPostgres(where, options.poolSize ?? 10) : openSqlite(where);
  try {
    await migrate(db);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** Whether an error is a unique key already taken (either database). */
export const isUniqueViolation = (error: unknown) => {
  const code = (error as { code?: unknown }).code;
  return code === '23505' || (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT_'));
};
