import type { Db } from '../db/database';
import type { ServerSettings } from '../settings';
import type { Sessions } from './sessions';

/** What every operation handler may use. */
export interface ServiceDeps {
  db: Db;
  sessions: Sessions;
  settings: ServerSettings;
}
