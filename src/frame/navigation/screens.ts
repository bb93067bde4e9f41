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
  /** What the page's title says of the screen ("Cart" for "Cart · Orvanta"), so a move is announced. */
  title: string;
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
  index: { title: 'Welcome', gated: false, pullToRefresh: false },
  home: { title: 'Home', gated: false, pullToRefresh: true },
  login: { title: 'Login', gated: false, pullToRefresh: true },
  'forgot-password': { title: 'Forgot Password', gated: false, pullToRefresh: true },
  register: { title: 'Sign Up', gated: false, pullToRefresh: true },
  'validate-otp': { title: 'Verify your account', gated: false, pullToRefresh: false },
  confirmation: { title: 'Registration complete', gated: false, pullToRefresh: true },
  password: { title: 'Change Password', gated: true, pullToRefresh: true },
  account: { title: 'My Account', gated: true, pullToRefresh: true },
  addresses: { title: 'Delivery Address', gated: true, pullToRefresh: true, reloadsWhenBack: true },
  'product-list': { title: 'Our Products', gated: true, pullToRefresh: true, reloadsWhenBack: true },
  'product-detail': { title: 'Product Details', gated: true, pullToRefresh: true, reloadsWhenBack: true },
  'news-list': { title: 'News Updates', gated: false, pullToRefresh: true },
  'news-detail': { title: 'News Details', gated: false, pullToRefresh: true },
  cart: { title: 'Cart', gated: true, pullToRefresh: true },
  thanks: { title: 'Thank You', gated: true, pullToRefresh: true },
  orders: { title: 'My Orders', gated: true, pullToRefresh: true },
  'dealer-discount': { title: 'Dealer Discounts', gated: false, pullToRefresh: true, reloadsWhenBack: true },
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

/** The page's title on a screen: its own words, then the brand. */
export const pageTitle = (screen: ScreenName) => `${screens[screen].title} · Orvanta`;

export function isScreenName(name: string): name is ScreenName {
  return (screenNames as readonly string[]).includes(name);
}
