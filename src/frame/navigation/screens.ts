// The eighteen screens of the app and what the frame does for each (the controller a screen runs is
// named in its module: `index` runs homeController, `forgot-password` loginController).

export const screenNames = [
  'index',
  'home',
  'login',
  'forgot-password',
  'register',
  'validate-otp',
  'confirmation',
  'password',
  'account',
  'addresses',
  'product-list',
  'product-detail',
  'news-list',
  'news-detail',
  'cart',
  'thanks',
  'orders',
  'dealer-discount',
] as const;

export type ScreenName = (typeof screenNames)[number];

export interface ScreenFacts {
  /** The dealer gate runs before anything else of the screen. */
  gated: boolean;
  /** Pulling down from the top reloads the screen. */
  pullToRefresh: boolean;
  /**
   * The screen starts afresh by itself once the service answers again after one of its calls could
   * not reach it: what it shows comes only from its start, and the dealer has typed nothing into it.
   */
  reloadsWhenBack?: true;
}

export const screens: Record<ScreenName, ScreenFacts> = {
  index: { gated: false, pullToRefresh: false },
  home: { gated: false, pullToRefresh: true },
  login: { gated: false, pullToRefresh: true },
  'forgot-password': { gated: false, pullToRefresh: true },
  register: { gated: false, pullToRefresh: true },
  'validate-otp': { gated: false, pullToRefresh: false },
  confirmation: { gated: false, pullToRefresh: true },
  password: { gated: true, pullToRefresh: true },
  account: { gated: true, pullToRefresh: true },
  addresses: {
    gated: true,
    pullToRefresh: true,
    reloadsWhenBack: true,
  },
  'product-list': {
    gated: true,
    pullToRefresh: true,
    reloadsWhenBack: true,
  },
  'product-detail': {
    gated: true,
    pullToRefresh: true,
    reloadsWhenBack: true,
  },
  'news-list': { gated: false, pullToRefresh: true },
  'news-detail': { gated: false, pullToRefresh: true },
  cart: { gated: true, pullToRefresh: true },
  thanks: { gated: true, pullToRefresh: true },
  orders: { gated: true, pullToRefresh: true },
  'dealer-discount': {
    gated: false,
    pullToRefresh: true,
    reloadsWhenBack: true,
  },
};

/** Where the side menu, the header and the footer lead from every screen they frame. */
const fromTheFrame: readonly ScreenName[] = ['home', 'orders', 'news-list', 'account', 'password'];

/**
 * The screens a dealer may open next from each screen, the likeliest first: their code is fetched
 * while the dealer looks at this one, so the next tap finds it ready.
 */
export const leadsTo: Record<ScreenName, readonly ScreenName[]> = {
  index: ['home', 'product-list', 'login'],
  home: ['product-list', 'product-detail', 'cart', 'login', 'register', 'news-list', ...fromTheFrame],
  login: ['home', 'validate-otp', 'forgot-password', 'register'],
  'forgot-password': ['login', 'register'],
  register: ['validate-otp', 'login'],
  'validate-otp': ['confirmation'],
  confirmation: ['login'],
  password: ['index', ...fromTheFrame],
  account: fromTheFrame,
  addresses: ['cart', ...fromTheFrame],
  'product-list': ['product-detail', 'cart', ...fromTheFrame],
  'product-detail': ['cart', 'product-list', ...fromTheFrame],
  'news-list': ['news-detail', ...fromTheFrame],
  'news-detail': ['news-list', ...fromTheFrame],
  cart: ['thanks', 'addresses', 'product-list', 'orders', 'login', ...fromTheFrame],
  thanks: ['orders', ...fromTheFrame],
  orders: fromTheFrame,
  'dealer-discount': fromTheFrame,
};

export function isScreenName(name: string): name is ScreenName {
  return (screenNames as readonly string[]).includes(name);
}
