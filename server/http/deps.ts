import type { Db } from '../db/database';
import type { Throttles } from '../security/throttleRules';
import type { ServerSettings } from '../settings';
import type { Sessions } from './sessions';

/** What every operation handler may use. */
export interface ServiceDeps {
  db: Db;
  sessions: Sessions;
  settings: ServerSettings;
  /** The throttles an operation may name in its definition. */
  throttles: Throttles;
}
