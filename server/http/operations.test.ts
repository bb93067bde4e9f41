// The routes of both service roots are the contract's table of operations, and every reply written
// from the table's schemas is the plain JSON of what the operation returned, to the byte: each field
// there, of its own type, in the order the service made it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OperationSchema, operations } from '../../contract/operations';
import { buildApp } from '../app';
import { type OpenDatabase, openDatabase } from '../db/database';
import { seedDatabase } from '../seed/seed';
import { readServerSettings } from '../settings';
import { type Cast, castOn, everyOperation, type OperationRow, type Request, send } from '../testing/everyOperation';

const password = 'Shape@Test1';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-shapes-'));
let db: OpenDatabase;
let app: FastifyInstance;
let url: string;
let cast: Cast;
let myCookie: string;
/** The plain JSON of the last result the service wrote. */
let plain: string | undefined;
/** What the service logged: at this level, warnings and errors only. */
const logged: { level: number; msg: string }[] = [];
const log = new Writable({
  write(chunk, _encoding, done) {
    for (const line of String(chunk).split('\n')) if (line.trim()) logged.push(JSON.parse(line));
    done();
  },
});
/** The routes of the service roots, as "METHOD /root/name", with whether they write their replies from a schema. */
const routes = new Map<string, { writtenFromSchema: boolean }>();

beforeAll(async () => {
  const settings = {
    ...readServerSettings({}),
    host: '127.0.0.1',
    port: 0,
    databaseFile: path.join(dir, 'dealer.db'),
    distDir: path.join(dir, 'no-dist'),
    demoPassword: password,
    devPages: true,
    gatewaySimulator: true,
    // Only what goes wrong: a reply sent twice, say.
    log: { level: 'warn' as const, pretty: false },
  };
  db = await openDatabase(settings.databaseFile);
  await seedDatabase(db, settings);
  app = buildApp(db, settings, { logTo: log });
  app.addHook('onRoute', (route) => {
    if (route.method === 'HEAD' || !/\.svc\//.test(route.url ?? '')) return;
    routes.set(`${route.method} ${route.url}`, { writtenFromSchema: route.schema?.response !== undefined });
  });
  app.addHook('preSerialization', async (_request, _reply, payload) => {
    plain = JSON.stringify(payload);
    return payload;
  });
  url = await app.listen({ port: 0, host: '127.0.0.1' });
  ({ cast, myCookie } = await castOn(url, db, password, settings.gatewayKeyId));
});
afterAll(async () => {
  await app.close();
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const table = Object.entries(operations) as [string, OperationSchema][];

describe('the routes of the service roots', () => {
  it('are the operations of the table, each with the method the table gives it', () => {
    expect([...routes.keys()].sort()).toEqual(table.map(([name, { method }]) => `${method} /${name}`).sort());
  });

  it('write every JSON reply from its schema, and a document as it is', () => {
    for (const [name, definition] of table)
      expect(routes.get(`${definition.method} /${name}`)?.writtenFromSchema, name).toBe(
        definition.document === undefined,
      );
  });
});

async function signIn(email: string) {
  const response = await fetch(`${url}/UserService.svc/DealerLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ EmailOrMobile: email, Password: password }),
  });
  const { Data } = (await response.json()) as { Data: { UserId: number } };
  return { UserId: Data.UserId, cookie: (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '' };
}

/** Calls the operation and expects its reply to be the plain JSON of its result; gives the reply. */
async function sameAsPlain(cookie: string, method: 'GET' | 'POST', address: string, body?: unknown) {
  plain = undefined;
  const response = await fetch(`${url}/${address}`, {
    method,
    headers: { Cookie: cookie, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  expect(response.status, address).toBe(200);
  expect(plain, `${address} was not written by the service`).toBeDefined();
  expect(text, address).toBe(plain);
  return JSON.parse(text) as { Data: Record<string, unknown[]> | null };
}

/** The row's request as the service sees it, and the reply checked against the plain JSON when it is one. */
async function rowAnswers(row: OperationRow, request: Request, cookie: string | null) {
  plain = undefined;
  const reply = await send(url, row, request, { cookie });
  if (reply.status !== 200 || plain === undefined) return reply.status;
  expect(reply.text, `${row.root}/${row.name}`).toBe(plain);
  return reply.status;
}

describe('every reply is the plain JSON of its result', () => {
  it('for each operation asked as it should be, and as another dealer asks for what is not theirs', async () => {
    const answered: string[] = [];
    // Signing out last, or the session the others use would be gone.
    const rows = [...everyOperation].sort(
      (a, b) => Number(a.name === 'DealerLogout') - Number(b.name === 'DealerLogout'),
    );
    for (const row of rows) {
      if (operations[`${row.root}/${row.name}` as keyof typeof operations].method !== row.method) continue;
      if ((await rowAnswers(row, row.request(cast), myCookie)) === 200) answered.push(row.name);
      for (const theirs of row.theirs?.(cast) ?? []) await rowAnswers(row, theirs, myCookie);
    }
    // Every operation answers once: no warning of a reply sent again (as after a document) nor any error.
    expect(logged.map((line) => line.msg)).toEqual([]);
    // Each JSON operation answered at least once with a reply written from its schema.
    const json = table.filter(([, d]) => d.document === undefined).map(([name]) => name.split('/')[1]);
    expect(answered.filter((name) => json.includes(name)).sort()).toEqual([...json].sort());
  });

  it('GetAllProducts: every product of the catalogue, in every order, and a page past the end', async () => {
    const { UserId, cookie } = await signIn('sharma.auto@example.com');
    let seen = 0;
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
    for (let i = 0; i < 5; i++) {
      const guest = await sameAsPlain('', 'GET', 'OrderService.svc/GetRandomProducts?userid=0');
      expect(guest.Data?.ProductsDetails?.[0]).not.toHaveProperty('DealerPrice');
      const dealer = await sameAsPlain(cookie, 'GET', `OrderService.svc/GetRandomProducts?userid=${UserId}`);
      expect(dealer.Data?.ProductsDetails?.[0]).toHaveProperty('DealerPrice');
    }
  });

  it('GetById: every design, and one that is not there', async () => {
    const { UserId, cookie } = await signIn('sharma.auto@example.com');
    const ids = (await db.all('SELECT DISTINCT id FROM products ORDER BY id')).map(
      (row) => Object.values(row)[0],
    ) as number[];
    for (const ProductId of ids) await sameAsPlain(cookie, 'POST', 'OrderService.svc/GetById', { UserId, ProductId });
    const absent = await sameAsPlain(cookie, 'POST', 'OrderService.svc/GetById', { UserId, ProductId: 999_999_999 });
    expect(absent.Data).toBeNull();
  });

  it('GetMasterOrderDetailsById: the options below every option, of either kind', async () => {
    const ids = (await db.all('SELECT id FROM catalogue_options ORDER BY id')).map(
      (row) => Object.values(row)[0],
    ) as number[];
    const kinds = new Set<string>();
    for (const id of ids) {
      const reply = await sameAsPlain('', 'GET', `OrderService.svc/GetMasterOrderDetailsById?Id=${id}`);
      for (const entry of (reply.Data ?? []) as Record<string, unknown>[]) kinds.add(Object.keys(entry).join());
    }
    expect([...kinds].sort()).toEqual(['Id,ControlValue', 'Id,Name']);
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
      if (first) await sameAsPlain(cookie, 'POST', 'OrderService.svc/ListOrders', { UserId, OrderId: first.OrderId });
    },
  );
});
