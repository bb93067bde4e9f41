// Every operation of the dealer web service, once: its service root and name (the key, which is also
// its address below the service), its method, the keys of its query, the schema of its body and the
// schema of its reply's Data. The stand-in registers its routes, validates its requests and writes its
// replies from this table; the app names an operation by its key and takes the types of its request
// and reply from here (types only: none of these schemas is part of the app's code).

import {
  dealerAddress,
  dealerDetails,
  dealerNamed,
  dealerRecord,
  dealerUpdate,
  masterEntry,
  masterListRequest,
  otpReply,
  otpRequest,
  passwordChange,
  passwordChangeResult,
  passwordRecovery,
  registration,
  registrationReply,
  sentPassword,
  signIn,
  signOut,
} from './account';
import {
  availableBalance,
  availableFunds,
  capturedPayment,
  captureRequest,
  coupon,
  couponRequest,
  fundsRequest,
  idempotencyHeaders,
  mailRequest,
  orderPlaced,
} from './booking';
import {
  appVersion,
  category,
  filteredListing,
  masterLists,
  newsItem,
  optionsBelow,
  priceRange,
  productFigures,
  productListing,
  productQuery,
} from './catalogue';
import { dealerDiscount, orderList, orderListRequest, orderNamed, orderProducts } from './orders';
import { id, nullable, queryId, type Static, type TSchema, Type } from './schema';

export type ServiceRoot = 'UserService.svc' | 'OrderService.svc';

export type Method = 'GET' | 'POST';

/** What the table says of one operation. */
export interface OperationSchema {
  method: Method;
  /** The query's keys, each a text as a query string carries it. */
  query?: TSchema;
  /** What the body must be (POST). */
  body?: TSchema;
  /** The reply's Data, when the reply is JSON. */
  reply?: TSchema;
  /** The media type of the document the operation answers with instead of JSON. */
  document?: string;
  /** Headers the operation reads beside its body. */
  headers?: TSchema;
}

const keys = <const K extends string>(...names: K[]) =>
  Type.Object(Object.fromEntries(names.map((name) => [name, queryId])) as { [P in K]: typeof queryId });

