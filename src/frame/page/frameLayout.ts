// What the frame around a screen shows: the side menu's parts and entries, the header's items and
// the footer, by screen and by session. Plain values, worked out again at every redraw.

import type { ScreenName } from '../navigation/screens';

export type MenuEntryId =
  'home' | 'catalogue' | 'orders' | 'password' | 'account' | 'news' | 'helpChat' | 'privacy' | 'signOut';

export interface MenuEntry {
  id: MenuEntryId;
  label: string;
}

const menuEntries: readonly (MenuEntry & { signedIn: boolean })[] = [
  { id: 'home', label: 'Home', signedIn: false },
  { id: 'catalogue', label: 'Catalogue', signedIn: false },
  { id: 'orders', label: 'My Orders', signedIn: true },
  { id: 'password', label: 'Change Password', signedIn: true },
  { id: 'account', label: 'My Account', signedIn: true },
  { id: 'news', label: 'News Updates', signedIn: false },
  { id: 'helpChat', label: 'Help Chat', signedIn: false },
  { id: 'privacy', label: 'Privacy Policy', signedIn: false },
  { id: 'signOut', label: 'Sign Out', signedIn: true },
];

/** The session as the frame sees it; the sign-in screens always see a guest. */
export interface FrameSession {
  loggedIn: boolean;
  FullName: string;
  Email: string;
}

/** What a screen tells its frame (the PageFrame props without the content). */
export interface FrameOptions {
  cartQuantity?: number | undefined;
  mandatoryUpdate?: boolean | undefined;
  appVersionLine?: string | undefined;
}

export interface FrameInput extends FrameOptions {
  screen: ScreenName;
  session: FrameSession;
  tagline: string;
  year: number;
}

export type BackArrow = 'home' | 'back' | null;
export type Footer = 'full' | 'short' | 'none';

export interface FrameLayout {
  header: {
    back: BackArrow;
    /** null: no cart icon on this screen. */
    /** `name`: what the icon says to assistive technology, its count included ("Cart, 2 items"). */
    cart: { quantity: number; badge: boolean; opensCart: boolean; name: string } | null;
    search: boolean;
    /** news-detail's second arrow, to the news list. */
    newsList: boolean;
  };
  menu: {
    social: boolean;
    brandLine: string;
    dealer: { nameLine: string; email: string } | null;
    /** Empty while a mandatory update is pending; the "Navigation" divider goes with them. */
    entries: MenuEntry[];
    rightsLine: string;
    versionLine: string | null;
  };
  footer: Footer;
}

const cartScreens: ReadonlySet<ScreenName> = new Set(['home', 'product-list', 'product-detail', 'cart']);
const searchScreens: ReadonlySet<ScreenName> = new Set(['product-list', 'orders']);
const backScreens: ReadonlySet<ScreenName> = new Set(['cart', 'product-detail']);
/** The product screens show the tagline without its trailing "...". */
const plainTaglineScreens: ReadonlySet<ScreenName> = new Set(['product-list', 'product-detail']);

export function backArrowOf(screen: ScreenName): BackArrow {
  if (screen === 'home') return null;
  return backScreens.has(screen) ? 'back' : 'home';
}

/** The footer bar: none on the sign-in form screens, a short one on account, the full one elsewhere. */
export function footerOf(screen: ScreenName): Footer {
  if (screen === 'index' || screen === 'login' || screen === 'forgot-password') return 'none';
  return screen === 'account' ? 'short' : 'full';
}

export function rightsLine(year: number): string {
  return `© ${year} Orvanta. All rights reserved.`;
}

const cartName = (quantity: number) =>
  quantity > 0 ? `Cart, ${quantity} ${quantity === 1 ? 'item' : 'items'}` : 'Cart';

export function frameLayout(input: FrameInput): FrameLayout {
  const { screen, session } = input;
  const quantity = input.cartQuantity ?? 0;
  const updatePending = input.mandatoryUpdate === true;
  const showsCart = cartScreens.has(screen) && !updatePending && (screen !== 'home' || quantity > 0);
  return {
    header: {
      back: backArrowOf(screen),
      cart: showsCart
        ? { quantity, badge: quantity > 0, opensCart: screen !== 'cart', name: cartName(quantity) }
        : null,
      search: searchScreens.has(screen),
      newsList: screen === 'news-detail',
    },
    menu: {
      social: !updatePending,
      brandLine: plainTaglineScreens.has(screen) ? input.tagline : `${input.tagline}...`,
      dealer: session.loggedIn ? { nameLine: `${session.FullName} / Business`, email: session.Email } : null,
      entries: updatePending
        ? []
        : menuEntries.filter((e) => session.loggedIn || !e.signedIn).map(({ id, label }) => ({ id, label })),
      rightsLine: rightsLine(input.year),
      versionLine: input.appVersionLine ?? null,
    },
    footer: footerOf(screen),
  };
}
