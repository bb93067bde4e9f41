// A database that is away for a moment, as against a fault of the service's own: PostgreSQL that
// restarts, cannot be reached or has no connection to spare; SQLite whose file another process
// holds (busy) or whose disk is full. Either way the request can be asked again a moment later.

/** The database could not carry out a request for now. */
export class DatabaseUnavailable extends Error {
  constructor(
    /**
     * True when the work may have been done all the same: the connection broke while the database
     * was committing it (or running a single change), so nobody can tell yet. False: nothing changed.
     */
    readonly inDoubt: boolean,
    cause: unknown,
  ) {
    super(`The database is unavailable: ${(cause as Error)?.message ?? String(cause)}`, { cause });
  }
}

export const isDatabaseUnavailable = (error: unknown): error is DatabaseUnavailable =>
  error instanceof DatabaseUnavailable;

// The network's words for a connection that could not be made or broke.
const socketFaults = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// pg's own words for a connection it lost or could not get.
const lostConnection =
  /Connection terminated|connection error|not queryable|timeout exceeded when trying to connect|Cannot use a pool after calling end/i;

/**
 * PostgreSQL's SQLSTATEs of a database away for a moment: connection exceptions (08), shutting down
 * or starting up (57P01-57P03), too many connections or no room (53), the system's own I/O (58), and
 * transactions rolled back by a deadlock or a conflict (40001, 40P01).
 */
const postgresStates = /^(08|53|58|57P0[123]$|40001$|40P01$)/;

/** Whether a PostgreSQL error is the database away, and not the service's SQL. */
export function postgresAway(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (socketFaults.has(code) || postgresStates.test(code))) return true;
  return typeof message === 'string' && lostConnection.test(message);
}

/**
 * Whether the server said that it rolled the work back (a deadlock or a conflict). A connection that
 * broke, or a server that ended it (shutting down, crashed), while a change was on its way leaves
 * that change in doubt: it may have been committed just before.
 */
export const postgresRolledBack = (error: unknown) =>
  /^(40001|40P01)$/.test(String((error as { code?: unknown })?.code));

/** SQLite's and the file system's words for a file that is held by another process, or a disk that is full or failing. */
const sqliteFaults = /^(SQLITE_(BUSY|LOCKED|FULL|IOERR|NOMEM|PROTOCOL)|ENOSPC|EIO)/;

export const sqliteAway = (error: unknown) => {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' && sqliteFaults.test(code);
};
