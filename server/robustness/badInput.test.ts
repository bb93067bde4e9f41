// Every operation refuses a body that is not JSON, one that is too large, fields of the wrong type and
// texts that hold control characters, half a character or bytes that are not UTF-8 with a clear 400,
// and changes nothing.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Cast,
  contentsDigest,
  everyOperation,
  type OperationRow,
  type Request,
  rowKey,
  type Send,
  send,
  servedOperations,
  startWithCast,
  type TestServer,
} from '../testing/everyOperation';

let server: TestServer;
let cast: Cast;
let cookie: string;
beforeAll(async () => ({ server, cast, cookie } = await startWithCast()));
afterAll(() => server.close());

interface BadCase {
  label: string;
  request: Request;
  how?: Send;
  /** The member the refusal's Message must name. */
  names?: string;
}

/** Values of another JSON type than `value`'s, each of which the member must refuse. */
function wrongFor(value: unknown): unknown[] {
  if (Array.isArray(value)) return ['a text', 7, {}];
  if (value !== null && typeof value === 'object') return ['a text', 7, []];
  if (typeof value === 'boolean') return ['true', 1, {}, []];
  return [true, {}, []];
}

const show = (value: unknown) => JSON.stringify(value);

/** Texts no text field takes: control characters at both ends of their ranges, and half a character. */
const badTexts = (value: string) => [
  `${value}\u0000`,
  `\u001f${value}`,
  `${value}\u007f`,
  `${value}\u009f`,
  `${value}\ud83d`,
];

/** Values of another JSON type than `value`'s, or for a text a text no field takes. */
const wrongOrBadFor = (value: unknown) =>
  typeof value === 'string' ? [...wrongFor(value), ...badTexts(value)] : wrongFor(value);

/** One wrong member at a time: each member of the body, and each member of a record in it. */
function wrongMembers(body: Record<string, unknown>): BadCase[] {
  const cases: BadCase[] = [];
  for (const [member, value] of Object.entries(body)) {
    for (const wrong of wrongOrBadFor(value)) {
      cases.push({ label: `${member} ${show(wrong)}`, request: { body: { ...body, [member]: wrong } }, names: member });
    }
    // One level down: the members of a record, and of the first record of a list.
    const list = Array.isArray(value);
    const record = list ? value[0] : value;
    if (record === null || typeof record !== 'object' || Array.isArray(record)) continue;
    for (const [inner, innerValue] of Object.entries(record as Record<string, unknown>)) {
      for (const wrong of wrongOrBadFor(innerValue)) {
        const changed = { ...(record as object), [inner]: wrong };
        cases.push({
          label: `${member}${list ? '[0]' : ''}.${inner} ${show(wrong)}`,
          request: { body: { ...body, [member]: list ? [changed, ...(value as unknown[]).slice(1)] : changed } },
          names: inner,
        });
      }
    }
  }
  return cases;
}

/** Each text member of the body (one level down too) with bytes that are not UTF-8 in it. */
function notUtf8(body: Record<string, unknown>): BadCase[] {
  const marker = '\u2063';
  const bytes = (changed: Record<string, unknown>) =>
    Buffer.concat(
      JSON.stringify(changed)
        .split(marker)
        .flatMap((part, i) => (i === 0 ? [Buffer.from(part)] : [Buffer.from([0xc3, 0x28]), Buffer.from(part)])),
    );
  const cases: BadCase[] = [];
  for (const [member, value] of Object.entries(body)) {
    if (typeof value === 'string')
      cases.push({
        label: `${member} not UTF-8`,
        request: {},
        how: { raw: bytes({ ...body, [member]: `${value}${marker}` }) },
        names: `body/${member}`,
      });
    const record = Array.isArray(value) ? value[0] : value;
    if (record === null || typeof record !== 'object' || Array.isArray(record)) continue;
    for (const [inner, innerValue] of Object.entries(record as Record<string, unknown>)) {
      if (typeof innerValue !== 'string') continue;
      const changed = { ...(record as object), [inner]: `${innerValue}${marker}` };
      const place = Array.isArray(value) ? `body/${member}/0/${inner}` : `body/${member}/${inner}`;
      cases.push({
        label: `${member}.${inner} not UTF-8`,
        request: {},
        how: { raw: bytes({ ...body, [member]: Array.isArray(value) ? [changed, ...value.slice(1)] : changed }) },
        names: place,
      });
    }
  }
  return cases;
}

