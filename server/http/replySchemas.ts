// The shapes of the large replies, from which Fastify writes their JSON directly (fast-json-stringify)
// instead of walking each object as JSON.stringify does. A serialiser of a shape writes only the
// fields the shape names, so each record here names every field its operation returns.

import type { JsonSchema } from './operations';

const integer = { type: 'integer' };
const number = { type: 'number' };
const text = { type: 'string' };
const nullableText = { type: ['string', 'null'] };

/** A record whose fields may each be absent (a guest's product has no dealer figures). */
const record = (properties: Record<string, JsonSchema>, nullable = false): JsonSchema => ({
  type: nullable ? ['object', 'null'] : 'object',
  properties,
});
const list = (items: JsonSchema): JsonSchema => ({ type: 'array', items });

/** Product: the design's record, then the dealer's figures. */
const product = record({
  Id: integer,
  GroupId: integer,
  ImagePath: text,
  Price: number,
  Priority: number,
  LongDescription: nullableText,
  Discount: number,
  Discount1: number,
  Discount2: number,
  BizDiscount: number,
  BizDiscount1: number,
  BizDiscount2: number,
  DealerPrice: number,
  Taxable: number,
  CGST: number,
  SGST: number,
  IGST: number,
  CGSTAmount: number,
  SGSTAmount: number,
  IGSTAmount: number,
  CouponDiscount: number,
});

const specification = record({
  ProductId: integer,
  GroupId: integer,
  SpecificationName: text,
  SpecificationValueName: text,
});

const listing = {
  ProductsDetails: list(product),
  ProductsDetailsList: list(specification),
};

const order = record({
  OrderId: integer,
  OrderNumber: text,
  CreatedOn: text,
  Quantity: integer,
  TotalPrice: number,
  DiscountDetail: record({ CouponCode: text, TotalPrice: number, DiscountPrice: number, FinalPrice: number }, true),
  OrderInfoDetails: list(
    record({ ProductId: integer, Image: text, Quantity: integer, ProductPrice: number, Name: text, Value: text }),
  ),
});

/** The reply's envelope around its Data; a refusal answered with 200 has Data null. */
const envelope = (data: JsonSchema): JsonSchema => ({
  type: 'object',
  properties: { Data: { ...data, type: [data.type, 'null'].flat() }, IsSuccess: { type: 'boolean' }, Message: text },
});

/** The replies of 200 by operation, "root/name". */
export const replySchemas: Record<string, JsonSchema> = {
  'OrderService.svc/GetAllProducts': envelope(
    record({ ...listing, Colors: list(record({ Id: integer, Name: text })) }),
  ),
  'OrderService.svc/GetRandomProducts': envelope(record(listing)),
  'OrderService.svc/GetById': envelope(record({ ProductsDetails: product })),
  'OrderService.svc/ListOrders': envelope(record({ OrderInfos: list(order) })),
};
