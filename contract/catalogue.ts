// The catalogue as both sides speak of it: categories, news, the published build, the products
// with their figures and facts, the product list's query and the options of its filter panel.

import { id, nullable, numberOrText, oneOfTexts, type Static, Type, text } from './schema';

/** A category or sub-category; its Id is kept exactly as the service sent it. */
export const category = Type.Object({ Id: numberOrText, Name: Type.String() });
export type Category = Static<typeof category>;

/** One news item of the GetNews reply. */
export const newsItem = Type.Object({
  /** A whole number, or a text of one. */
  Id: numberOrText,
  Name: nullable(Type.String()),
  Description: nullable(Type.String()),
  /** The date as the service formats it. */
  CreatedOn: nullable(Type.String()),
});
export type NewsItem = Static<typeof newsItem>;

/** The latest published build of the app. */
export const appVersion = Type.Object({
  /** A number, or a text of digits. */
  VersionCode: numberOrText,
  VersionName: Type.String(),
  /** A build that differs from the published one must be updated before use. */
  IsMandatoryToUpdate: Type.Boolean(),
});
export type AppVersion = Static<typeof appVersion>;

/** The dealer's figures of a product: absent from a guest's listing. */
const dealerFigures = {
  /** The three dealer-discount tiers' rates, passed on unchanged into order lines. */
  Discount: Type.Optional(numberOrText),
  Discount1: Type.Optional(numberOrText),
  Discount2: Type.Optional(numberOrText),
  /** Unit amounts of the three dealer-discount tiers. */
  BizDiscount: Type.Optional(Type.Number()),
  BizDiscount1: Type.Optional(Type.Number()),
  BizDiscount2: Type.Optional(Type.Number()),
  /** Unit price to the dealer after the discounts. */
  DealerPrice: Type.Optional(Type.Number()),
  /** The unit's taxable amount. */
  Taxable: Type.Optional(Type.Number()),
  /** Tax rates, in per cent. */
  CGST: Type.Optional(Type.Number()),
  SGST: Type.Optional(Type.Number()),
  IGST: Type.Optional(Type.Number()),
  /** The unit's tax amounts. */
  CGSTAmount: Type.Optional(Type.Number()),
  SGSTAmount: Type.Optional(Type.Number()),
  IGSTAmount: Type.Optional(Type.Number()),
};

const productFields = {
  Id: Type.Integer(),
  GroupId: Type.Integer(),
  /** Address of the product's picture, used unchanged. */
  ImagePath: Type.String(),
  /** Unit list price in rupees; the home screen hands it on as a two-decimal text. */
  Price: numberOrText,
  /** Above 0 marks the product with a red check mark. */
  Priority: Type.Number(),
  LongDescription: Type.Optional(nullable(Type.String())),
  ...dealerFigures,
};

/** One element of a listing's ProductsDetails. A product is identified by Id and GroupId together. */
export const product = Type.Object(productFields);
export type Product = Static<typeof product>;

/** One element of a listing's ProductsDetailsList: one fact about one product. */
export const productSpecification = Type.Object({
  ProductId: Type.Integer(),
  GroupId: Type.Integer(),
  /** "Make", "Model", "Variant", "Fabric", "Pattern", "Color", ... */
  SpecificationName: Type.String(),
  SpecificationValueName: Type.String(),
});
export type ProductSpecification = Static<typeof productSpecification>;

const listingFields = {
  ProductsDetails: Type.Array(product),
  ProductsDetailsList: Type.Array(productSpecification),
};

/** The Data of a product reply: the products in the order to show, and the rows of all of them. */
export const productListing = Type.Object(listingFields);
export type ProductListing = Static<typeof productListing>;

/** An option's id, kept exactly as the service sent it. */
export type OptionId = number | string;

/** One pattern or colour check box. */
export const filterChoice = Type.Object({ Id: numberOrText, Name: Type.String() });
export type FilterChoice = Static<typeof filterChoice>;

/** The Data of GetAllProducts: a listing with the colours its query's products come in. */
export const filteredListing = Type.Object({ ...listingFields, Colors: Type.Optional(Type.Array(filterChoice)) });
export type FilteredListing = Static<typeof filteredListing>;

/** One product's current figures (GetById): no coupon is taken off a single product. */
export const productFigures = Type.Object({
  ProductsDetails: Type.Object({ ...productFields, CouponDiscount: Type.Number() }),
});

/** An option's id as the list sends it back: the number it was given, its digits, or empty (none chosen). */
const optionalId = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]{0,12}$' }), Type.Null()]);
/** Ids joined by "," with no blanks, or the empty text. */
const idList = Type.String({ pattern: '^([0-9]{1,12}(,[0-9]{1,12})*)?$', maxLength: 2000 });
/** A price bound: a decimal number as text, or empty for none. */
const priceBound = Type.String({ pattern: '^([0-9]{1,9}(\\.[0-9]{1,2})?)?$' });

/** The most products one page holds. */
export const MAX_PAGE_SIZE = 100;

/** The product query as GetAllProducts takes it. */
export const productQuery = Type.Object({
  UserId: id,
  CategoryId: Type.Optional(optionalId),
  SubCategoryId: Type.Optional(optionalId),
  MakeValue: Type.Optional(optionalId),
  ModelValue: Type.Optional(optionalId),
  VariantValue: Type.Optional(optionalId),
  FabricValue: Type.Optional(optionalId),
  /** Ticked pattern Ids joined by "," with no blanks. */
  PatternValue: Type.Optional(idList),
  SeriesValue: Type.Optional(text(100)),
  /** Ticked colour Ids joined by ","; only together with patterns. */
  ColorValue: Type.Optional(idList),
  PageNo: Type.Integer({ minimum: 1, maximum: 100000 }),
  PageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE }),
  MinValue: Type.Optional(priceBound),
  MaxValue: Type.Optional(priceBound),
  /** The sort drop-down's value: "0", "ASC-Price", "DESC-Price", "DESC-Priority", "ASC-Priority". */
  OrderByInfo: Type.Optional(text(40)),
  OrderBy: Type.Optional(oneOfTexts(['0', 'ASC', 'DESC'])),
  ColName: Type.Optional(oneOfTexts(['Price', 'Priority'])),
});
export type ProductsRequest = Static<typeof productQuery>;

/** One option of the make, model, variant and fabric drop-downs. */
export const masterEntry = Type.Object({ Id: numberOrText, ControlValue: Type.String() });
export type MasterEntry = Static<typeof masterEntry>;

/** The makes and fabrics (the Data of GetMasterOrderDetailsByUserId). */
export const masterLists = Type.Object({ Make: Type.Array(masterEntry), Fabric: Type.Array(masterEntry) });
export type MasterLists = Static<typeof masterLists>;

/**
 * What an option holds: a make's models and a model's variants are drop-down options, a fabric's
 * patterns check boxes. One record of either kind's fields, each written when it is there.
 */
export const optionsBelow = Type.Array(
  Type.Unsafe<Static<typeof masterEntry> | Static<typeof filterChoice>>({
    type: 'object',
    properties: { Id: numberOrText, ControlValue: Type.String(), Name: Type.String() },
    required: ['Id'],
  }),
);

/** The lowest and highest product price (the Data of GetProductPriceRange); null without products. */
export const priceRange = Type.Object({ MinPrice: nullable(Type.Number()), MaxPrice: nullable(Type.Number()) });
export type PriceRange = Static<typeof priceRange>;
