// The catalogue is read far more than it changes: each service keeps the answers of its queries
// that are asked again (the categories, the options of the filter panel, the first page of a popular
// car) and drops them all as soon as the catalogue's version in the database moves on, whichever
// process or hand changed it. A dealer's narrowed query is rarely asked twice: an answer is kept only
// from its second ask on, so that one-off answers never push out the ones asked again, and what is
// kept stays within a budget of bytes, the least recently used giving way.

import type { Db } from './database';

/** What the kept answers may take of the process's memory. */
export const KEPT_BYTES = 12 * 1024 * 1024;

/**
 * The memory an answer takes for each byte of its JSON: its objects in the heap, and the reply
 * written from it and compressed, kept beside it (a product page: 11 KB of JSON, some 60 KB in all,
 * as the heap measures it).
 */
const BYTES_PER_JSON_BYTE = 6;

/** The keys asked once, remembered to tell a second ask: a small share of the budget. */
const ASKED_SHARE = 1 / 16;

/** Answers that some cache has kept: each stays as it was made, shared by every request given it. */
const keptAnswers = new WeakSet<object>();

/** Whether `value` is an answer a catalogue cache kept, never changed after it was made. */
export const isKeptAnswer = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && keptAnswers.has(value);

/** The memory an answer of plain data takes, as its JSON tells it. */
export function answerBytes(answer: unknown): number {
  const json = JSON.stringify(answer instanceof Map ? [...answer] : answer) ?? '';
  return json.length * BYTES_PER_JSON_BYTE;
}

/** A map of texts to values whose entries are counted in bytes; the oldest give way past the budget. */
function boundedMap<T>(budget: number) {
  const entries = new Map<string, { value: T; bytes: number }>();
  let bytes = 0;
  return {
    get: (key: string) => entries.get(key)?.value,
    has: (key: string) => entries.has(key),
    /** Takes the entry as the most recently used. */
    touch(key: string) {
      const entry = entries.get(key);
      if (!entry) return;
      entries.delete(key);
      entries.set(key, entry);
    },
    set(key: string, value: T, size: number) {
      this.delete(key);
      if (size > budget) return;
      entries.set(key, { value, bytes: size });
      bytes += size;
      for (const [oldest, entry] of entries) {
        if (bytes <= budget) break;
        entries.delete(oldest);
        bytes -= entry.bytes;
      }
    },
    delete(key: string) {
      const entry = entries.get(key);
      if (!entry) return;
      entries.delete(key);
      bytes -= entry.bytes;
    },
    clear() {
      entries.clear();
      bytes = 0;
    },
    bytes: () => bytes,
    size: () => entries.size,
  };
}

export function catalogueCache(db: Db, budget = KEPT_BYTES) {
  let version: number | undefined;
  const kept = boundedMap<unknown>(budget);
  const askedOnce = boundedMap<true>(budget * ASKED_SHARE);
  return {
    /**
     * The answer kept for this key, if the catalogue has not changed since; else worked out, and kept
     * if it was asked before. `seen`: the catalogue's version as the request read it already (with its session).
     */
    async get<T>(key: string, work: () => Promise<T>, seen?: number): Promise<T> {
      const current = seen ?? Number(await db.value('SELECT version FROM catalogue_version WHERE id = 1'));
      if (current !== version) {
        kept.clear();
        askedOnce.clear();
        version = current;
      }
      if (kept.has(key)) {
        kept.touch(key);
        return kept.get(key) as T;
      }
      const answer = await work();
      // Read after the version, so it is at least as new; kept only if no newer version was seen meanwhile.
      if (version !== current) return answer;
      if (!askedOnce.has(key)) {
        askedOnce.set(key, true, key.length * 2);
        return answer;
      }
      askedOnce.delete(key);
      kept.set(key, answer, answerBytes(answer) + key.length * 2);
      if (kept.has(key) && typeof answer === 'object' && answer !== null) keptAnswers.add(answer);
      return answer;
    },
    /** What is kept now: answers, and the bytes they are counted at. */
    kept: () => ({ answers: kept.size(), bytes: kept.bytes() }),
  };
}

export type CatalogueCache = ReturnType<typeof catalogueCache>;
