// One delivery address of the dealer, as GetAddresses lists it. The app stores the element whole.

export interface DealerAddress {
  AddressLine1: string | null;
  AddressLine2: string | null;
  Landmark: string | null;
  CityName: string | null;
  StateName: string | null;
  CountryName: string | null;
  /** A text or a number, as the service sends it. */
  PinCode: string | number | null;
  /** Further fields of the service, kept untouched. */
  [field: string]: unknown;
}

declare module '../../frame/store/localStore' {
  interface StoreRecords {
    /** The chosen delivery address, read by the cart. */
    DeliveryAddress: DealerAddress;
  }
}
