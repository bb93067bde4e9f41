// The SQLite engine: one file, one connection (better-sqlite3 answers at once), WAL and synchronous
// writes; a transaction holds the connection while other calls wait their turn.

import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Db, Dialect, OpenDatabase, Params } from './database';
import { DatabaseFileError, runsScripts } from './engine';
import { DatabaseUnavailable, sqliteAway } from './unavailable';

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

export function openSqlite(file: string): OpenDatabase {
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
  runsScripts(inside, async (sql) => void raw.exec(sql));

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
