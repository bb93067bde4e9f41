// One data layer over two databases: SQLite (a file, the embedded default) and PostgreSQL (when
// DATABASE_URL names one, for a service on more than one machine). The stores write SQL that both
// speak, with `?` or `@name` parameters, always bound; the few phrases that differ come from the
// dialect. Every call is async, so that a store reads the same on either database.

import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { catalogueMigrations } from './catalogueSchema';
import { masterDataMigrations } from './masterDataSchema';
import { frameMigrations, type Migration, postgresOf } from './migrations';
import { ordersMigrations } from './ordersSchema';
import { profileMigrations } from './profileSchema';
import { registrationMigrations } from './registrationSchema';
import { securityMigrations } from './securitySchema';
import { DatabaseUnavailable, postgresAway, postgresRolledBack, sqliteAway } from './unavailable';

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

/** Every migration of the service, in order. */
const migrations: Migration[] = [
  ...frameMigrations,
  ...masterDataMigrations,
  ...registrationMigrations,
  ...profileMigrations,
  ...catalogueMigrations,
  ...ordersMigrations,
  ...securityMigrations,
];

/** The database cannot serve: told in one line that names it. */
export class DatabaseFileError extends Error {}

export const isPostgresUrl = (where: string) => /^postgres(ql)?:\/\//i.test(where);

/** The address as it may be shown: never its password. */
export function shownAddress(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://(an address that cannot be read)';
  }
}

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

/** Applies the missing migrations in one transaction, so services starting at once take turns. */
async function migrate(db: OpenDatabase) {
  await db.transaction(async (tx) => {
    await setupLock(tx);
    await tx.run('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    const applied = new Set((await tx.all<{ name: string }>('SELECT name FROM migrations')).map((row) => row.name));
    for (const migration of migrations) {
      if (applied.has(migration.name)) continue;
      const script = tx.dialect.name === 'sqlite' ? migration.sql : postgresOf(migration);
      if (script.trim() !== '') await execScript(tx, script);
      await tx.run('INSERT INTO migrations (name, applied_at) VALUES (?, ?)', [
        migration.name,
        new Date().toISOString(),
      ]);
    }
  });
}

/** Whether the database answers and holds every migration of this build. */
export async function migrationsApplied(db: Db): Promise<boolean> {
  const applied = new Set((await db.all<{ name: string }>('SELECT name FROM migrations')).map((row) => row.name));
  return migrations.every((migration) => applied.has(migration.name));
}

/**
 * Makes services that start at once on one new database take turns at migrating and seeding.
 * SQLite's write transaction already holds the whole file.
 */
export async function setupLock(tx: Db) {
  if (tx.dialect.name === 'postgres') await tx.run('SELECT pg_advisory_xact_lock(20261201)');
}

// ---------------------------------------------------------------------------------------------
// SQLite

const sqliteDialect: Dialect = {
  name: 'sqlite',
  idsIn: (parameter) => `(SELECT value FROM json_each(${parameter}))`,
  forUpdate: '',
  nextOrderId: 'SELECT COALESCE(MAX(id), 0) + 1 FROM orders',
  indexedBy: (index) => ` INDEXED BY ${index}`,
  jsonList: (item, order) => `json_group_array(${item} ORDER BY ${order})`,
  jsonTuple: (...values) => `json_array(${values.join(', ')})`,
  // A subquery's value loses its being JSON: json() gives it back, so that it nests rather than quotes.
  jsonValue: (subquery) => `json((${subquery}))`,
};

// What the file system or SQLite answer when the file itself is at fault, not the service's SQL.
const fileFaults =
  /^(SQLITE_(CANTOPEN|READONLY|NOTADB|IOERR|PERM|CORRUPT|FULL|AUTH)|E(ACCES|PERM|NOTDIR|ISDIR|ROFS|EXIST|NOSPC))/;

/** Scripts of several statements (migrations) are only ever run inside a transaction. */
const scripts = new WeakMap<Db, (sql: string) => Promise<void>>();
const execScript = (tx: Db, sql: string) => (scripts.get(tx) as (sql: string) => Promise<void>)(sql);

function openSqlite(file: string): OpenDatabase {
  let raw: Database.Database | undefined;
  try {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    raw = new Database(file);
    // Waits for another service starting on the same file rather than failing at once.
    raw.pragma('busy_timeout = 10000');
    useWriteAheadLog(raw);
    // An acknowledged write survives a power loss, not only a crash of the process.
    raw.pragma('synchronous = FULL');
    raw.pragma('foreign_keys = ON');
    // The pages a process keeps of the file: 4 MB holds the upper levels of every index, which each
    // query walks; the rest is read again from the system's own cache of the file, which every process
    // shares, rather than kept in each (16 MB by default, filled by the ANALYZE of every start).
    raw.pragma('cache_size = -4096');
    // ANALYZE keeps its counts per index (exactly those of a full analysis) but no samples of values:
    // with samples, every run of a statement whose bound values they could weigh is planned afresh
    // (a product with its six names: 87 µs instead of 16).
    raw.pragma('analysis_limit = 2147483647');
  } catch (error) {
    raw?.close();
    throw fileFault(error, file);
  }
  return sqliteDatabase(raw, file);
}

function fileFault(error: unknown, file: string): unknown {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && fileFaults.test(code)) {
    return new DatabaseFileError(
      `DATABASE_FILE ${path.resolve(file)} cannot be opened or written: ${(error as Error).message}`,
    );
  }
  return error;
}

