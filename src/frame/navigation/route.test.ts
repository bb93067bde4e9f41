/*
 * Checks how address hashes become a screen with its query and back, including the fallback to
 * index.
 */
import { describe, expect, it } from 'vitest';
import { formatRoute, parseRoute } from './route';

describe('screen addresses', () => {
  it.each([
    ['', 'index', {}],
    ['#/', 'index', {}],
    ['#/home', 'home', {}],
    ['#/news-list?id=7', 'news-list', { id: '7' }],
    ['#/no-such-screen', 'index', {}],
  ])('%s opens %s', (hash, screen, query) => {
    expect(parseRoute(hash)).toEqual({ screen, query });
  });

  it('round-trips a screen and its query', () => {
    expect(formatRoute('news-list', { id: '12' })).toBe('#/news-list?id=12');
    // Without a query no question mark is written, and parsing gives back an empty object rather
    // than undefined.
    expect(parseRoute(formatRoute('product-list'))).toEqual({ screen: 'product-list', query: {} });
  });
});
