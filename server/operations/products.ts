// What the product list and the product detail ask of the catalogue: a page of products with
// the colours they come in, the options of the filter panel, the price range and one
// product's current figures.

import type { ProductListing } from '../../src/catalogue/products/records';
import { catalogueQueries, listingOf, productRecord } from '../db/catalogue';
import { type OptionEntry, type ProductFilter, productListingQueries, type SortColumn } from '../db/productListing';
import type { ServiceDeps } from '../http/deps';
import { badRequest, refused } from '../http/envelope';
import { type JsonSchema, type Operation, schema } from '../http/operations';
import { originOf } from './catalogue';

/** An option's id as the app sends it back: the number it was given, its digits, or empty (none chosen). */
const optionalId: JsonSchema = {
  anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', pattern: '^[0-9]{0,12}$' }, { type: 'null' }],
};
/** Ids joined by "," with no blanks, or the empty text. */
const idList: JsonSchema = { type: 'string', pattern: '^([0-9]{1,12}(,[0-9]{1,12})*)?$', maxLength: 2000 };
/** A price bound: a decimal number as text, or empty for none. */
const priceBound: JsonSchema = { type: 'string', pattern: '^([0-9]{1,9}(\\.[0-9]{1,2})?)?$' };

const MAX_PAGE_SIZE = 100;

/** The product query as the app's list sends it. */
interface ProductQuery {
  UserId: number;
  CategoryId?: number | string | null;
  SubCategoryId?: number | string | null;
  MakeValue?: number | string | null;
  ModelValue?: number | string | null;
  VariantValue?: number | string | null;
  FabricValue?: number | string | null;
  PatternValue?: string;
  SeriesValue?: string;
  ColorValue?: string;
  PageNo: number;
  PageSize: number;
  MinValue?: string;
  MaxValue?: string;
  OrderByInfo?: string;
  OrderBy?: '0' | 'ASC' | 'DESC';
  ColName?: SortColumn;
}

const productQuery = schema.object(
  {
    UserId: schema.id,
    CategoryId: optionalId,
    SubCategoryId: optionalId,
    MakeValue: optionalId,
    ModelValue: optionalId,
    VariantValue: optionalId,
    FabricValue: optionalId,
    PatternValue: idList,
    SeriesValue: schema.text(100),
    ColorValue: idList,
    PageNo: { type: 'integer', minimum: 1, maximum: 100000 },
    PageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
    MinValue: priceBound,
    MaxValue: priceBound,
    OrderByInfo: schema.text(40),
    OrderBy: { type: 'string', enum: ['0', 'ASC', 'DESC'] },
    ColName: { type: 'string', enum: ['Price', 'Priority'] },
  },
  ['UserId', 'PageNo', 'PageSize'],
);

const idOrNone = (value: number | string | null | undefined) =>
  value === null || value === undefined || value === '' ? null : Number(value);
const ids = (text: string | undefined) => (text ? text.split(',').map(Number) : []);
const bound = (text: string | undefined) => (text ? Number(text) : null);

export function filterOf(query: ProductQuery): ProductFilter {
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

export function productOperations(operation: Operation, { db, sessions, catalogue: cache }: ServiceDeps) {
  const listing = productListingQueries(db);
  const catalogue = catalogueQueries(db);

  operation({ method: 'POST', name: 'GetAllProducts', body: productQuery }, async (request) => {
    const query = request.body as ProductQuery;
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

  operation(
    { method: 'GET', name: 'GetMasterOrderDetailsByUserId', query: schema.object({ Id: schema.queryId }) },
    async (request) => {
      await sessions.require(request, { id: Number((request.query as { Id: string }).Id) });
      return cache.get(
        'makes and fabrics',
        async () => ({
          Make: (await listing.optionsByKind('make')).map(masterEntry),
          Fabric: (await listing.optionsByKind('fabric')).map(masterEntry),
        }),
        await sessions.catalogueVersion(request),
      );
    },
  );

  operation(
    { method: 'GET', name: 'GetMasterOrderDetailsById', query: schema.object({ Id: schema.queryId }, []) },
    async (request) => {
      const { Id } = request.query as { Id?: string };
      // Without a chosen option there is nothing below it.
      if (Id === undefined) return [];
      return cache.get(`options below ${Number(Id)}`, async () => {
        const found = await listing.children(Number(Id));
        if (!found) return [];
        return found.kind === 'fabric' ? found.entries.map(filterChoice) : found.entries.map(masterEntry);
      });
    },
  );

  operation({ method: 'GET', name: 'GetProductPriceRange' }, () =>
    cache.get('price range', () => listing.priceRange()),
  );

  operation(
    { method: 'POST', name: 'GetById', body: schema.object({ UserId: schema.id, ProductId: schema.id }) },
    async (request) => {
      const { UserId, ProductId } = request.body as { UserId: number; ProductId: number };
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
    },
  );
}
