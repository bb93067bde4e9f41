// Every operation of both service roots, each with a request that is well formed, for the tests that
// try all of them at once (bad bodies, access, hostile texts). A new operation is a new row here; a
// test fails while one is served that has no row.

import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import { couponQueries } from '../db/orders';
import { couponReply } from '../operations/coupons';
import { indiaToday } from '../operations/couponTerms';
import type { BuiltOrder } from '../seed/orderBuilder';
import { couponRequestFor, orderFor, someProducts } from '../seed/orderBuilder';
import { demoPassword, startTestServer } from './testServer';

export type Root = 'UserService.svc' | 'OrderService.svc';

/** What a row's requests may name: two signed-in dealers and some of their things. */
export interface Cast {
  me: { UserId: number; Email: string; Mobile: string };
  them: { UserId: number; Email: string; Mobile: string };
  /** One of their booked orders. */
  theirOrderId: number;
  /** One of my booked orders. */
  myOrderId: number;
  /** A payment they captured that backs no order yet, of this many paise. */
  theirPayment: { PaymentId: string; Amount: number };
  /** A registration awaiting its codes. */
  registration: { Id: number; UserId: number };
  /** Requests made from the catalogue before the rows are sent. */
  made: Made;
}

/** What the rows' requests need of the database, read once before any is sent. */
interface Made {
  /** Two-product orders of each dealer, by UserId. */
  orders: Map<number, BuiltOrder>;
  /** My order with the coupon as ValidateCoupon answers it. */
  withCoupon: BuiltOrder;
  firstProductId: number;
  city: { city: number; state: number; country: number };
}

async function made(db: Db, me: number, them: number): Promise<Made> {
  const picks = await someProducts(db, 2);
  const orders = new Map<number, BuiltOrder>();
  for (const dealer of [me, them]) orders.set(dealer, await orderFor(db, dealer, picks));
  const coupon = await couponQueries(db).byCode('WELCOME10');
  if (!coupon) throw new Error('the seed has no coupon WELCOME10');
  const answered = couponReply(couponRequestFor(orders.get(me) as BuiltOrder, 'WELCOME10'), coupon, indiaToday());
  return {
    orders,
    withCoupon: await orderFor(db, me, picks, answered),
    firstProductId: (await someProducts(db, 1))[0]?.id ?? 1,
    city: (await db.get(
      'SELECT c.id AS city, s.id AS state, s.country_id AS country FROM cities c JOIN states s ON s.id = c.state_id ORDER BY c.id LIMIT 1',
    )) as Made['city'],
  };
}

export interface Request {
  body?: Record<string, unknown>;
  query?: Record<string, string>;
}

export interface OperationRow {
  root: Root;
  name: string;
  method: 'GET' | 'POST';
  /** A well-formed request by `me`. */
  request(cast: Cast): Request;
  /**
   * Only for operations that name a dealer: requests by `me` that name `them` or their things
   * instead, each refused (403, or an answer that holds nothing of theirs) with nothing changed.
   */
  theirs?(cast: Cast): Request[];
}

const order = (cast: Cast, userId = cast.me.UserId) =>
  structuredClone(cast.made.orders.get(userId)) as unknown as Record<string, unknown>;

const orderWithCoupon = (cast: Cast) => structuredClone(cast.made.withCoupon) as unknown as Record<string, unknown>;

const couponOf = (cast: Cast, UserId: number) =>
  couponRequestFor(order(cast, UserId) as never, 'WELCOME10') as unknown as Record<string, unknown>;

const details = (cast: Cast, Id: number) => ({
  Id,
  DOA: null,
  DOB: '1980-05-17',
  Name: 'Any Name',
  Mobile: cast.me.Mobile,
  Email: cast.me.Email,
  AddressLine1: '4, Ring Road',
  AddressLine2: 'Near the market',
  Landmark: 'Opposite the temple',
  CityId: cast.made.city.city,
  StateId: cast.made.city.state,
  CountryId: cast.made.city.country,
  PinCode: '560001',
  Image: '',
});

