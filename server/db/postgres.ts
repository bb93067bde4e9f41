// The PostgreSQL engine: a pool of connections to DATABASE_URL, the stores' `?` and `@name`
// parameters in PostgreSQL's `$1` form, and a connection that breaks dropped, never the service.

import pg from 'pg';
import type { Db, Dialect, OpenDatabase, Params } from './database';
import { DatabaseFileError, runsScripts } from './engine';
import { DatabaseUnavailable, postgresAway, postgresRolledBack } from './unavailable';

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

export async function openPostgres(url: string, poolSize: number): Promise<OpenDatabase> {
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
      runsScripts(tx, async (sql) => void (await client.query(sql)));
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
