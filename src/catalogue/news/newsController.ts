// The news screens: news-list loads every item and, when its address names one, goes straight
// on to it; news-detail shows the item chosen last, from the store.

import { freshOrKept } from '../../frame/connection/keptCopy';
import type { ScreenContext } from '../../frame/screenContext';
import { isRecord, listOf } from '../../frame/shapes';
import { createState } from '../../frame/state';
import type { NewsItem } from '../home/records';

declare module '../../frame/store/localStore' {
  interface StoreRecords {
    /** The item chosen for news-detail, exactly as it came in the reply. */
    CurrentNews: NewsItem;
  }
}

const DESCRIPTION_LENGTH = 50;

/**
 * The value of a parameter in an address: the name matched in any case after "?" or "&", the
 * value running up to the next "&" or "#". Null when the address has no such parameter.
 */
export function getQueryString(name: string, address: string): string | null {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const found = new RegExp(`[?&]${escaped}(=([^&#]*)|&|#|$)`, 'i').exec(address);
  if (!found) return null;
  const raw = (found[2] ?? '').replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The whole number that a text starts with (after blanks and a sign), or null. */
export function readWholeNumber(value: unknown): number | null {
  const found = /^\s*([+-]?\d+)/.exec(String(value ?? ''));
  return found ? Number.parseInt(found[1] ?? '', 10) : null;
}

/** The list's short form of a description: its first 50 UTF-16 units, with no mark. */
export function getNewsDesc(description: unknown): string {
  if (description === null || description === undefined) return '';
  return String(description).slice(0, DESCRIPTION_LENGTH);
}

export interface NewsState {
  News: NewsItem[];
  loading: boolean;
  /** The item news-detail shows. */
  item: NewsItem | null;
}

export function newsController(ctx: ScreenContext) {
  const { service, store, nav } = ctx;
  ctx.session.updateFullName();
  const state = createState<NewsState>({ News: [], loading: false, item: null });

  function setNews(item: NewsItem, how?: { replace: true }) {
    store.write('CurrentNews', item);
    nav.goTo('news-detail', undefined, how);
  }

  /** Opens the item the address names. Its list entry is replaced, so Back does not bounce. */
  function getNewsById() {
    try {
      const wanted = readWholeNumber(getQueryString('id', nav.search));
      if (wanted === null) return;
      const item = state.get().News.find((news) => readWholeNumber(news?.Id) === wanted);
      if (item) setNews(item, { replace: true });
    } catch {
      // A broken list or address leaves the list on screen.
    }
  }

  async function getAllNews() {
    // Asked again once the service is back, the list shown stays until the fresh one comes.
    state.set({ loading: state.get().News.length === 0 });
    const outcome = await service.get('UserService.svc/GetNews');
    // Out of reach, the news the phone last had are shown (home keeps them too).
    const news = freshOrKept(
      ctx,
      outcome,
      'LastNews',
      (reply) => listOf<NewsItem>(reply.Data, 'Id', 'Name'),
      getAllNews,
    );
    if (news !== undefined) {
      state.set({ News: listOf<NewsItem>(news, 'Id', 'Name') });
      getNewsById();
    }
    state.set({ loading: false });
  }

  function getNewsDetail() {
    const item = store.read('CurrentNews');
    if (isRecord(item)) state.set({ item });
  }

  if (nav.screen === 'news-detail') getNewsDetail();
  else void getAllNews();

  return {
    state,
    setNews: (item: NewsItem) => setNews(item),
    getNewsDesc,
    getQueryString: (name: string, address = nav.search) => getQueryString(name, address),
  };
}

export type NewsController = ReturnType<typeof newsController>;
