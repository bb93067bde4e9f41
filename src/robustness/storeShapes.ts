// What each LocalStore key may hold once the app has written it. Keyed by the store's own table,
// so a new key cannot be added without saying what it may hold.

import { isRecord } from '../frame/shapes';
import type { StoreKey } from '../frame/store/localStore';

export const storeShapes: Record<StoreKey, (value: unknown) => boolean> = {
  LoginDetails: isRecord,
  keepMeLogin: (value) => value === true,
  IsVideoDontShow: (value) => value === true,
  RegistrationDetails: isRecord,
  DeliveryAddress: isRecord,
  ProductCarts: (value) => value === null || (Array.isArray(value) && value.every(isRecord)),
  SelectedCategorySubCategory: isRecord,
  SelectedProductForDetails: (value) => isRecord(value) && isRecord(value.Info) && Array.isArray(value.Details),
  CurrentFilter: isRecord,
  FilteredProducts: isRecord,
  // The version reply is kept as it came, its empty Data included.
  CurrentVersion: (value) => value === null || isRecord(value),
  CurrentNews: isRecord,
  // Each dealer's list of cars, under the dealer's UserId.
  MyCars: (value) =>
    isRecord(value) && Object.values(value).every((cars) => Array.isArray(cars) && cars.every(isRecord)),
  LastNews: (value) => Array.isArray(value) && value.every(isRecord),
  LastCategories: (value) => Array.isArray(value) && value.every(isRecord),
  LastTrendingProducts: (value) =>
    isRecord(value) &&
    typeof value.UserId === 'number' &&
    isRecord(value.Listing) &&
    Array.isArray(value.Listing.ProductsDetails) &&
    Array.isArray(value.Listing.ProductsDetailsList),
  HomeKeptAt: (value) => typeof value === 'number' && Number.isFinite(value),
  PendingPaidOrders: (value) =>
    Array.isArray(value) && value.every((p) => isRecord(p) && typeof p.PaymentId === 'string' && isRecord(p.Order)),
  PendingBookings: (value) =>
    Array.isArray(value) && value.every((p) => isRecord(p) && typeof p.Key === 'string' && isRecord(p.Order)),
  BookedOrder: (value) => isRecord(value) && typeof value.OrderId === 'number',
};

/** The keys whose stored text does not parse, or parses to what the key may not hold. */
export function malformedKeys(texts: Record<string, string>): string[] {
  return Object.entries(texts)
    .filter(([key, text]) => {
      const shape = storeShapes[key as StoreKey];
      if (!shape) return true;
      try {
        return !shape(JSON.parse(text));
      } catch {
        return true;
      }
    })
    .map(([key]) => key);
}
