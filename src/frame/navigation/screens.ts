// The eighteen screens of the app, with the controller each runs and what the frame does for it.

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
  title: string;
  controller: string;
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
  index: { title: 'Orvanta', controller: 'homeController', gated: false, pullToRefresh: false },
  home: { title: 'Home', controller: 'homeController', gated: false, pullToRefresh: true },
  login: { title: 'Login', controller: 'loginController', gated: false, pullToRefresh: true },
  'forgot-password': { title: 'Forgot Password', controller: 'loginController', gated: false, pullToRefresh: true },
  register: { title: 'Create Account', controller: 'registerController', gated: false, pullToRefresh: true },
  'validate-otp': { title: 'Verify OTP', controller: 'validateOtpController', gated: false, pullToRefresh: false },
  confirmation: { title: 'Confirmation', controller: 'confirmationController', gated: false, pullToRefresh: true },
  password: { title: 'Change Password', controller: 'passwordController', gated: true, pullToRefresh: true },
  account: { title: 'My Account', controller: 'accountController', gated: true, pullToRefresh: true },
  addresses: {
    title: 'Delivery Address',
    controller: 'addressesController',
    gated: true,
    pullToRefresh: true,
    reloadsWhenBack: true,
  },
  'product-list': {
    title: 'Products',
    controller: 'productsController',
    gated: true,
    pullToRefresh: true,
    reloadsWhenBack: true,
  },
  'product-detail': {
    title: 'Product',
    controller: 'productDetailController',
    gated: true,
    pullToRefresh: true,
    reloadsWhenBack: true,
  },
  'news-list': { title: 'News Updates', controller: 'newsController', gated: false, pullToRefresh: true },
  'news-detail': { title: 'News', controller: 'newsController', gated: false, pullToRefresh: true },
  cart: { title: 'Cart', controller: 'cartController', gated: true, pullToRefresh: true },
  thanks: { title: 'Thank You', controller: 'thanksController', gated: true, pullToRefresh: true },
  orders: { title: 'My Orders', controller: 'ordersController', gated: true, pullToRefresh: true },
  'dealer-discount': {
    title: 'Dealer Discount',
    controller: 'dealerDiscountController',
    gated: false,
    pullToRefresh: true,
    reloadsWhenBack: true,
  },
};

export function isScreenName(name: string): name is ScreenName {
  return (screenNames as readonly string[]).includes(name);
}
