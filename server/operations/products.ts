// What the product list and the product detail ask of the catalogue: a page of products with
// the colours they come in, the options of the filter panel, the price range and one
// product's current figures.

import type { ProductListing, ProductsRequest } from '../../contract/catalogue';
import { catalogueQueries } from '../db/catalogue';
import { type OptionEntry, type ProductFilter, productListingQueries } from '../db/productListing';
import type { ServiceDeps } from '../http/deps';
import { badRequest, refused } from '../http/envelope';
import type { Operation } from '../http/operations';
import { originOf } from './catalogue';
import { listingOf, productRecord } from './productRecords';

const idOrNone = (value: number | string | null | undefined) =>
  value === null || value === undefined || value === '' ? null : Number(value);
const ids = (text: string | undefined) => (text ? text.split(',').map(Number) : []);
const bound = (text: string | undefined) => (text ? Number(text) : null);

export function filterOf(query: ProductsRequest): ProductFilter {
  return {
    categoryId: idOrNone(query.CategoryId),
    subCategoryId: idOrNone(query.SubCategoryId),
    makeId: idOrNone(query.MakeValue),
    modelId: idOrNone(query.ModelValue),
    variantId: idOrNone(query.VariantValue),
    fabricId: idOrNone(query.FabricValue),
    patternIds: ids(query.PatternValue),
    colorIds: ids(query.ColorValue),
    minPrice: bound(query.MinValue),
    maxPrice: bound(query.MaxValue),
  };
}

/** A make's models and a model's variants are drop-down options; a fabric's patterns are check boxes. */
const masterEntry = ({ id, name }: OptionEntry) => ({ Id: id, ControlValue: name });
const filterChoice = ({ id, name }: OptionEntry) => ({ Id: id, Name: name });

export function productOperations(
  operation: Operation<'OrderService.svc'>,
  { db, sessions, catalogue: cache }: ServiceDeps,
) {
  const listing = productListingQueries(db);
  const catalogue = catalogueQueries(db);

  operation('GetAllProducts', async (request) => {
    const query = request.body;
    await sessions.require(request, { id: query.UserId });
    const version = await sessions.catalogueVersion(request);
    const filter = filterOf(query);
    if (filter.minPrice !== null && filter.maxPrice !== null && filter.minPrice > filter.maxPrice)
      throw badRequest('MinValue must not be above MaxValue.');
    const sort =
      query.ColName && query.OrderBy && query.OrderBy !== '0'
        ? { column: query.ColName, direction: query.OrderBy }
        : null;
    const origin = originOf(request);
    const asked = { filter, sort, pageNo: query.PageNo, pageSize: query.PageSize };
    // The same page for every dealer who asks the same: worked out once per catalogue.
    return cache.get(
      `page ${origin} ${JSON.stringify(asked)}`,
      async () => {
        const names = await cache.get('option names', () => listing.optionNames(), version);
        const page: ProductListing & { Colors: { Id: number; Name: string }[] } = {
          ...listingOf(await listing.page(asked, names), origin, true),
          Colors: (await cache.get(`colours ${JSON.stringify(filter)}`, () => listing.colors(filter), version)).map(
            filterChoice,
          ),
        };
        return page;
      },
      version,
    );
  });

  operation('GetMasterOrderDetailsByUserId', async (request) => {
    await sessions.require(request, { id: Number(request.query.Id) });
    return cache.get(
      'makes and fabrics',
      async () => ({
        Make: (await listing.optionsByKind('make')).map(masterEntry),
        Fabric: (await listing.optionsByKind('fabric')).map(masterEntry),
      }),
      await sessions.catalogueVersion(request),
    );
  });

  operation('GetMasterOrderDetailsById', async (request) => {
    const { Id } = request.query;
    // Without a chosen option there is nothing below it.
    if (Id === undefined) return [];
    return cache.get(`options below ${Number(Id)}`, async () => {
      const found = await listing.children(Number(Id));
      if (!found) return [];
      return found.kind === 'fabric' ? found.entries.map(filterChoice) : found.entries.map(masterEntry);
    });
  });

  operation('GetProductPriceRange', () => cache.get('price range', () => listing.priceRange()));

  operation('GetById', async (request) => {
    const { UserId, ProductId } = request.body;
    await sessions.require(request, { id: UserId });
    const version = await sessions.catalogueVersion(request);
    const design = await cache.get(`design ${ProductId}`, () => catalogue.design(ProductId), version);
    if (!design) return refused(null, `There is no product ${ProductId}.`);
    const origin = originOf(request);
    // The same figures for every dealer who asks: one answer per catalogue.
    return cache.get(
      `product ${origin} ${ProductId}`,
      async () => ({
        // One design's figures are the same in every fit; no coupon is taken off a single product.
        ProductsDetails: { ...productRecord(design, origin, true), CouponDiscount: 0 },
      }),
      version,
    );
  });
}
