import type { ScreenQuery } from './route';
import type { ScreenName } from './screens';

/** The three moves, seen from one visit of a screen. */
export interface Navigator {
  readonly screen: ScreenName;
  /** The raw address text after the screen name ("?id=7"), for screens that read it themselves. */
  readonly search: string;
  readonly query: ScreenQuery;
  /** `replace` takes the place of the current screen in the history, so Back skips it. */
  goTo(screen: ScreenName, query?: ScreenQuery, how?: { replace: true }): void;
  back(): void;
  reload(): void;
}