const id = (value: number) => String(value);

export const everyOperation: OperationRow[] = [
  // UserService.svc
  {
    root: 'UserService.svc',
    name: 'DealerLogin',
    method: 'POST',
    request: (c) => ({ body: { EmailOrMobile: c.me.Email, Password: 'not the password' } }),
  },
  { root: 'UserService.svc', name: 'DealerLogout', method: 'POST', request: () => ({}) },
  {
    root: 'UserService.svc',
    name: 'DealerRegistration',
    method: 'POST',
    request: (c) => {
      const place = c.made.city;
      return {
        body: {
          Name: 'Kumar Car Care',
          Email: 'kumar.table@example.in',
          Mobile: '9390000001',
          Password: 'Secret@1',
          ConfirmPassword: 'Secret@1',
          AddressLine1: '12, MG Road',
          AddressLine2: '',
          Landmark: '',
          CountryId: place.country,
          StateId: place.state,
          CityId: place.city,
          PinCode: '560001',
        },
      };
    },
  },
  {
    root: 'UserService.svc',
    name: 'SyncDealerLogin',
    method: 'POST',
    request: (c) => ({ body: { EmailOrMobile: c.me.Email } }),
    theirs: (c) => [{ body: { EmailOrMobile: c.them.Email } }, { body: { EmailOrMobile: c.them.Mobile } }],
  },
  {
    root: 'UserService.svc',
    name: 'SendPassword',
    method: 'POST',
    request: (c) => ({ body: { EmailOrMobile: c.me.Mobile } }),
  },
  { root: 'UserService.svc', name: 'getCountries', method: 'GET', request: () => ({}) },
  {
    root: 'UserService.svc',
    name: 'getIdNameByIdAndType',
    method: 'POST',
    request: () => ({ body: { Id: 1, Type: 'State' } }),
  },
  {
    root: 'UserService.svc',
    name: 'getDealerDetails',
    method: 'GET',
    request: (c) => ({ query: { Id: id(c.me.UserId) } }),
    theirs: (c) => [{ query: { Id: id(c.them.UserId) } }],
  },
  {
    root: 'UserService.svc',
    name: 'ValidateOtp',
    method: 'POST',
    request: (c) => ({ body: { ...c.registration, MobileOtp: '000000', EmailOtp: '' } }),
  },
  {
    root: 'UserService.svc',
    name: 'ResendOtp',
    method: 'POST',
    request: (c) => ({ body: { ...c.registration, MobileOtp: '', EmailOtp: '' } }),
  },
  {
    root: 'UserService.svc',
    name: 'ChangePassword',
    method: 'POST',
    // The old password is wrong, so that the request is well formed and yet changes nothing.
    request: (c) => ({ body: { Id: c.me.UserId, OldPassword: 'not the password', NewPassword: 'Other@123' } }),
    theirs: (c) => [{ body: { Id: c.them.UserId, OldPassword: 'not the password', NewPassword: 'Other@123' } }],
  },
  {
    root: 'UserService.svc',
    name: 'UpdateOrvanta',
    method: 'POST',
    request: (c) => ({ body: details(c, c.me.UserId) }),
    theirs: (c) => [{ body: details(c, c.them.UserId) }],
  },
  {
    root: 'UserService.svc',
    name: 'GetAddresses',
    method: 'POST',
    request: (c) => ({ query: { userId: id(c.me.UserId) } }),
    theirs: (c) => [{ query: { userId: id(c.them.UserId) } }],
  },
  { root: 'UserService.svc', name: 'GetCategories', method: 'GET', request: () => ({}) },
  { root: 'UserService.svc', name: 'GetSubCategories', method: 'GET', request: () => ({ query: { id: '1' } }) },
  { root: 'UserService.svc', name: 'GetLatestMobileAppVersion', method: 'GET', request: () => ({}) },
  { root: 'UserService.svc', name: 'GetNews', method: 'GET', request: () => ({}) },
  { root: 'UserService.svc', name: 'GetDealerDiscounts', method: 'GET', request: () => ({ query: { id: '19' } }) },

  // OrderService.svc
  {
    root: 'OrderService.svc',
    name: 'GetRandomProducts',
    method: 'GET',
    request: (c) => ({ query: { userid: id(c.me.UserId) } }),
    theirs: (c) => [{ query: { userid: id(c.them.UserId) } }],
  },
  {
    root: 'OrderService.svc',
    name: 'GetAllProducts',
    method: 'POST',
    request: (c) => ({ body: { UserId: c.me.UserId, PageNo: 1, PageSize: 10, SeriesValue: '', OrderByInfo: '' } }),
    theirs: (c) => [{ body: { UserId: c.them.UserId, PageNo: 1, PageSize: 10 } }],
  },
  {
    root: 'OrderService.svc',
    name: 'GetMasterOrderDetailsByUserId',
    method: 'GET',
    request: (c) => ({ query: { Id: id(c.me.UserId) } }),
    theirs: (c) => [{ query: { Id: id(c.them.UserId) } }],
  },
  {
    root: 'OrderService.svc',
    name: 'GetMasterOrderDetailsById',
    method: 'GET',
    request: () => ({ query: { Id: '1' } }),
  },
  { root: 'OrderService.svc', name: 'GetProductPriceRange', method: 'GET', request: () => ({}) },
  {
    root: 'OrderService.svc',
    name: 'GetById',
    method: 'POST',
    request: (c) => ({ body: { UserId: c.me.UserId, ProductId: c.made.firstProductId } }),
    theirs: (c) => [{ body: { UserId: c.them.UserId, ProductId: c.made.firstProductId } }],
  },
  {
    root: 'OrderService.svc',
    name: 'ValidateCoupon',
    method: 'POST',
    request: (c) => ({ body: couponOf(c, c.me.UserId) }),
    theirs: (c) => [{ body: couponOf(c, c.them.UserId) }],
  },
  {
    root: 'OrderService.svc',
    name: 'CheckingAvailableBalance',
    method: 'POST',
    request: (c) => ({ body: { UserId: c.me.UserId, TotalAmount: '100.00' } }),
    theirs: (c) => [{ body: { UserId: c.them.UserId, TotalAmount: '100.00' } }],
  },
  {
    root: 'OrderService.svc',
    name: 'GetAvailableFunds',
    method: 'POST',
    request: (c) => ({ body: { UserId: c.me.UserId } }),
    theirs: (c) => [{ body: { UserId: c.them.UserId } }],
  },
  {
    root: 'OrderService.svc',
    name: 'CapturePayment',
    method: 'POST',
    // No payment of this id was taken: well formed, and it captures nothing.
    request: () => ({ body: { PaymentId: 'pay_NoSuchPayment00', Amount: '50000' } }),
    theirs: (c) => [{ body: { PaymentId: c.theirPayment.PaymentId, Amount: String(c.theirPayment.Amount) } }],
  },
  {
    root: 'OrderService.svc',
    name: 'PlaceOrder',
    method: 'POST',
    // Paid online, with a coupon, naming a payment nobody took: well formed, and refused without
    // taking anything.
    request: (c) => ({
      body: {
        ...orderWithCoupon(c),
        IsBooked: false,
        PaymentResponse: {
          PaymentId: 'pay_NoSuchPayment00',
          Amount: 50000,
          Currency: 'INR',
          Status: 'captured',
          CapturedAt: '2026-12-23T09:00:00.000Z',
        },
      },
    }),
    theirs: (c) => [
      { body: order(c, c.them.UserId) },
      // Their id on the order, my id on its lines.
      { body: { ...order(c), UserId: c.them.UserId } },
      // My order, paid with their payment.
      { body: { ...order(c), IsBooked: false, PaymentResponse: { ...c.theirPayment, Status: 'captured' } } },
    ],
  },
  {
    root: 'OrderService.svc',
    name: 'SendOrderBookingMail',
    method: 'POST',
    request: (c) => ({ body: { UserId: c.me.UserId, OrderId: 999_999_999 } }),
    theirs: (c) => [
      { body: { UserId: c.them.UserId, OrderId: c.theirOrderId } },
      { body: { UserId: c.me.UserId, OrderId: c.theirOrderId } },
    ],
  },
  {
    root: 'OrderService.svc',
    name: 'ListOrders',
    method: 'POST',
    request: (c) => ({ body: { UserId: c.me.UserId, OrderId: null, FromDate: null, ToDate: null } }),
    theirs: (c) => [
      { body: { UserId: c.them.UserId, OrderId: null, FromDate: null, ToDate: null } },
      { body: { UserId: c.me.UserId, OrderId: c.theirOrderId, FromDate: null, ToDate: null } },
    ],
  },
  {
    root: 'OrderService.svc',
    name: 'GetOrderProducts',
    method: 'POST',
    request: (c) => ({ body: { UserId: c.me.UserId, OrderId: c.myOrderId } }),
    theirs: (c) => [
      { body: { UserId: c.them.UserId, OrderId: c.theirOrderId } },
      { body: { UserId: c.me.UserId, OrderId: c.theirOrderId } },
    ],
  },
  {
    root: 'OrderService.svc',
    name: 'GetOrderInvoice',
    method: 'GET',
    request: (c) => ({ query: { OrderId: String(c.myOrderId) } }),
    theirs: (c) => [{ query: { OrderId: String(c.theirOrderId) } }],
  },
];

