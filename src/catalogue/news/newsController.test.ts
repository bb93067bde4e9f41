/*
 * Drives newsController through a test context whose service holds each request until the test
 * replies to it or fails it. The controller starts its work while it is being created, so the
 * storage and the address must be ready before openList runs. Assertions then read the three
 * places where results land: the controller's state, the recorded moves and the dumped storage.
 * The two pure helpers, getNewsDesc and getQueryString, are called directly.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../frame/store/localStore';
import { createTestContext } from '../../frame/testing/testContext';
import type { NewsItem } from '../home/records';
import { getNewsDesc, getQueryString, newsController } from './newsController';

/**
 * The last two items share the number 7, once as text and once as a number, so a lookup by number
 * must settle on one of them. The third also has no description.
 */
const items: NewsItem[] = [
  { Id: 3, Name: 'New 7D mats for the Tata Nexon', Description: 'Now in stock.', CreatedOn: '02 Dec 2026' },
  { Id: '7', Name: 'Diwali dealer offer', Description: 'Extra 5% off.', CreatedOn: '20 Oct 2026' },
  { Id: 7, Name: 'A second item with the same number', Description: null, CreatedOn: '01 Oct 2026' },
];

/**
 * Passing in the storage of an earlier openList plays a later visit on the same phone.
 */
function openList(search = '', storage = createMemoryStorage()) {
  const t = createTestContext({ screen: 'news-list', search, storage });
  const news = newsController(t.ctx);
  return { ...t, news };
}

describe('news list', () => {
  it('loads every item, with a spinner while the list comes', async () => {
    const { service, news, moves } = openList();
    // True before any reply, because getAllNews sets it ahead of its first await.
    expect(news.state.get().loading).toBe(true);
    expect(service.last('GetNews')?.address).toBe('https://service.test/UserService.svc/GetNews');
    await service.last('GetNews')?.reply(items);
    expect(news.state.get()).toMatchObject({ News: items, loading: false });
    expect(moves).toEqual([]);
  });

  // The number is read from the start of the value: "7abc" gives 7, "abc7" gives null. In "+7#top"
  // the plus becomes a blank, which is skipped, and "#" ends the value. "uid" fails because the
  // name must directly follow "?" or "&".
  it.each([
    ['?id=7', true],
    ['?ID=7', true],
    ['?from=home&Id=7abc', true],
    ['?id=+7#top', true],
    ['?id=8', false],
    ['?id=abc', false],
    ['?id=abc7', false],
    ['?uid=7', false],
    ['', false],
  ])('with the address %j opens the first item numbered 7: %s', async (search, opens) => {
    const { service, news, moves, storage } = openList(search);
    await service.last('GetNews')?.reply(items);
    if (opens) {
      // The find stops at the first match in list order, so the item with the text Id "7" wins
      // over the later one with the number 7.
      expect(JSON.parse(storage.dump().CurrentNews ?? '')).toEqual(items[1]);
      expect(moves).toEqual([{ kind: 'goTo', screen: 'news-detail', replace: true }]);
    } else {
      expect(storage.dump().CurrentNews).toBeUndefined();
      expect(moves).toEqual([]);
    }
    // Cleared in both cases, since the controller goes on after the move to the detail.
    expect(news.state.get().loading).toBe(false);
  });

  it('shows its empty line after a failed request, and after a reply that is no list', async () => {
    const failed = openList('?id=7');
    await failed.service.last('GetNews')?.fail(500);
    expect(failed.news.state.get()).toMatchObject({ News: [], loading: false });
    expect(failed.moves).toEqual([]);
    expect(failed.notices()).toEqual([]);

    // A reply of the wrong shape ends as an empty list, so the id in the address matches nothing.
    const odd = openList('?id=7');
    await odd.service.last('GetNews')?.reply({ not: 'a list' });
    expect(odd.news.state.get()).toMatchObject({ News: [], loading: false });
  });

  it('out of reach, shows the news the phone kept and opens the one the address names; fresh ones follow', async () => {
    // This first visit only fills the storage with a kept copy for the two visits below.
    const first = openList();
    await first.service.last('GetNews')?.reply(items);
    const t = openList('?id=7', first.storage as ReturnType<typeof createMemoryStorage>);
    await t.service.last('GetNews')?.fail();
    expect(t.news.state.get()).toMatchObject({ News: items, loading: false });
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'news-detail', replace: true }]);

    // A 503 counts as out of reach, just like the failure without a status above. When the service
    // is back, getAllNews runs again and sends a second request.
    const back = openList('', first.storage as ReturnType<typeof createMemoryStorage>);
    await back.service.last('GetNews')?.fail(503);
    back.serviceBack();
    // The kept list stays on screen while the fresh one comes.
    expect(back.news.state.get()).toMatchObject({ News: items, loading: false });
    await back.service.last('GetNews')?.reply([items[0]]);
    // The fresh list replaces the kept one outright: three items become one, with no merging.
    expect(back.news.state.get().News).toEqual([items[0]]);
  });

  it('a tap stores the item whole and opens its detail', async () => {
    const { service, news, moves, storage } = openList();
    await service.last('GetNews')?.reply(items);
    // A tap passes no replace option, so the list stays in the history and Back returns to it.
    news.setNews(items[0] as NewsItem);
    expect(storage.dump().CurrentNews).toBe(JSON.stringify(items[0]));
    expect(moves).toEqual([{ kind: 'goTo', screen: 'news-detail' }]);
  });
});

describe('short description', () => {
  // Ends in the middle of a word on purpose: the cut counts units and ignores word ends.
  const fifty = 'Orvanta seat covers now ship in 48 hours, pan-Indi';
  it.each([
    ['exactly 50 units', fifty, fifty],
    ['51 units', `${fifty}a`, fifty],
    ['none', null, ''],
    ['a number', 42, '42'],
  ])('of %s', (_label, description, short) => {
    // Guards the sample itself, since the first two rows prove nothing if its length drifts from
    // 50.
    expect(fifty).toHaveLength(50);
    expect(getNewsDesc(description)).toBe(short);
  });
});

describe('query string', () => {
  // A bare "?id" is present but has no value, so it gives an empty text, while an absent name
  // gives null. "%20" is decoded to a blank, turning "4%202" into "4 2". The dot in "i.d" is
  // escaped before it enters the pattern, so it can't match the "x" of "ixd".
  it('reads a value up to "&" or "#", decoded, and nothing for an absent name', () => {
    expect(getQueryString('id', '?a=1&id=42&b=2')).toBe('42');
    expect(getQueryString('id', '?id=4%202#x')).toBe('4 2');
    expect(getQueryString('id', '?id')).toBe('');
    expect(getQueryString('id', '?kid=3')).toBeNull();
    expect(getQueryString('i.d', '?ixd=3')).toBeNull();
  });
});

describe('news detail', () => {
  // On this screen the controller reads CurrentNews while it is created, so the item is there at
  // once, without a reply to wait for.
  it('shows the item chosen last, from an earlier run too, and asks nothing', () => {
    const storage = createMemoryStorage({ CurrentNews: JSON.stringify(items[0]) });
    const t = createTestContext({ screen: 'news-detail', storage });
    const news = newsController(t.ctx);
    expect(news.state.get().item).toEqual(items[0]);
    expect(t.service.requests).toEqual([]);
  });

  it('shows nothing without a chosen item', () => {
    const t = createTestContext({ screen: 'news-detail' });
    expect(newsController(t.ctx).state.get().item).toBeNull();
  });
});
