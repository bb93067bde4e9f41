// Home: the news ticker, the way in for a guest or the category choice for a dealer, the
// trending products and the check for a newer build of the app.

import { twoDecimalText } from '../../../contract/money';
import { getProductCartCount, navigateToCart } from '../../cart/lines/cartLines';
import { freshOrKept } from '../../frame/connection/keptCopy';
import type { ScreenContext } from '../../frame/screenContext';
import { type ServiceOutcome, unreachable } from '../../frame/service/serviceClient';
import { isRecord, listOf } from '../../frame/shapes';
import { createState } from '../../frame/state';
import { removeBrowsingHistory } from '../products/browsingHistory';
import { readListing } from '../products/listing';
import { carOf, getImagePath, getProductName } from '../products/productDisplay';
import { markProductSelection } from '../products/productSelection';
import type { Product, ProductListing } from '../products/records';
import { cutWithEllipsis, firstCharacters } from '../shortText';
import { createCarousel } from './carousel';
import type { AppVersion, Category, CategorySelection, NewsItem } from './records';
import { createNewsTicker } from './tickerMotion';

declare module '../../frame/store/localStore' {
  interface StoreRecords {
    SelectedCategorySubCategory: CategorySelection;
    /** The last version reply, kept as it came. */
    CurrentVersion: AppVersion | null;
    /** The last news, categories and trending products the service gave, shown while it cannot be reached. */
    LastNews: NewsItem[];
    LastCategories: Category[];
    /** Trending products are asked for one dealer (or a guest, 0): the copy is shown only to the same one. */
    LastTrendingProducts: { UserId: number; Listing: ProductListing };
    /** When home's copies were last made from an answer (ms since 1970). */
    HomeKeptAt: number;
  }
}

export const homeTiming = {
  /** From the screen's start to the version check. */
  versionCheck: 1000,
  /** From the trending reply to the row starting to slide. */
  carouselStart: 1000,
} as const;

const TICKER_TITLE = 30;
const TRENDING_NAME = 20;

/** A build number as the service may send it; empty, null or anything but a whole number is none. */
function wholeNumber(code: unknown): number | null {
  if (typeof code === 'number') return Number.isInteger(code) ? code : null;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return null;
}

export const versionNotices = {
  mandatory: "You are using older version, it's mandatory to update this app.",
  optional: 'You are using older version, you can update this app to enjoy latest features.',
} as const;

export interface TickerItem {
  id: NewsItem['Id'];
  title: string;
  /** The whole title, which names the item's "Read More..." for assistive technology. */
  name: string;
}

export interface TrendingProduct {
  product: Product;
  name: string;
  /** The line under the name that tells products of one name apart: the car it is for, or what it is. */
  detail: string;
  picture: string;
  /** The price a dealer sees, with two decimals. */
  price: string;
}

export interface HomeState {
  /** A build that must be updated: the screen shows only the update notice. */
  IsMandatoryToUpdate: boolean;
  guest: boolean;
  News: NewsItem[];
  ticker: TickerItem[];
  Categories: Category[];
  SubCategories: Category[];
  /** The trending listing, with the home screen's names and price texts applied. */
  Products: ProductListing | null;
  trending: TrendingProduct[];
  /** The news, the categories and the trending products are on their way (the screen says so). */
  loadingNews: boolean;
  loadingCategories: boolean;
  loadingProducts: boolean;
  loadingSubCategories: boolean;
  selection: CategorySelection;
  AppStoreUrl: string | undefined;
  GooglePlayStoreUrl: string | undefined;
  /** The side menu's version line, once the version reply has come. */
  appVersionLine: string | null;
  /**
   * Home shows what the phone kept from its last answers while the service is asked again: the line
   * that says so and how old they are, once older than the setting says is worth telling; else null.
   */
  keptLine: string | null;
}

/**
 * What a trending card says under the name, as the product list's card does: the car the product
 * is made for ("For Hyundai Creta S"), or, for one that fits any car, the first sentence of its
 * description, which says what it is.
 */
export function trendingDetail(product: Product, rows: ProductListing['ProductsDetailsList']): string {
  const car = carOf(product, rows);
  if (car !== '') return `For ${car}`;
  const description = typeof product.LongDescription === 'string' ? product.LongDescription.trim() : '';
  // A full stop ends a sentence only before a space or the end: "2.5 mm" is no end.
  return /^(.*?)[.!?](?:\s|$)/su.exec(description)?.[1] ?? description;
}

/** How long ago home's copies were kept, in a dealer's words. */
export function keptLine(age: number): string {
  const minutes = Math.max(1, Math.floor(age / 60_000));
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const ago =
    days >= 2 ? `${days} days` : hours >= 2 ? `${hours} hours` : hours === 1 ? 'an hour' : `${minutes} minutes`;
  return `Saved ${ago} ago · updating…`;
}

