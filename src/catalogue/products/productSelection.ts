// The hand-over of a product to the detail screen: the choosing screen stores a ProductSelection
// under SelectedProductForDetails and opens product-detail, which reads it back.

import type { ScreenContext } from '../../frame/screenContext';
import { specificationEntries } from './productDisplay';
import type { Product, ProductSelection, ProductSpecification } from './records';

declare module '../../frame/store/localStore' {
  interface StoreRecords {
    SelectedProductForDetails: ProductSelection;
  }
}

/** The product's entries and its description last ("Not Available" when it has none). */
export function selectionOf(product: Product, rows: readonly ProductSpecification[]): ProductSelection {
  const description = product.LongDescription;
  return {
    Info: product,
    Details: [
      ...specificationEntries(product, rows),
      { key: 'Description', value: description === undefined || description === null ? 'Not Available' : description },
    ],
  };
}

/**
 * Chooses a product of a listing and opens its detail screen. On home a guest is sent to sign in
 * first. Nothing happens for a listing without specification rows.
 */
export function markProductSelection(
  ctx: Pick<ScreenContext, 'store' | 'nav' | 'session'>,
  product: Product | null | undefined,
  rows: readonly ProductSpecification[] | null | undefined,
  { signInFirst }: { signInFirst: boolean },
): void {
  if (signInFirst && !ctx.session.isLoggedIn()) {
    ctx.nav.goTo('login');
    return;
  }
  if (!product || !rows || rows.length === 0) return;
  ctx.store.write('SelectedProductForDetails', selectionOf(product, rows));
  ctx.nav.goTo('product-detail');
}