export const operations = {
  // UserService.svc
  'UserService.svc/DealerLogin': { method: 'POST', body: signIn, reply: dealerRecord },
  'UserService.svc/DealerLogout': { method: 'POST', body: signOut, reply: Type.Boolean() },
  'UserService.svc/DealerRegistration': { method: 'POST', body: registration, reply: registrationReply },
  'UserService.svc/SyncDealerLogin': { method: 'POST', body: dealerNamed, reply: dealerRecord },
  'UserService.svc/SendPassword': { method: 'POST', body: passwordRecovery, reply: sentPassword },
  'UserService.svc/getCountries': { method: 'GET', reply: Type.Array(masterEntry) },
  'UserService.svc/getIdNameByIdAndType': { method: 'POST', body: masterListRequest, reply: Type.Array(masterEntry) },
  'UserService.svc/getDealerDetails': { method: 'GET', query: keys('Id'), reply: dealerDetails },
  'UserService.svc/ValidateOtp': { method: 'POST', body: otpRequest, reply: otpReply },
  'UserService.svc/ResendOtp': { method: 'POST', body: otpRequest, reply: otpReply },
  'UserService.svc/ChangePassword': { method: 'POST', body: passwordChange, reply: passwordChangeResult },
  /** The reply: how many accounts were changed, 0 when refused. */
  'UserService.svc/UpdateOrvanta': { method: 'POST', body: dealerUpdate, reply: Type.Integer() },
  /** Without a body; the reply is null for a dealer without addresses. */
  'UserService.svc/GetAddresses': { method: 'POST', query: keys('userId'), reply: Type.Array(dealerAddress) },
  'UserService.svc/GetCategories': { method: 'GET', reply: Type.Array(category) },
  'UserService.svc/GetSubCategories': { method: 'GET', query: keys('id'), reply: Type.Array(category) },
  /** null while no build is published. */
  'UserService.svc/GetLatestMobileAppVersion': { method: 'GET', reply: appVersion },
  'UserService.svc/GetNews': { method: 'GET', reply: Type.Array(newsItem) },
  'UserService.svc/GetDealerDiscounts': { method: 'GET', query: keys('id'), reply: Type.Array(dealerDiscount) },

  // OrderService.svc
  'OrderService.svc/GetRandomProducts': { method: 'GET', query: keys('userid'), reply: productListing },
  'OrderService.svc/GetAllProducts': { method: 'POST', body: productQuery, reply: filteredListing },
  'OrderService.svc/GetMasterOrderDetailsByUserId': { method: 'GET', query: keys('Id'), reply: masterLists },
  /** Without an Id, nothing is below it. */
  'OrderService.svc/GetMasterOrderDetailsById': {
    method: 'GET',
    query: Type.Object({ Id: Type.Optional(queryId) }),
    reply: optionsBelow,
  },
  'OrderService.svc/GetProductPriceRange': { method: 'GET', reply: priceRange },
  'OrderService.svc/GetById': {
    method: 'POST',
    body: Type.Object({ UserId: id, ProductId: id }),
    reply: productFigures,
  },
  'OrderService.svc/ValidateCoupon': { method: 'POST', body: couponRequest, reply: coupon },
  'OrderService.svc/CheckingAvailableBalance': { method: 'POST', body: availableBalance, reply: Type.Boolean() },
  'OrderService.svc/GetAvailableFunds': { method: 'POST', body: fundsRequest, reply: availableFunds },
  /** A repeat under the same Idempotency-Key is answered as the first; the key with another request is 409. */
  'OrderService.svc/CapturePayment': {
    method: 'POST',
    body: captureRequest,
    headers: idempotencyHeaders,
    reply: capturedPayment,
  },
  /**
   * The reply: the new order's id, 0 when it is not booked. A repeat under the same Idempotency-Key is
   * answered as the first, and books nothing; the key with another order is 409.
   */
  'OrderService.svc/PlaceOrder': {
    method: 'POST',
    body: orderPlaced,
    headers: idempotencyHeaders,
    reply: Type.Integer(),
  },
  'OrderService.svc/SendOrderBookingMail': { method: 'POST', body: mailRequest, reply: Type.Boolean() },
  'OrderService.svc/ListOrders': { method: 'POST', body: orderListRequest, reply: orderList },
  'OrderService.svc/GetOrderProducts': { method: 'POST', body: orderNamed, reply: orderProducts },
  'OrderService.svc/GetOrderInvoice': { method: 'GET', query: keys('OrderId'), document: 'application/pdf' },
} as const satisfies Record<`${ServiceRoot}/${string}`, OperationSchema>;

export type Operations = typeof operations;

/** An operation's key: "UserService.svc/DealerLogin". */
export type OperationName = keyof Operations;

type Entry<K extends OperationName> = Operations[K];

/** The operations of this method that answer with JSON. */
export type OperationOf<M extends Method> = {
  [K in OperationName]: Entry<K> extends { method: M; reply: TSchema } ? K : never;
}[OperationName];

/** The operations that take an Idempotency-Key, so that a request whose answer was lost may be sent again. */
export type KeyedOperation = {
  [K in OperationName]: Entry<K> extends { headers: typeof idempotencyHeaders } ? K : never;
}[OperationName];

/** The operations that answer with a document. */
export type DocumentOperation = {
  [K in OperationName]: Entry<K> extends { document: string } ? K : never;
}[OperationName];

/** The body the operation takes; undefined for one sent without a body. */
export type RequestOf<K extends OperationName> =
  Entry<K> extends { body: infer S extends TSchema } ? Static<S> : undefined;

/** The query the operation takes, each value a text or a number; undefined for one without a query. */
export type QueryOf<K extends OperationName> =
  Entry<K> extends { query: infer S extends TSchema } ? { [P in keyof Static<S>]: string | number } : undefined;

/** What the reply's Data holds when the service answers as it should. */
export type ReplyOf<K extends OperationName> = K extends OperationName
  ? Entry<K> extends { reply: infer S extends TSchema }
    ? Static<S>
    : never
  : never;

/** The media type of an operation's document. */
export type DocumentOf<K extends DocumentOperation> = Entry<K>['document'];

/** The reply around its Data: { Data, IsSuccess, Message }; a refusal answered with 200 has Data null. */
export const envelope = (data: TSchema) =>
  Type.Unsafe({
    type: 'object',
    properties: { Data: nullable(data), IsSuccess: Type.Boolean(), Message: Type.String() },
  });