export function homeController(ctx: ScreenContext) {
  const { service, store, nav, notices, timers, session, settings, device } = ctx;
  session.updateFullName();
  const state = createState<HomeState>({
    IsMandatoryToUpdate: false,
    guest: !session.isLoggedIn(),
    News: [],
    ticker: [],
    Categories: [],
    SubCategories: [],
    Products: null,
    trending: [],
    loadingNews: true,
    loadingCategories: true,
    loadingProducts: true,
    loadingSubCategories: false,
    selection: { CategoryId: '', SubCategoryId: '' },
    AppStoreUrl: undefined,
    GooglePlayStoreUrl: undefined,
    appVersionLine: null,
    keptLine: null,
  });
  const ticker = createNewsTicker(timers);
  const carousel = createCarousel(timers, { perView: 2, interval: 3000, speed: 1000 });
  /** Only the reply to the latest sub-category request fills the drop-down. */
  let subCategoryRequest = 0;

  /** Only the latest of each request counts: a rerun's reply is never overtaken by an older one. */
  const latest = { news: 0, categories: 0, products: 0 };

  /** The parts of home that show what the phone kept, not yet an answer. */
  const showingKept = new Set<'news' | 'categories' | 'trending'>();
  /** An answer came for `part`: it shows the service's, and the kept mark goes once none is kept. */
  function answered(part: 'news' | 'categories' | 'trending', outcome: ServiceOutcome<unknown>) {
    if (outcome.ok) store.write('HomeKeptAt', Date.now());
    // Out of reach, the kept copy stays (and says so); a refusal is no reason to show old replies.
    else if (unreachable(outcome) || !showingKept.has(part)) return;
    else if (part === 'news') state.set({ News: [], ticker: [] });
    else if (part === 'categories') state.set({ Categories: [] });
    else state.set({ Products: null, trending: [] });
    showingKept.delete(part);
    if (showingKept.size === 0) state.set({ keptLine: null });
  }

  function showNews(kept: NewsItem[]) {
    const News = listOf<NewsItem>(kept, 'Id', 'Name');
    const items = News.map((item) => {
      const name = String(item.Name ?? '');
      return { id: item.Id, title: firstCharacters(name, TICKER_TITLE), name };
    });
    // The same titles again leave the row running where it is.
    if (JSON.stringify(items) === JSON.stringify(state.get().ticker)) return;
    state.set({ News, ticker: items });
    ticker.show(items.length);
  }

  async function getNews() {
    const asked = ++latest.news;
    const outcome = await service.get('UserService.svc/GetNews');
    if (asked !== latest.news) return;
    state.set({ loadingNews: false });
    const kept = freshOrKept(ctx, outcome, 'LastNews', (reply) => listOf<NewsItem>(reply.Data, 'Id', 'Name'), getNews);
    answered('news', outcome);
    if (kept !== undefined) showNews(kept);
  }

  async function getCategories() {
    const asked = ++latest.categories;
    const outcome = await service.get('UserService.svc/GetCategories');
    if (asked !== latest.categories) return;
    state.set({ loadingCategories: false });
    const kept = freshOrKept(
      ctx,
      outcome,
      'LastCategories',
      (reply) => listOf<Category>(reply.Data, 'Id', 'Name'),
      getCategories,
    );
    answered('categories', outcome);
    // A dealer halfway through a choice keeps the list chosen from.
    if (kept !== undefined && (outcome.ok || state.get().Categories.length === 0)) {
      state.set({ Categories: listOf<Category>(kept, 'Id', 'Name') });
    }
  }

  async function getRandomProducts() {
    const asked = ++latest.products;
    const userid = session.copies.UserId || 0;
    const outcome = await service.get('OrderService.svc/GetRandomProducts', { userid });
    if (asked !== latest.products) return;
    state.set({ loadingProducts: false });
    const kept = freshOrKept(
      ctx,
      outcome,
      'LastTrendingProducts',
      (reply) => ({ UserId: userid, Listing: readListing(reply.Data) }),
      getRandomProducts,
    );
    answered('trending', outcome);
    showTrending(kept, userid);
  }

  /** The trending row from a listing kept for this dealer (or guest); nothing from another's. */
  function showTrending(kept: unknown, userid: number) {
    if (!isRecord(kept) || kept.UserId !== userid) return;
    const listing = readListing(kept.Listing);
    const rows = listing.ProductsDetailsList;
    // With specification rows, the price travels on as the two-decimal text the dealer sees.
    const products = rows.length
      ? listing.ProductsDetails.map((product) => ({ ...product, Price: twoDecimalText(product.Price) }))
      : listing.ProductsDetails;
    const Products = { ...listing, ProductsDetails: products };
    // The same products again leave the row sliding where it is.
    if (JSON.stringify(Products) === JSON.stringify(state.get().Products)) return;
    state.set({
      Products,
      trending: products.map((product) => ({
        product,
        name: cutWithEllipsis(getProductName(product, rows), TRENDING_NAME),
        detail: trendingDetail(product, rows),
        picture: getImagePath(product),
        price: twoDecimalText(product.Price),
      })),
    });
    timers.timeout(() => carousel.start(products.length), homeTiming.carouselStart);
  }

  async function getLatestMobileAppVersion() {
    const outcome = await service.get('UserService.svc/GetLatestMobileAppVersion');
    if (!outcome.ok) {
      ctx.connection.rerunWhenBack(outcome, () => void getLatestMobileAppVersion());
      return;
    }
    const data = outcome.reply.Data;
    // Only a record is an AppVersion; any other Data is kept as an empty reply.
    const version = isRecord(data) ? (data as unknown as AppVersion) : null;
    state.set({ IsMandatoryToUpdate: false });
    store.write('CurrentVersion', version);
    if (!version) return;
    const published = wholeNumber(version.VersionCode);
    // A version without a published code says nothing the flag or the line could show.
    if (published === null) return;
    if (published !== settings.versionCode) {
      state.set({ IsMandatoryToUpdate: version.IsMandatoryToUpdate === true });
      if (published > settings.versionCode) {
        notices.Info(version.IsMandatoryToUpdate === true ? versionNotices.mandatory : versionNotices.optional);
      }
    }
    const agent = device.userAgent;
    const android = /android/i.test(agent);
    const ios = /ipod|iphone|ipad/i.test(agent);
    state.set({
      appVersionLine: `App Version : ${version.VersionName ?? ''}.${version.VersionCode}.${settings.versionCode}`,
      GooglePlayStoreUrl: android || !ios ? settings.googlePlayListing : undefined,
      AppStoreUrl: ios || !android ? settings.appStoreListing : undefined,
    });
  }

  /** The category drop-down's change: the empty entry only empties the sub-categories. */
  async function getAllSubCategories(id: Category['Id'] | '') {
    const request = ++subCategoryRequest;
    state.set({ SubCategories: [], loadingSubCategories: false });
    if (id === '' || id === null || id === undefined) return;
    state.set((s) => ({ selection: { ...s.selection, CategoryId: id }, loadingSubCategories: true }));
    const outcome = await service.get('UserService.svc/GetSubCategories', { id });
    if (request !== subCategoryRequest) return;
    state.set({ loadingSubCategories: false });
    if (outcome.ok) state.set({ SubCategories: listOf<Category>(outcome.reply.Data, 'Id', 'Name') });
    // The category stays chosen: its sub-categories come once the service answers again.
    else
      ctx.connection.rerunWhenBack(outcome, () => {
        if (request === subCategoryRequest) void getAllSubCategories(id);
      });
  }

  /** The sub-category drop-down's change: the choice is stored and the product list opens afresh. */
  function navigate(id: Category['Id'] | '') {
    if (id === '' || id === null || id === undefined) return;
    const selection = { ...state.get().selection, SubCategoryId: id };
    state.set({ selection });
    store.write('SelectedCategorySubCategory', selection);
    removeBrowsingHistory(store);
    nav.goTo('product-list');
  }

  // What the phone kept from home's last answers shows at once, while the service is asked again;
  // each answer takes its part's place.
  const keptNews = store.read('LastNews');
  if (keptNews?.length) {
    showNews(keptNews);
    showingKept.add('news');
  }
  const keptCategories = store.read('LastCategories');
  if (keptCategories?.length) {
    state.set({ Categories: listOf<Category>(keptCategories, 'Id', 'Name') });
    showingKept.add('categories');
  }
  const keptTrending = store.read('LastTrendingProducts');
  if (isRecord(keptTrending) && keptTrending.UserId === (session.copies.UserId || 0)) {
    showTrending(keptTrending, keptTrending.UserId);
    if (state.get().trending.length > 0) {
      state.set({ loadingProducts: false });
      showingKept.add('trending');
    }
  }
  const keptAt = store.read('HomeKeptAt');
  if (showingKept.size > 0 && typeof keptAt === 'number' && Date.now() - keptAt > settings.keptShownAsOldAfter)
    state.set({ keptLine: keptLine(Date.now() - keptAt) });

  /** Settles once the news, the categories and the trending products have been answered or refused. */
  const started = Promise.all([getNews(), getCategories(), getRandomProducts()]).then(() => {});
  timers.timeout(() => void getLatestMobileAppVersion(), homeTiming.versionCheck);

  return {
    state,
    started,
    ticker,
    carousel,
    getAllSubCategories,
    navigate,
    removeBrowsingHistory: () => removeBrowsingHistory(store),
    /** A trending product touched: a guest signs in first; a dealer opens its detail. */
    markProductSelection(product: Product) {
      markProductSelection(ctx, product, state.get().Products?.ProductsDetailsList, { signInFirst: true });
    },
    readMore(item: TickerItem) {
      nav.goTo('news-list', { id: String(item.id) });
    },
    getProductCartCount: () => getProductCartCount(store),
    navigateToCart: () => navigateToCart(ctx),
    openStore: (address: string) => device.openExternal(address),
    isLoggedIn: session.isLoggedIn,
  };
}

export type HomeController = ReturnType<typeof homeController>;
