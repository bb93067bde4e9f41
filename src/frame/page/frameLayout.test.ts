/*
 * Checks `frameLayout` through its returned values alone, with nothing rendered. Each case goes
 * through the `layout` helper, which supplies a signed-in dealer, a tagline and a fixed year, so a
 * test names only the screen and what it varies. Tables of screens cover the header, the brand
 * line and the footer.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenName } from '../navigation/screens';
import { type FrameInput, frameLayout } from './frameLayout';

const guest = { loggedIn: false, FullName: '', Email: '' };
const dealer = { loggedIn: true, FullName: 'Sharma Auto', Email: 'sharma@example.com' };
/**
 * `extra` is spread last, so it can replace a default, as the guest session does below. With no
 * `cartQuantity` the layout counts 0.
 */
const layout = (screen: ScreenName, extra: Partial<FrameInput> = {}) =>
  frameLayout({ screen, session: dealer, tagline: 'Comfort In Every Drive', year: 2026, ...extra });

describe('header', () => {
  it.each<[ScreenName, string, string, boolean, boolean]>([
    // screen, back arrow, cart icon, search, second arrow
    ['home', 'none', 'opens cart', false, false],
    ['product-list', 'home', 'opens cart', true, false],
    ['product-detail', 'back', 'opens cart', false, false],
    ['cart', 'back', 'no action', false, false],
    ['orders', 'home', 'none', true, false],
    ['addresses', 'home', 'none', false, false],
    ['news-detail', 'home', 'none', false, true],
    ['login', 'home', 'none', false, false],
  ])('%s: back %s, cart %s, search %s, news-list arrow %s', (screen, back, cart, search, newsList) => {
    // Home has a cart icon only above 0, so a quantity is needed for its row to read "opens cart".
    const { header } = layout(screen, { cartQuantity: 3 });
    // Keeps a missing icon apart from one that does nothing: orders has a null `cart`, "none",
    // while the cart screen has `opensCart` false, "no action".
    expect({
      back: header.back ?? 'none',
      cart: header.cart ? (header.cart.opensCart ? 'opens cart' : 'no action') : 'none',
      search: header.search,
      newsList: header.newsList,
    }).toEqual({ back, cart, search, newsList });
  });

  // Product-list keeps its icon at 0, so the bare "Cart" can be read there; on home `cart` would
  // be null.
  it.each([
    [0, 'Cart'],
    [1, 'Cart, 1 item'],
    [2, 'Cart, 2 items'],
    [10, 'Cart, 10 items'],
  ])('the cart icon with %s in the cart is named "%s"', (cartQuantity, name) => {
    expect(layout('product-list', { cartQuantity }).header.cart?.name).toBe(name);
  });

  // An undefined quantity counts as 0. In the fourth row 2 items would show a badge, but the
  // pending update removes the whole icon.
  it.each<[ScreenName, number | undefined, boolean | undefined, string]>([
    ['home', 2, false, 'badge 2'],
    ['home', 0, false, 'no icon'],
    ['home', undefined, undefined, 'no icon'],
    ['home', 2, true, 'no icon'],
    ['product-list', 0, undefined, 'icon without badge'],
    ['cart', 7, undefined, 'badge 7'],
  ])('cart icon on %s with quantity %s, mandatory update %s: %s', (screen, cartQuantity, mandatoryUpdate, shown) => {
    const { cart } = layout(screen, { cartQuantity, mandatoryUpdate }).header;
    const seen = !cart ? 'no icon' : cart.badge ? `badge ${cart.quantity}` : 'icon without badge';
    expect(seen).toBe(shown);
  });
});

describe('side menu', () => {
  // The helper's tagline has no dots: the layout appends them except on the two product screens.
  it.each<[ScreenName, string]>([
    ['home', 'Comfort In Every Drive...'],
    ['orders', 'Comfort In Every Drive...'],
    ['product-list', 'Comfort In Every Drive'],
    ['product-detail', 'Comfort In Every Drive'],
  ])('brand line on %s: %s', (screen, line) => {
    expect(layout(screen).menu.brandLine).toBe(line);
  });

  it('names the dealer only with a session', () => {
    expect(layout('orders').menu.dealer).toEqual({ nameLine: 'Sharma Auto / Business', email: 'sharma@example.com' });
    expect(layout('orders', { session: guest }).menu.dealer).toBeNull();
  });

  it('hides the social row and every entry while a mandatory update is pending, keeping the version line', () => {
    // The session is still the signed-in dealer's, so the empty entries come from the update
    // alone.
    const { menu } = layout('home', { mandatoryUpdate: true, appVersionLine: 'App Version : 2.1.210400.210301' });
    expect(menu).toMatchObject({ social: false, entries: [], rightsLine: '© 2026 Orvanta. All rights reserved.' });
    expect(menu.versionLine).toBe('App Version : 2.1.210400.210301');
    expect(layout('home').menu).toMatchObject({ social: true, versionLine: null });
  });
});

describe('footer', () => {
  // Screens that `footerOf` doesn't name fall through to "full", which is why register differs
  // from login.
  it.each<[ScreenName, string]>([
    ['login', 'none'],
    ['forgot-password', 'none'],
    ['account', 'short'],
    ['home', 'full'],
    ['register', 'full'],
    ['confirmation', 'full'],
    ['cart', 'full'],
    ['dealer-discount', 'full'],
  ])('%s: %s', (screen, footer) => {
    expect(layout(screen).footer).toBe(footer);
  });
});