/**
 * Turns the write-ahead log on. SQLite answers a change of journal mode with "busy" at once, without
 * waiting, while another service opening the same new file holds it: try again for a while.
 */
function useWriteAheadLog(raw: Database.Database) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      raw.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    }
  }
}

const bindable = (params: Params | undefined) =>
  params === undefined ? [] : Array.isArray(params) ? params : [params as Record<string, unknown>];

/**
 * better-sqlite3 answers at once, so a query never waits for the disk; but a transaction's
 * statements, spread over awaits, must not mix with other requests' on the one connection: while
 * a transaction is open, every other call waits its turn.
 */
function sqliteDatabase(raw: Database.Database, file: string): OpenDatabase {
  const statements = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let found = statements.get(sql);
    if (!found) {
      found = raw.prepare(sql);
      statements.set(sql, found);
    }
    return found;
  };
  let open = false;
  const waiting: (() => void)[] = [];
  const turn = () => {
    if (open) return new Promise<void>((resolve) => waiting.push(resolve));
    open = true;
    return Promise.resolve();
  };
  const done = () => {
    const next = waiting.shift();
    if (next) next();
    else open = false;
  };

  const direct = {
    all: (sql: string, params?: Params) => statement(sql).all(...bindable(params)),
    get: (sql: string, params?: Params) => statement(sql).get(...bindable(params)),
    value: (sql: string, params?: Params) => {
      const row = statement(sql)
        .raw(true)
        .get(...bindable(params)) as unknown[] | undefined;
      statement(sql).raw(false);
      return row?.[0];
    },
    run: (sql: string, params?: Params) => {
      const found = statement(sql);
      if (!found.reader) return found.run(...bindable(params)).changes;
      found.all(...bindable(params));
      return 0;
    },
  };
  type Call = keyof typeof direct;

  /** A file another process holds or a full disk is the database away for a moment; other faults of the file are told as such. */
  function fault(error: unknown, inDoubt = false): unknown {
    if (error instanceof DatabaseUnavailable) return error;
    return sqliteAway(error) ? new DatabaseUnavailable(inDoubt, error) : fileFault(error, file);
  }

  /** Outside a transaction: at once when none is open, else after it. */
  function outside<K extends Call>(call: K) {
    return async (sql: string, params?: Params) => {
      const waits = open;
      if (waits) await turn();
      try {
        return direct[call](sql, params);
      } catch (error) {
        throw fault(error);
      } finally {
        if (waits) done();
      }
    };
  }

  const inside: Db = {
    dialect: sqliteDialect,
    all: async (sql, params) => direct.all(sql, params) as never,
    get: async (sql, params) => direct.get(sql, params) as never,
    value: async (sql, params) => direct.value(sql, params) as never,
    run: async (sql, params) => direct.run(sql, params),
    transaction: (work) => work(inside),
  };
  scripts.set(inside, async (sql) => void raw.exec(sql));

  return {
    dialect: sqliteDialect,
    where: path.resolve(file),
    all: outside('all') as Db['all'],
    get: outside('get') as Db['get'],
    value: outside('value') as Db['value'],
    run: outside('run') as Db['run'],
    // One connection, taken by a transaction while it is open; the rest wait their turn.
    connections: () => ({ inUse: open ? 1 : 0, idle: open ? 0 : 1, waiting: waiting.length }),
    async transaction(work) {
      await turn();
      let committing = false;
      try {
        // Takes the write lock at once, so that a read inside cannot be overtaken by another process's write.
        raw.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(inside);
          committing = true;
          raw.exec('COMMIT');
          return result;
        } catch (error) {
          if (raw.inTransaction) raw.exec('ROLLBACK');
          throw error;
        }
      } catch (error) {
        // A commit that failed on the disk's side may have reached it; one refused as busy or full did not.
        throw fault(error, committing && /^SQLITE_IOERR/.test(String((error as { code?: unknown }).code)));
      } finally {
        done();
      }
    },
    async close() {
      await turn();
      raw.close();
    },
  };
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL

const postgresDialect: Dialect = {
  name: 'postgres',
  idsIn: (parameter) => `(SELECT CAST(value AS BIGINT) FROM json_array_elements_text(CAST(${parameter} AS JSON)))`,
  forUpdate: ' FOR NO KEY UPDATE',
  nextOrderId: "SELECT nextval(pg_get_serial_sequence('orders', 'id'))",
  indexedBy: () => '',
  jsonList: (item, order) => `json_agg(${item} ORDER BY ${order})`,
  jsonTuple: (...values) => `json_build_array(${values.join(', ')})`,
  jsonValue: (subquery) => `COALESCE((${subquery}), CAST('[]' AS JSON))`,
};

