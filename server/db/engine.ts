// What the two engines share: the fault of a database that cannot serve at all, and the scripts of
// several statements (the migrations) that only a transaction runs.

import type { Db } from './database';

/** The database cannot serve: told in one line that names it. */
export class DatabaseFileError extends Error {}

/** Scripts of several statements (migrations) are only ever run inside a transaction. */
const scripts = new WeakMap<Db, (sql: string) => Promise<void>>();
export const execScript = (tx: Db, sql: string) => (scripts.get(tx) as (sql: string) => Promise<void>)(sql);

/** How a transaction of an engine runs a script of several statements. */
export const runsScripts = (tx: Db, run: (sql: string) => Promise<void>) => void scripts.set(tx, run);
