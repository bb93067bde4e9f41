// The large replies are written from their shapes: each must say everything the operation returns,
// field for field and of the same type, as the plain JSON of the same result does.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { type OpenDatabase, openDatabase } from '../db/database';
import { seedDatabase } from '../seed/seed';
import { readServerSettings } from '../settings';

/**
 * Given to the seed through `demoPassword` and sent by `signIn`, so both must use this one value.
 */
const password = 'Shape@Test1';
/**
 * Holds the database of this run alone; `distDir` below points to a folder in it that is not
 * created here, so no built app is needed.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-shapes-'));
let db: OpenDatabase;
let app: FastifyInstance;
let url: string;
/** The plain JSON of the last result the service serialised. */
let plain: string | undefined;
/**
 * "METHOD url" of each route registered with a response schema, filled by the onRoute hook while
 * the app starts and read by the first test.
 */
const shaped: string[] = [];

beforeAll(async () => {
  const settings = {
    ...readServerSettings({}),
    host: '127.0.0.1',
    port: 0,
    databaseFile: path.join(dir, 'dealer.db'),
    distDir: path.join(dir, 'no-dist'),
    demoPassword: password,
  };
  db = await openDatabase(settings.databaseFile);
  await seedDatabase(db, settings);
  app = buildApp(db, settings);
  // An onRoute hook sees only routes registered after it, so it must be in place before `listen`
  // loads the app. The HEAD twin Fastify can add to a GET route has the same schema and is left
  // out, or GetRandomProducts would count twice.
  app.addHook('onRoute', (route) => {
    if (route.schema?.response && route.method !== 'HEAD') shaped.push(`${route.method} ${route.url}`);
  });
  // Runs on the object before any serialiser, which makes this text the yardstick for the reply.
  // The same object must be returned: `keptReply` sends its stored JSON only when the payload is
  // the very envelope it was given.
  app.addHook('preSerialization', async (_request, _reply, payload) => {
    plain = JSON.stringify(payload);
    return payload;
  });
  url = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  // The app closes first so that no request meets a closed database, and the folder goes last,
  // when its file is no longer open.
  await app.close();
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Keeps only the name=value pair of the cookie: "a=b; Path=/; HttpOnly" becomes "a=b", which is
 * what a Cookie header takes.
 */
async function signIn(email: string) {
  const response = await fetch(`${url}/UserService.svc/DealerLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ EmailOrMobile: email, Password: password }),
  });
  const { Data } = (await response.json()) as { Data: { UserId: number } };
  return { UserId: Data.UserId, cookie: (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '' };
}

/** Calls the operation and expects its reply to say what the plain JSON of its result says; gives the reply. */
async function sameAsPlain(cookie: string, method: 'GET' | 'POST', address: string, body?: unknown) {
  // Cleared so that a reply which skips the hook fails below instead of being compared with the
  // previous call's JSON. As `plain` is shared, calls must be awaited one after another.
  plain = undefined;
  const response = await fetch(`${url}/${address}`, {
    method,
    headers: { Cookie: cookie, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  expect(response.status, address).toBe(200);
  expect(plain, `${address} was not serialised by the service`).toBeDefined();
  // Parsed before comparing, as a shape writes fields in its own order. A field the shape leaves
  // out, or a number written as "12", still fails.
  expect(JSON.parse(text), address).toEqual(JSON.parse(String(plain)));
  return JSON.parse(text) as { Data: Record<string, unknown[]> | null };
}

describe('the replies written from their shapes', () => {
  it('are the large ones: the product listings, a product’s figures and the order history', () => {
    // Sorted because registration order is of no interest. An operation added to `replySchemas`
    // must be added here too.
    expect(shaped.sort()).toEqual([
      'GET /OrderService.svc/GetRandomProducts',
      'POST /OrderService.svc/GetAllProducts',
      'POST /OrderService.svc/GetById',
      'POST /OrderService.svc/ListOrders',
    ]);
  });

  it('GetAllProducts: every product of the catalogue, in every order, and a page past the end', async () => {
    const { UserId, cookie } = await signIn('sharma.auto@example.com');
    let seen = 0;
    // Only an empty page ends the loop. With 250 products the pages hold 100, 100, 50 and 0, and
    // the empty fourth is compared with its plain JSON as well before the break.
    for (let PageNo = 1; ; PageNo++) {
      const reply = await sameAsPlain(cookie, 'POST', 'OrderService.svc/GetAllProducts', {
        UserId,
        PageNo,
        PageSize: 100,
      });
      const products = reply.Data?.ProductsDetails ?? [];
      seen += products.length;
      if (products.length === 0) break;
      expect(reply.Data?.Colors?.length).toBeGreaterThan(0);
    }
    // A product left out between two pages, or given on both, would change this total.
    expect(seen).toBe(await db.value('SELECT COUNT(*) FROM products'));
    for (const [ColName, OrderBy] of [
      ['Price', 'DESC'],
      ['Priority', 'ASC'],
    ])
      await sameAsPlain(cookie, 'POST', 'OrderService.svc/GetAllProducts', {
        UserId,
        PageNo: 1,
        PageSize: 10,
        ColName,
        OrderBy,
        MinValue: '1000',
      });
  });

  it('GetRandomProducts: to a guest, without the dealer’s figures, and to a dealer', async () => {
    const { UserId, cookie } = await signIn('patel.cardecor@example.com');
    // Repeated because the products may differ from call to call, and because a repeated request
    // can be answered from a kept reply.
    for (let i = 0; i < 5; i++) {
      const guest = await sameAsPlain('', 'GET', 'OrderService.svc/GetRandomProducts?userid=0');
      expect(guest.Data?.ProductsDetails?.[0]).not.toHaveProperty('DealerPrice');
      const dealer = await sameAsPlain(cookie, 'GET', `OrderService.svc/GetRandomProducts?userid=${UserId}`);
      expect(dealer.Data?.ProductsDetails?.[0]).toHaveProperty('DealerPrice');
    }
  });

  it('GetById: every design, and one that is not there', async () => {
    const { UserId, cookie } = await signIn('sharma.auto@example.com');
    // The id is the row's only column, so its first value is the id. DISTINCT gives an id once
    // even if several rows share it.
    const ids = (await db.all('SELECT DISTINCT id FROM products ORDER BY id')).map(
      (row) => Object.values(row)[0],
    ) as number[];
    for (const ProductId of ids) await sameAsPlain(cookie, 'POST', 'OrderService.svc/GetById', { UserId, ProductId });
    // Still a 200, with Data null, which the shape must let through rather than write as an empty
    // record.
    const absent = await sameAsPlain(cookie, 'POST', 'OrderService.svc/GetById', { UserId, ProductId: 999_999_999 });
    expect(absent.Data).toBeNull();
  });

  it.each(['sharma.auto@example.com', 'patel.cardecor@example.com', 'singh.autoworld@example.com'])(
    'ListOrders: the whole history of %s, with and without coupons, and one order of it',
    async (email) => {
      const { UserId, cookie } = await signIn(email);
      const whole = await sameAsPlain(cookie, 'POST', 'OrderService.svc/ListOrders', {
        UserId,
        OrderId: null,
        FromDate: null,
        ToDate: null,
      });
      const orders = (whole.Data?.OrderInfos ?? []) as { OrderId: number }[];
      const first = orders[0];
      // A dealer without orders has no first one, and the single-order call is then skipped.
      if (first) await sameAsPlain(cookie, 'POST', 'OrderService.svc/ListOrders', { UserId, OrderId: first.OrderId });
    },
  );
});
