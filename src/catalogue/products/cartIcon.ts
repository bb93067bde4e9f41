// The header's cart icon on the catalogue screens: the number of items in the cart, and the
// move to the cart.

import type { ScreenContext } from '../../frame/screenContext';

/** What the icon reads of each cart line. */
interface CartQuantity {
  Quantity: number;
}

declare module '../../frame/store/localStore' {
  interface StoreRecords {
    /** The cart, written by the cart's own code; "null" is an empty cart too. */
    ProductCarts: CartQuantity[] | null;
  }
}

/** The sum of the lines' quantities; the empty text when there has never been a cart. */
export function getProductCartCount(store: ScreenContext['store']): number | '' {
  if (!store.has('ProductCarts')) return '';
  const lines = store.read('ProductCarts');
  if (!Array.isArray(lines)) return 0;
  return lines.reduce((sum, line) => sum + (Number(line?.Quantity) || 0), 0);
}

/** Opens the cart, or says that it is empty. */
export function navigateToCart(ctx: Pick<ScreenContext, 'store' | 'nav' | 'notices'>): void {
  const lines = ctx.store.read('ProductCarts');
  if (Array.isArray(lines) && lines.length > 0) ctx.nav.goTo('cart');
  else ctx.notices.Error('No products in cart.');
}
