// Where a listing request's time goes: the service's own pieces of work for dealers' varied queries,
// each timed on its own in this process, one request at a time (the session's lookup, the page's
// query, its colours' query, the records, the JSON, the compression), beside the whole request as
// Fastify answers it without a network. What the whole takes beyond the pieces is routing, reading and
// checking the body, and the hooks.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/app';
import { openDatabase } from '../../server/db/database';
import { productListingQueries } from '../../server/db/productListing';
import { sessionOfToken } from '../../server/db/sessions';
import { encodeReply } from '../../server/http/compression';
import { hashToken, SESSION_COOKIE } from '../../server/http/sessions';
import { listingOf } from '../../server/operations/productRecords';
import { filterOf } from '../../server/operations/products';
import { readServerSettings } from '../../server/settings';
import { type DatabaseLabel, quantile, sideBySide } from './benchFigures';
import { dealerQueries, readSpread } from './dealerQueries';

const REQUESTS = 2000;
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

const table = sideBySide();

/** Times of each piece, in µs: the median and the 99th percentile over the queries. */
export async function whereTheTimeGoes(where: string, on: DatabaseLabel, password = 'Bench@Dealer1') {
  const db = await openDatabase(where);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-profile-'));
  const settings = {
    ...readServerSettings({ NODE_ENV: 'production', DEMO_PASSWORD: password }),
    // Its figures are the bench's output, not a log line per request.
    log: { level: 'silent' as const, pretty: false },
    distDir: path.join(dir, 'no-dist'),
  };
  const app = buildApp(db, settings);
  let serialise: ((payload: unknown) => string) | undefined;
  app.addHook('preSerialization', async (_request, reply, payload) => {
    serialise ??= reply.getSerializationFunction('200') as (payload: unknown) => string;
    return payload;
  });
  await app.ready();
  try {
    const signIn = await app.inject({
      method: 'POST',
      url: '/UserService.svc/DealerLogin',
      payload: { EmailOrMobile: 'sharma.auto@example.com', Password: password },
    });
    const token = signIn.cookies.find((c) => c.name === SESSION_COOKIE)?.value ?? '';
    const { UserId } = (signIn.json() as { Data: { UserId: number } }).Data;
    // Other queries than the load's, so that none has its answer kept from before.
    const queries = dealerQueries(await readSpread(db), UserId, REQUESTS, 7);
    const listing = productListingQueries(db);
    const names = await listing.optionNames();
    const times: Record<string, number[]> = {};
    const timed = async <T>(piece: string, work: () => Promise<T> | T): Promise<T> => {
      const started = performance.now();
      const result = await work();
      const list = times[piece] ?? [];
      list.push((performance.now() - started) * 1000);
      times[piece] = list;
      return result;
    };
    for (const query of queries) {
      const reply = await timed('whole request, without the network', () =>
        app.inject({
          method: 'POST',
          url: '/OrderService.svc/GetAllProducts',
          payload: query,
          headers: { 'accept-encoding': ACCEPT_ENCODING },
          cookies: { [SESSION_COOKIE]: token },
        }),
      );
      if (reply.statusCode !== 200) throw new Error(`GetAllProducts answered ${reply.statusCode}: ${reply.body}`);
      await timed('session lookup', () => db.get(sessionOfToken, [hashToken(token), Date.now()]));
      const filter = filterOf(query as Parameters<typeof filterOf>[0]);
      const sort =
        query.ColName && query.OrderBy && query.OrderBy !== '0'
          ? { column: query.ColName as 'Price' | 'Priority', direction: query.OrderBy as 'ASC' | 'DESC' }
          : null;
      const rows = await timed('page query', () =>
        listing.page({ filter, sort, pageNo: query.PageNo, pageSize: query.PageSize }, names),
      );
      const colors = await timed('colours query', () => listing.colors(filter));
      const data = await timed('product records', () => ({
        ...listingOf(rows, '', true),
        Colors: colors.map(({ id, name }) => ({ Id: id, Name: name })),
      }));
      const json = await timed('JSON', () =>
        (serialise as (p: unknown) => string)({ Data: data, IsSuccess: true, Message: '' }),
      );
      await timed('brotli', () => encodeReply(json, ACCEPT_ENCODING));
    }
    const pieces = Object.keys(times).filter((piece) => !piece.startsWith('whole'));
    const median = (piece: string) =>
      quantile(
        [...(times[piece] ?? [])].sort((a, b) => a - b),
        0.5,
      );
    const p99 = (piece: string) =>
      quantile(
        [...(times[piece] ?? [])].sort((a, b) => a - b),
        0.99,
      );
    for (const piece of ['whole request, without the network', ...pieces])
      table.set(piece, on, `${median(piece).toFixed(0)} µs, p99 ${p99(piece).toFixed(0)} µs`);
    const rest = median('whole request, without the network') - pieces.reduce((sum, piece) => sum + median(piece), 0);
    table.set('the rest: routing, reading and checking the body, hooks', on, `${rest.toFixed(0)} µs`);
  } finally {
    await app.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export const printWhereTheTimeGoes = () =>
  table.print(
    `Where a listing request's time goes (${REQUESTS} dealers' varied queries, one at a time in the bench's own process; medians, on PostgreSQL mostly waiting for the database):`,
  );
