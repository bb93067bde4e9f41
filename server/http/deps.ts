import type { CatalogueCache } from '../db/catalogueCache';
import type { Db } from '../db/database';
import type { ServiceEvents } from '../observability/events';
import type { Throttles } from '../security/throttleRules';
import type { ServerSettings } from '../settings';
import type { KnownDevices } from './devices';
import type { Sessions } from './sessions';

/** What every operation handler may use. */
export interface ServiceDeps {
  db: Db;
  sessions: Sessions;
  /** Phones that have signed in as a dealer before. */
  devices: KnownDevices;
  settings: ServerSettings;
  /** The throttles an operation may name in its definition. */
  throttles: Throttles;
  /** The answers of catalogue queries, until the catalogue changes. */
  catalogue: CatalogueCache;
  /** Booking decisions and payments' fates, told to the log and the figures. */
  events: ServiceEvents;
}