/** The operations a running service serves under both roots, as "root/name (METHOD)". */
export function servedOperations(routes: string): string[] {
  return [...routes.matchAll(/\/((?:User|Order)Service\.svc)\/(\w+) \(([A-Z]+)/g)].map(
    ([, root, name, method]) => `${root}/${name} (${method})`,
  );
}

export const rowKey = (row: OperationRow) => `${row.root}/${row.name} (${row.method})`;

/**
 * A digest of everything the service keeps but the sessions (which each use renews): two equal
 * digests mean nothing was changed.
 */
export async function contentsDigest(db: Db): Promise<string> {
  const hash = createHash('sha256');
  const tables = (
    await db.all<{ name: string }>(
      db.dialect.name === 'sqlite'
        ? "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"
        : 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name',
    )
  )
    .map((row) => row.name)
    // Sessions are renewed by each use, the throttles count each attempt and the phones each sign-in.
    .filter((name) => !['sessions', 'throttle_counts', 'known_devices'].includes(name));
  for (const table of tables) {
    hash.update(table);
    // In the order of every column, so that both databases give their rows in one order.
    const rows = await db.all(`SELECT * FROM "${table}" ORDER BY 1, 2`);
    for (const row of rows) hash.update(JSON.stringify(row));
  }
  return hash.digest('hex');
}

export interface Reply {
  status: number;
  body: { Data: unknown; IsSuccess: boolean; Message: string };
  text: string;
}

export interface Send {
  /** The session cookie to send ("name=value"), or none. */
  cookie?: string | null;
  /** A body sent as this text or these bytes, instead of the row's JSON. */
  raw?: string | Uint8Array<ArrayBuffer>;
  contentType?: string;
}

/** Sends a row's request to the service at `base`. */
export async function send(base: string, row: OperationRow, request: Request, how: Send = {}): Promise<Reply> {
  const query = request.query ? `?${new URLSearchParams(request.query)}` : '';
  const payload = how.raw ?? (request.body === undefined ? undefined : JSON.stringify(request.body));
  const headers: Record<string, string> = {};
  if (payload !== undefined) headers['Content-Type'] = how.contentType ?? 'application/json';
  if (how.cookie) headers.Cookie = how.cookie;
  const response = await fetch(`${base}/${row.root}/${row.name}${query}`, {
    method: row.method,
    headers,
    body: row.method === 'GET' ? undefined : payload,
  });
  const text = await response.text();
  // A document (the invoice's PDF) is no envelope: it is told by its type.
  const type = response.headers.get('content-type') ?? '';
  const body = type.startsWith('application/json')
    ? JSON.parse(text)
    : { Data: null, IsSuccess: response.ok, Message: `(${type.split(';')[0]})` };
  return { status: response.status, body, text };
}

/** Signs in and returns the session cookie with the dealer's record. */
export async function signIn(base: string, emailOrMobile: string, password: string) {
  const response = await fetch(`${base}/UserService.svc/DealerLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ EmailOrMobile: emailOrMobile, Password: password }),
  });
  const cookie = response.headers.get('set-cookie')?.split(';')[0];
  const { Data } = (await response.json()) as { Data: { UserId: number; Email: string; Mobile: string } };
  if (!cookie) throw new Error(`${emailOrMobile} could not sign in`);
  return { cookie, dealer: { UserId: Data.UserId, Email: Data.Email, Mobile: Data.Mobile } };
}

/**
 * Two approved dealers signed in, one order of theirs, and a registration awaiting its codes,
 * on the service at `base` over `db`.
 */
export async function castOn(base: string, db: Db, password: string, gatewayKeyId: string) {
  const mine = await signIn(base, 'patel.cardecor@example.com', password);
  const theirs = await signIn(base, 'sharma.auto@example.com', password);
  // My seeded past order.
  const myOrderId = Number(await db.value('SELECT MIN(id) FROM orders WHERE dealer_id = ?', [mine.dealer.UserId]));
  const partial: Omit<Cast, 'theirOrderId' | 'registration' | 'theirPayment'> = {
    me: mine.dealer,
    them: theirs.dealer,
    myOrderId,
    made: await made(db, mine.dealer.UserId, theirs.dealer.UserId),
  };
  await db.run('UPDATE dealers SET balance = 1000000 WHERE id = ?', [theirs.dealer.UserId]);
  const placed = await fetch(`${base}/OrderService.svc/PlaceOrder`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: theirs.cookie },
    body: JSON.stringify(await orderFor(db, theirs.dealer.UserId, await someProducts(db, 1))),
  });
  const theirOrderId = ((await placed.json()) as { Data: number }).Data;
  const place = partial.made.city;
  const registered = await fetch(`${base}/UserService.svc/DealerRegistration`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      Name: 'Waiting Dealer',
      Email: 'waiting.dealer@example.in',
      Mobile: '9390000099',
      Password: 'Secret@1',
      ConfirmPassword: 'Secret@1',
      AddressLine1: '1, Station Road',
      CountryId: place.country,
      StateId: place.state,
      CityId: place.city,
      PinCode: '560001',
    }),
  });
  const { Id, UserId } = ((await registered.json()) as { Data: { Id: number; UserId: number } }).Data;
  const Amount = Math.round(Number(order({ ...partial } as Cast).TotalPrice) * 100) + 100;
  const taken = await fetch(`${base}/gateway/payments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      key: gatewayKeyId,
      amount: String(Amount),
      email: theirs.dealer.Email,
      contact: theirs.dealer.Mobile,
    }),
  });
  const PaymentId = ((await taken.json()) as { razorpay_payment_id: string }).razorpay_payment_id;
  const captured = await fetch(`${base}/OrderService.svc/CapturePayment`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: theirs.cookie },
    body: JSON.stringify({ PaymentId, Amount: String(Amount) }),
  });
  if (!(theirOrderId > 0) || !(myOrderId > 0) || !Id || !captured.ok) throw new Error('the cast could not be set up');
  const cast: Cast = { ...partial, theirOrderId, registration: { Id, UserId }, theirPayment: { PaymentId, Amount } };
  return { cast, myCookie: mine.cookie, theirCookie: theirs.cookie };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** A test server with the cast on it; `cookie` is my session. */
export async function startWithCast() {
  const server = await startTestServer();
  const { cast, myCookie } = await castOn(server.url, server.db, demoPassword, server.settings.gatewayKeyId);
  return { server, cast, cookie: myCookie };
}