// Counts (BIGINT) and exact sums (NUMERIC) come back as numbers, as SQLite gives them.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

/** A statement with `?` or `@name` parameters, in PostgreSQL's `$1` form, with the order of its values. */
interface Translated {
  text: string;
  /** For `@name` parameters: the names, in the order of `$1`, `$2`, ... */
  names: string[] | null;
  /** Its prepared statement's name on each connection. */
  name: string;
}

const translations = new Map<string, Translated>();

function translate(sql: string): Translated {
  let found = translations.get(sql);
  if (found) return found;
  let text = '';
  let positional = 0;
  const names: string[] = [];
  let quoted = false;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i] as string;
    if (c === "'") quoted = !quoted;
    if (!quoted && c === '?') {
      text += `$${++positional}`;
    } else if (!quoted && c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))?.[0] as string;
      let index = names.indexOf(name);
      if (index < 0) index = names.push(name) - 1;
      text += `$${index + 1}`;
      i += name.length;
    } else {
      text += c;
    }
  }
  found = { text, names: names.length ? names : null, name: `orvanta_${translations.size + 1}` };
  translations.set(sql, found);
  return found;
}

function valuesOf(translated: Translated, params: Params | undefined): unknown[] {
  if (params === undefined || (!translated.names && !Array.isArray(params))) return [];
  if (translated.names) {
    const record = params as Record<string, unknown>;
    return translated.names.map((name) => {
      if (!(name in record)) throw new Error(`No value for @${name}`);
      return record[name];
    });
  }
  return params as unknown[];
}

interface Runner {
  query(config: pg.QueryConfig): Promise<pg.QueryResult>;
}

function postgresCalls(runner: Runner) {
  const query = (sql: string, params?: Params) => {
    const translated = translate(sql);
    return runner.query({ text: translated.text, values: valuesOf(translated, params), name: translated.name });
  };
  return {
    all: async (sql: string, params?: Params) => (await query(sql, params)).rows as never[],
    get: async (sql: string, params?: Params) => (await query(sql, params)).rows[0] as never,
    value: async (sql: string, params?: Params) => {
      const result = await query(sql, params);
      const row = result.rows[0];
      const field = result.fields[0];
      return row && field ? (row[field.name] as never) : undefined;
    },
    run: async (sql: string, params?: Params) => (await query(sql, params)).rowCount ?? 0,
  };
}

/** A PostgreSQL error as the service tells it: the database away is DatabaseUnavailable. */
function postgresFault(error: unknown, inDoubt: boolean): unknown {
  if (error instanceof DatabaseUnavailable || !postgresAway(error)) return error;
  return new DatabaseUnavailable(inDoubt && !postgresRolledBack(error), error);
}

const isReading = (sql: string) => /^\s*SELECT\b/i.test(sql);

async function openPostgres(url: string, poolSize: number): Promise<OpenDatabase> {
  const where = shownAddress(url);
  // A database that cannot be reached at all is told within seconds, not after the system's own time-out.
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    idleTimeoutMillis: 30_000,
    connectionTimeoutMillis: 5000,
  });
  // A connection that fails, idle in the pool or held by a request, must not end the service: the
  // pool drops an idle one, and a held one fails its query, which the request answers.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  try {
    const client = await pool.connect();
    client.release();
  } catch (error) {
    await pool.end();
    throw new DatabaseFileError(`DATABASE_URL ${where} cannot be reached: ${(error as Error).message}`);
  }

  /** One statement on a connection of the pool; a connection that broke is dropped, not given back. */
  const outside: Runner = {
    async query(config) {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw postgresFault(error, false);
      }
      try {
        const result = await client.query(config);
        client.release();
        return result;
      } catch (error) {
        client.release(postgresAway(error) ? (error as Error) : undefined);
        // A change sent on a connection that broke may have been made.
        throw postgresFault(error, !isReading(config.text));
      }
    },
  };

  const db: OpenDatabase = {
    dialect: postgresDialect,
    where,
    ...postgresCalls(outside),
    connections: () => ({
      inUse: pool.totalCount - pool.idleCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
    }),
    async transaction(work) {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw postgresFault(error, false);
      }
      const tx: Db = {
        dialect: postgresDialect,
        ...postgresCalls(client),
        transaction: (inner) => inner(tx),
      };
      scripts.set(tx, async (sql) => void (await client.query(sql)));
      let broken = false;
      let committing = false;
      try {
        await client.query('BEGIN');
        const result = await work(tx);
        committing = true;
        await client.query('COMMIT');
        return result;
      } catch (error) {
        broken = postgresAway(error);
        if (!broken) {
          try {
            await client.query('ROLLBACK');
          } catch {
            broken = true;
          }
        }
        // Until its COMMIT is sent, a transaction whose connection broke is rolled back by the server.
        throw postgresFault(error, committing);
      } finally {
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
  return db;
}

/** Whether an error is a unique key already taken (either database). */
export const isUniqueViolation = (error: unknown) => {
  const code = (error as { code?: unknown }).code;
  return code === '23505' || (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT_'));
};
