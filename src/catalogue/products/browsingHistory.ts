// The product list remembers the dealer's last query across screens; a new sub-category starts
// without it.

import type { LocalStore } from '../../frame/store/localStore';
import type { ProductQuery } from '../productList/records';

declare module '../../frame/store/localStore' {
  interface StoreRecords {
    /** The last product query asked for, even when its request failed. */
    CurrentFilter: ProductQuery;
    /** The last product listing received. */
    FilteredProducts: unknown;
  }
}

export function removeBrowsingHistory(store: LocalStore): void {
  store.remove('FilteredProducts');
  store.remove('CurrentFilter');
}
