// Which module draws each screen. Every screen but the splash and home loads on demand.

import { homeScreen } from './catalogue/home/HomeScreen';
import { indexScreen } from './catalogue/home/IndexScreen';
import type { ScreenName } from './frame/navigation/screens';
import type { ScreenLoader } from './frame/shell/screenModule';

export const screenLoaders: Record<ScreenName, ScreenLoader> = {
  index: async () => indexScreen,
  home: async () => homeScreen,
  login: () => import('./account/login/LoginScreen').then((m) => m.loginScreen),
  'forgot-password': () => import('./account/login/LoginScreen').then((m) => m.forgotPasswordScreen),
  register: () => import('./account/register/RegisterScreen').then((m) => m.registerScreen),
  'validate-otp': () => import('./account/validateOtp/ValidateOtpScreen').then((m) => m.validateOtpScreen),
  confirmation: () => import('./account/confirmation/ConfirmationScreen').then((m) => m.confirmationScreen),
  password: () => import('./account/password/PasswordScreen').then((m) => m.passwordScreen),
  account: () => import('./account/account/AccountScreen').then((m) => m.accountScreen),
  addresses: () => import('./account/addresses/AddressesScreen').then((m) => m.addressesScreen),
  'product-list': () => import('./catalogue/productList/ProductListScreen').then((m) => m.productListScreen),
  'product-detail': () => import('./catalogue/productDetail/ProductDetailScreen').then((m) => m.productDetailScreen),
  'news-list': () => import('./catalogue/news/NewsScreen').then((m) => m.newsListScreen),
  'news-detail': () => import('./catalogue/news/NewsScreen').then((m) => m.newsDetailScreen),
  cart: () => import('./cart/cart/CartScreen').then((m) => m.cartScreen),
  thanks: () => import('./cart/thanks/ThanksScreen').then((m) => m.thanksScreen),
  orders: () => import('./orders/orders/OrdersScreen').then((m) => m.ordersScreen),
  'dealer-discount': () => import('./orders/dealerDiscount/DealerDiscountScreen').then((m) => m.dealerDiscountScreen),
};
