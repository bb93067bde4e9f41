// Which module draws each screen. Every screen but the splash and home loads on demand, in groups
// of screens that lead to one another (each group one file to fetch).

import { homeScreen } from './catalogue/home/HomeScreen';
import { indexScreen } from './catalogue/home/IndexScreen';
import type { ScreenName } from './frame/navigation/screens';
import type { ScreenLoader } from './frame/shell/screenModule';

/**
 * The record type asks for every ScreenName, so a new screen does not compile until it has a
 * loader here.
 */
export const screenLoaders: Record<ScreenName, ScreenLoader> = {
  // These two are imported at the top and so are already loaded; the async function only gives
  // them the same promise as the rest.
  index: async () => indexScreen,
  home: async () => homeScreen,
  // Loaders that name the same path share one module: once login has loaded, register resolves
  // without another fetch. A failed import rejects the loader's promise, and the caller has to
  // handle it.
  login: () => import('./account/accountScreens').then((m) => m.loginScreen),
  'forgot-password': () => import('./account/accountScreens').then((m) => m.forgotPasswordScreen),
  register: () => import('./account/accountScreens').then((m) => m.registerScreen),
  'validate-otp': () => import('./account/accountScreens').then((m) => m.validateOtpScreen),
  confirmation: () => import('./account/accountScreens').then((m) => m.confirmationScreen),
  password: () => import('./account/accountScreens').then((m) => m.passwordScreen),
  account: () => import('./account/accountScreens').then((m) => m.accountScreen),
  addresses: () => import('./account/accountScreens').then((m) => m.addressesScreen),
  'product-list': () => import('./catalogue/productScreens').then((m) => m.productListScreen),
  'product-detail': () => import('./catalogue/productScreens').then((m) => m.productDetailScreen),
  'news-list': () => import('./catalogue/news/NewsScreen').then((m) => m.newsListScreen),
  'news-detail': () => import('./catalogue/news/NewsScreen').then((m) => m.newsDetailScreen),
  // Cart and thanks share a module, so the thanks screen is already there when the dealer comes
  // from the cart.
  cart: () => import('./cart/cartScreens').then((m) => m.cartScreen),
  thanks: () => import('./cart/cartScreens').then((m) => m.thanksScreen),
  orders: () => import('./orders/orderScreens').then((m) => m.ordersScreen),
  'dealer-discount': () => import('./orders/orderScreens').then((m) => m.dealerDiscountScreen),
};
