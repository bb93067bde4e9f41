// One delivery address of the dealer, as GetAddresses lists it. The app stores the element whole.

import type { DealerAddress } from '../../../contract/account';

export type { DealerAddress };

declare module '../../frame/store/localStore' {
  interface StoreRecords {
    /** The chosen delivery address, read by the cart. */
    DeliveryAddress: DealerAddress;
  }
}
