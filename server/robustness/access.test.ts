// No operation lets a dealer read or change another dealer's data: every operation that names a
// dealer, asked by a dealer for another's, without a session, and with a session cookie tampered with.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Cast,
  contentsDigest,
  everyOperation,
  type OperationRow,
  type Reply,
  type Request,
  rowKey,
  send,
  startWithCast,
  type TestServer,
} from '../testing/everyOperation';

let server: TestServer;
let cast: Cast;
let cookie: string;
beforeAll(async () => ({ server, cast, cookie } = await startWithCast()));
afterAll(() => server.close());

const guarded = everyOperation.filter((row) => row.theirs);

/** Whether a reply carries anything that is theirs. */
async function tellsOfThem(reply: Reply) {
  const theirOrder = await server.db.value('SELECT order_number FROM orders WHERE id = ?', [cast.theirOrderId]);
  return [cast.them.Email, cast.them.Mobile, String(theirOrder), cast.theirPayment.PaymentId].some((text) =>
    reply.text.includes(text),
  );
}

/** Whether the request names them (by id, e-mail address or mobile number) as the dealer it is for. */
function namesThem(request: Request) {
  const named = [cast.them.UserId, String(cast.them.UserId), cast.them.Email, cast.them.Mobile];
  return Object.values({ ...request.query, ...request.body }).some((value) => named.includes(value as never));
}

/** The cookie with one character of its token changed, and one made up whole. */
function tampered(): string[] {
  const [name, token = ''] = cookie.split('=');
  const last = token.at(-1) === 'A' ? 'B' : 'A';
  return [`${name}=${token.slice(0, -1)}${last}`, `${name}=${'A'.repeat(token.length)}`, `${name}=`];
}

describe('access', () => {
  const tried: string[] = [];

  it('covers every operation that names a dealer', () => {
    expect(guarded.map((row) => row.name).sort()).toEqual(
      [
        'CapturePayment',
        'ChangePassword',
        'CheckingAvailableBalance',
        'GetAddresses',
        'GetAllProducts',
        'GetAvailableFunds',
        'GetById',
        'GetMasterOrderDetailsByUserId',
        'GetOrderInvoice',
        'GetOrderProducts',
        'GetRandomProducts',
        'ListOrders',
        'PlaceOrder',
        'SendOrderBookingMail',
        'SyncDealerLogin',
        'UpdateOrvanta',
        'ValidateCoupon',
        'getDealerDetails',
      ].sort(),
    );
  });

  it.each(guarded.map((row) => [rowKey(row), row] as const))(
    '%s: the dealer’s own request passes; another’s data, no session or a tampered cookie are refused, changing nothing',
    async (_key, row: OperationRow) => {
      const own = await send(server.url, row, row.request(cast), { cookie });
      expect([401, 403], `${rowKey(row)} refused the dealer's own request`).not.toContain(own.status);

      const before = await contentsDigest(server.db);
      for (const [i, request] of (row.theirs?.(cast) ?? []).entries()) {
        const reply = await send(server.url, row, request, { cookie });
        const seen = `${rowKey(row)}, their data (${i + 1}): ${reply.status} ${reply.body.Message}`;
        tried.push(seen);
        // A request that names them is refused outright; one that names their things is answered
        // with nothing of theirs.
        if (namesThem(request)) expect(reply.status, seen).toBe(403);
        else expect(await tellsOfThem(reply), seen).toBe(false);
      }
      const strangers: [string, string | null][] = [
        ['no session', null],
        ...tampered().map((c, i): [string, string] => [`tampered cookie ${i + 1}`, c]),
      ];
      for (const [label, stranger] of strangers) {
        for (const request of [row.request(cast), ...(row.theirs?.(cast) ?? [])]) {
          const reply = await send(server.url, row, request, { cookie: stranger });
          const seen = `${rowKey(row)}, ${label}: ${reply.status} ${reply.body.Message}`;
          tried.push(seen);
          expect(reply.status, seen).toBe(401);
          expect(reply.body, seen).toMatchObject({ Data: null, IsSuccess: false, Message: 'Please sign in again.' });
        }
      }
      expect(await contentsDigest(server.db), `${rowKey(row)} changed what the service keeps`).toBe(before);
    },
  );

  it('never signs anybody in from a tampered cookie, and the dealer’s own still works', async () => {
    const row = everyOperation.find((r) => r.name === 'SyncDealerLogin') as OperationRow;
    for (const stranger of tampered()) {
      const reply = await send(server.url, row, row.request(cast), { cookie: stranger });
      expect(reply.status).toBe(401);
    }
    expect((await send(server.url, row, row.request(cast), { cookie })).body.Data).toMatchObject({
      UserId: cast.me.UserId,
    });
  });

  afterAll(() => {
    console.log(`access: ${tried.length} requests tried over ${guarded.length} operations`);
  });
});