function wrongQueries(query: Record<string, string>): BadCase[] {
  return Object.keys(query).flatMap((key) =>
    ['abc', '-1', '1.5', '1e3', '', '1\u0000', '\ud83d'].map((wrong) => ({
      label: `?${key}=${wrong}`,
      request: { query: { ...query, [key]: wrong } },
      names: key,
    })),
  );
}

const tooLarge = `{"UserId":1,"Padding":"${'x'.repeat(2 * 1024 * 1024 + 16)}"}`;

function badCases(row: OperationRow): BadCase[] {
  const good = row.request(cast);
  const cases: BadCase[] = [];
  if (row.method === 'POST') {
    cases.push(
      { label: 'a body that is not JSON', request: good, how: { raw: '{"UserId": 1, "PageNo":' } },
      { label: 'a body of words', request: good, how: { raw: 'UserId=1&PageNo=1' } },
      { label: 'a JSON body sent as plain text', request: good, how: { raw: '{}', contentType: 'text/plain' } },
      { label: 'a body of over 2 MB', request: good, how: { raw: tooLarge } },
    );
    if (good.body) {
      cases.push(
        { label: 'a list for the body', request: { ...good, body: [good.body] as never } },
        { label: 'a text for the body', request: good, how: { raw: '"UserId"' } },
        { label: 'null for the body', request: good, how: { raw: 'null' } },
        ...wrongMembers(good.body).map((c) => ({ ...c, request: { ...good, ...c.request } })),
        ...notUtf8(good.body).map((c) => ({ ...c, request: { ...good, ...c.request } })),
      );
    }
  }
  if (good.query) cases.push(...wrongQueries(good.query).map((c) => ({ ...c, request: { ...good, ...c.request } })));
  return cases;
}

describe('bad input', () => {
  it('has a row for every operation the service serves', () => {
    const served = servedOperations(server.app.printRoutes({ commonPrefix: false }));
    expect(everyOperation.map(rowKey).sort()).toEqual(served.sort());
  });

  const tried: string[] = [];
  it.each(everyOperation.map((row) => [rowKey(row), row] as const))(
    '%s refuses each bad request with a clear 400 and changes nothing',
    async (_key, row) => {
      const before = await contentsDigest(server.db);
      const cases = badCases(row);
      for (const bad of cases) {
        const reply = await send(server.url, row, bad.request, { cookie, ...bad.how });
        const seen = `${rowKey(row)} with ${bad.label}: ${reply.status} ${reply.body.Message}`;
        tried.push(seen);
        expect(reply.status, seen).toBe(400);
        expect(reply.body, seen).toMatchObject({ Data: null, IsSuccess: false });
        expect(reply.body.Message, seen).toMatch(/^[A-Z].{10,}\.$/);
        if (bad.names) expect(reply.body.Message, seen).toContain(bad.names);
      }
      expect(await contentsDigest(server.db), `${rowKey(row)} changed what the service keeps`).toBe(before);
    },
  );

  it('kept the dealer signed in through them all', async () => {
    const row = everyOperation.find((r) => r.name === 'SyncDealerLogin') as OperationRow;
    expect((await send(server.url, row, row.request(cast), { cookie })).status).toBe(200);
  });

  afterAll(() => {
    console.log(`bad input: ${tried.length} requests tried over ${everyOperation.length} operations`);
  });
});
