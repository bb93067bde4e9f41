// Which module draws each screen. Every screen but the splash and home loads on demand.

import { homeScreen } from './catalogue/home/HomeScreen';
import { indexScreen } from './catalogue/home/IndexScreen';
import type { ScreenName } from './frame/navigation/screens';
import { placeholderScreen } from './frame/page/PlaceholderScreen';
import type { ScreenLoader } from './frame/shell/screenModule';

const placeholder: ScreenLoader = async () => placeholderScreen();

export const screenLoaders: Record<ScreenName, ScreenLoader> = {
  index: async () => indexScreen,
  home: async () => homeScreen,
  login: placeholder,
  'forgot-password': placeholder,
  register: placeholder,
  'validate-otp': placeholder,
  confirmation: placeholder,
  password: placeholder,
  account: placeholder,
  addresses: placeholder,
  'product-list': placeholder,
  'product-detail': placeholder,
  'news-list': () => import('./catalogue/news/NewsScreen').then((m) => m.newsListScreen),
  'news-detail': () => import('./catalogue/news/NewsScreen').then((m) => m.newsDetailScreen),
  cart: placeholder,
  thanks: placeholder,
  orders: placeholder,
  'dealer-discount': placeholder,
};
