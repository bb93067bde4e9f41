// Replies a service can send that no caller should trust: failures of the call itself, and
// well-formed replies whose Data is missing, of the wrong type or odd in its fields. Each is made
// from the operation's good Data, so one catalogue serves every operation.

import { isRecord } from '../frame/shapes';

export const markup = '<img src=x onerror="globalThis.__markupRan=1"><script>globalThis.__markupRan=1</script>';

export interface BadReply {
  name: string;
  /** A failure of the call: the caller's failure branch must run, writing nothing. */
  failure: boolean;
  /** The reply holds no usable Data: the caller shows what it shows for an empty result. */
  empty?: boolean;
  response(good: unknown): Response;
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/** Every record in the value, however deep, changed by `change`; lists keep their order. */
function eachRecord(value: unknown, change: (record: Record<string, unknown>) => Record<string, unknown>): unknown {
  if (Array.isArray(value)) return value.map((item) => eachRecord(item, change));
  if (!isRecord(value)) return value;
  return change(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, eachRecord(v, change)])));
}

/** Every number, text or flag in the value, however deep, changed by `change`. */
function eachLeaf(value: unknown, change: (leaf: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => eachLeaf(item, change));
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, eachLeaf(v, change)]));
  return change(value);
}

/**
 * Every list in the value, however deep, changed by `change`; `nested` leaves the value itself
 * alone when it is a list, and changes only the lists that records hold.
 */
function eachList(value: unknown, change: (list: unknown[]) => unknown, nested = false): unknown {
  if (Array.isArray(value)) {
    const items = value.map((item) => eachList(item, change));
    return nested ? items : change(items);
  }
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, eachList(v, change)]));
  return value;
}

/** A record of the list's kind with every field null. */
const recordOfNulls = (list: unknown[]) => {
  const sample = list.find(isRecord);
  return Object.fromEntries(Object.keys(sample ?? { Id: null }).map((key) => [key, null]));
};

/** A list where a record was meant, a record where a list was meant, a list around anything else. */
function otherShape(good: unknown): unknown {
  if (Array.isArray(good)) return good[0] ?? {};
  return [good];
}

export const badReplies: readonly BadReply[] = [
  { name: 'a failure status', failure: true, response: (good) => json({ Data: good }, 500) },
  { name: 'a refusal without a body', failure: true, response: () => new Response(null, { status: 401 }) },
  {
    name: 'a body that is not JSON',
    failure: true,
    response: () => new Response('<html><body>Service Unavailable</body></html>', { status: 200 }),
  },
  { name: 'an empty body', failure: true, response: () => new Response('', { status: 200 }) },
  { name: 'JSON that is no object', failure: true, response: (good) => json([good]) },
  { name: 'Data null', failure: false, empty: true, response: () => json({ Data: null }) },
  { name: 'no Data at all', failure: false, empty: true, response: () => json({ IsSuccess: false }) },
  { name: 'Data a text', failure: false, empty: true, response: () => json({ Data: 'Service busy' }) },
  { name: 'Data a number', failure: false, empty: true, response: () => json({ Data: 0 }) },
  { name: 'Data of the other shape', failure: false, response: (good) => json({ Data: otherShape(good) }) },
  {
    name: 'records with every field missing',
    failure: false,
    response: (good) => json({ Data: eachRecord(good, () => ({})) }),
  },
  {
    name: 'records with every field null',
    failure: false,
    response: (good) =>
      json({ Data: eachRecord(good, (r) => Object.fromEntries(Object.keys(r).map((k) => [k, null]))) }),
  },
  {
    name: 'a list with a null element',
    failure: false,
    response: (good) => json({ Data: eachList(good, (list) => [null, ...list]) }),
  },
  {
    name: 'a list with a text element',
    failure: false,
    response: (good) => json({ Data: eachList(good, (list) => [...list, 'Service busy']) }),
  },
  {
    name: 'a list with a record of nulls',
    failure: false,
    response: (good) => json({ Data: eachList(good, (list) => [recordOfNulls(list), ...list]) }),
  },
  {
    name: 'a nested list that is null',
    failure: false,
    response: (good) => json({ Data: eachList(good, () => null, true) }),
  },
  { name: 'every value null', failure: false, response: (good) => json({ Data: eachLeaf(good, () => null) }) },
  {
    name: 'numbers as texts',
    failure: false,
    response: (good) => json({ Data: eachLeaf(good, (v) => (typeof v === 'number' ? String(v) : v)) }),
  },
  {
    name: 'texts as numbers',
    failure: false,
    response: (good) => json({ Data: eachLeaf(good, (v) => (typeof v === 'string' ? 12345 : v)) }),
  },
  {
    name: 'flags as texts',
    failure: false,
    response: (good) => json({ Data: eachLeaf(good, (v) => (typeof v === 'boolean' ? String(v) : v)) }),
  },
  {
    name: 'a very long text in every text',
    failure: false,
    response: (good) =>
      json({ Data: eachLeaf(good, (v) => (typeof v === 'string' ? `${v}${'W'.repeat(20_000)}` : v)) }),
  },
  {
    name: 'markup in every text',
    failure: false,
    response: (good) =>
      json({ Data: eachLeaf(good, (v) => (typeof v === 'string' ? `${markup}${v}` : v)), Message: markup }),
  },
];
