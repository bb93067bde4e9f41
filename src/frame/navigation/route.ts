// A screen's address is `#/<screen name>`; news-list's `id` is the only value ever carried in it.

import { isScreenName, type ScreenName } from './screens';

export type ScreenQuery = Readonly<Record<string, string>>;

export interface Route {
  screen: ScreenName;
  query: ScreenQuery;
}

/** The screen an address names; the plain address, and any unknown one, opens the splash. */
export function parseRoute(hash: string): Route {
  const path = hash.replace(/^#\/?/, '');
  const mark = path.indexOf('?');
  const name = mark < 0 ? path : path.slice(0, mark);
  if (!isScreenName(name)) return { screen: 'index', query: {} };
  const query = mark < 0 ? {} : Object.fromEntries(new URLSearchParams(path.slice(mark + 1)));
  return { screen: name, query };
}

export function formatRoute(screen: ScreenName, query: ScreenQuery = {}): string {
  const search = new URLSearchParams(query).toString();
  return `#/${screen}${search ? `?${search}` : ''}`;
}
