import type { ScreenQuery } from './route';
import type { ScreenName } from './screens';

/** The three moves, seen from one visit of a screen. */
export interface Navigator {
  readonly screen: ScreenName;
  /** The raw address text after the screen name ("?id=7"), for screens that read it themselves. */
  readonly search: string;
  readonly query: ScreenQuery;
  goTo(screen: ScreenName, query?: ScreenQuery): void;
  back(): void;
  reload(): void;
}
