// The choice of the delivery address among those the service keeps for the dealer.

import type { ScreenContext } from '../../frame/screenContext';
import { listOf } from '../../frame/shapes';
import { createState } from '../../frame/state';
import type { DealerAddress } from './records';

export interface AddressesState {
  addresses: readonly DealerAddress[];
  loading: boolean;
}

/** The seven lines of an address block, each after its label. */
export const addressLines: readonly { label: string; field: keyof DealerAddress }[] = [
  { label: 'Address Line 1:', field: 'AddressLine1' },
  { label: 'Address Line 2:', field: 'AddressLine2' },
  { label: 'Landmark:', field: 'Landmark' },
  { label: 'City:', field: 'CityName' },
  { label: 'State:', field: 'StateName' },
  { label: 'Country:', field: 'CountryName' },
  { label: 'Pin Code:', field: 'PinCode' },
];

/** What a line shows after its label: nothing for a missing field. */
export function lineText(address: DealerAddress, field: keyof DealerAddress): string {
  const value = address[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The line "No delivery address found!" shows. */
export const showsNoAddress = (s: AddressesState) => !s.loading && s.addresses.length === 0;

export function addressesController(ctx: ScreenContext) {
  ctx.session.updateFullName();
  const stored = ctx.store.read('DeliveryAddress');
  const chosen = stored === undefined ? undefined : JSON.stringify(stored);
  const state = createState<AddressesState>({ addresses: [], loading: false });

  async function getAllAddresses() {
    state.set({ loading: true });
    const userId = ctx.session.copies.UserId;
    const outcome = await ctx.service.post('UserService.svc/GetAddresses', undefined, {
      userId,
    });
    const data = outcome.ok ? outcome.reply.Data : null;
    state.set({ addresses: listOf(data), loading: false });
  }

  void getAllAddresses();

  return {
    state,
    /** The address the cart delivers to now. */
    isCurrent: (address: DealerAddress) => chosen !== undefined && JSON.stringify(address) === chosen,
    /** Keeps the address, whole, for the cart and goes there. */
    setDeliveryAddress(address: DealerAddress) {
      ctx.store.write('DeliveryAddress', address);
      ctx.nav.goTo('cart');
    },
  };
}

export type AddressesController = ReturnType<typeof addressesController>;
