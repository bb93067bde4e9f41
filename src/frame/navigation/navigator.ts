import type { ScreenQuery } from './route';
import type { ScreenName } from './screens';

/** A notice that goes along with a move and stands on the next screen, as the notices of that screen do. */
export interface CarriedNotice {
  kind: 'Error' | 'Warning' | 'Info' | 'Success';
  text: string;
}

export interface MoveOptions {
  /** Takes the place of the current screen in the history, so Back skips it. */
  replace?: true;
  notice?: CarriedNotice;
}

/** The three moves, seen from one visit of a screen. */
export interface Navigator {
  readonly screen: ScreenName;
  /** The raw address text after the screen name ("?id=7"), for screens that read it themselves. */
  readonly search: string;
  readonly query: ScreenQuery;
  goTo(screen: ScreenName, query?: ScreenQuery, how?: MoveOptions): void;
  back(): void;
  reload(): void;
}
