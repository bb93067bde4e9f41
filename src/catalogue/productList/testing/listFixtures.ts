// A product list opened by a signed-in dealer on a chosen sub-category, with a scripted service,
// and the products and listings its tests answer with.

import { createMemoryStorage } from '../../../frame/store/localStore';
import { createTestContext } from '../../../frame/testing/testContext';
import type { Product, ProductSpecification } from '../../products/records';
import { productsController } from '../productsController';

export const dealer = JSON.stringify({ UserId: 41, UserTypeId: 3, Name: 'Sharma Auto Accessories', Email: 's@x.in' });
const chosen = JSON.stringify({ CategoryId: 1, SubCategoryId: 4 });

export type List = ReturnType<typeof productsController>;

/**
 * The extra entries are spread last, so a test can replace the login or the selection by passing
 * the same key. With withSelection false, the SelectedCategorySubCategory key is absent altogether
 * rather than stored as null.
 */
export function openList(extra: Record<string, string> = {}, withSelection = true) {
  const storage = createMemoryStorage({
    LoginDetails: dealer,
    ...(withSelection ? { SelectedCategorySubCategory: chosen } : {}),
    ...extra,
  });
  const t = createTestContext({ screen: 'product-list', storage });
  // The replies are scripted before the controller is built, so any request it sends while
  // starting already has one. GetAllProducts gets no reply here.
  t.service.on('GetMasterOrderDetailsByUserId', {
    Data: { Make: [{ Id: 100, ControlValue: 'Hyundai' }], Fabric: [{ Id: 300, ControlValue: 'Leatherette' }] },
  });
  t.service.on('GetProductPriceRange', { Data: { MinPrice: 399, MaxPrice: 9999 } });
  const list = productsController(t.ctx);
  // Looks up the newest GetAllProducts request at each call; before the first one the result is
  // undefined, despite the cast.
  const body = () => t.service.last('GetAllProducts')?.body as Record<string, unknown>;
  // A key that was never stored reads as null.
  const stored = (key: string) => JSON.parse(t.storage.dump()[key] ?? 'null');
  return { ...t, list, body, stored };
}

export const product = (Id: number, extra: Partial<Product> = {}): Product => ({
  Id,
  GroupId: 7,
  ImagePath: `https://service.test/pictures/products/${Id}.svg`,
  Price: 2999,
  Priority: 0,
  LongDescription: 'Seat covers',
  ...extra,
});
export const row = (
  ProductId: number,
  SpecificationName: string,
  SpecificationValueName: string,
): ProductSpecification => ({
  ProductId,
  GroupId: 7,
  SpecificationName,
  SpecificationValueName,
});
/**
 * Products and rows share Ids and GroupId 7, so they match: listing(2) gives products 1001 and
 * 1002, each with one Pattern row.
 */
export const listing = (count: number, Colors: unknown[] = []) => ({
  ProductsDetails: Array.from({ length: count }, (_, i) => product(1001 + i)),
  ProductsDetailsList: Array.from({ length: count }, (_, i) => row(1001 + i, 'Pattern', 'Diamond')),
  Colors,
});

/** Lets the continuations of answered requests run. */
export const settle = async () => {
  // Each await yields one microtask turn; ten cover short promise chains, but no timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
