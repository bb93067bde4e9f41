// The catalogue is read far more than it changes: each service keeps the answers of its queries
// (a product page, the colours of a filter, the options of the filter panel) and drops them all as
// soon as the catalogue's version in the database moves on, whichever process or hand changed it.

import type { Db } from './database';

/** Answers kept at most; the least recently used give way. */
const CAPACITY = 500;

/** Answers that some cache has kept: each stays as it was made, shared by every request given it. */
const keptAnswers = new WeakSet<object>();

/** Whether `value` is an answer a catalogue cache kept, never changed after it was made. */
export const isKeptAnswer = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && keptAnswers.has(value);

export function catalogueCache(db: Db, capacity = CAPACITY) {
  let version: number | undefined;
  const kept = new Map<string, unknown>();
  return {
    /**
     * The answer kept for this key, if the catalogue has not changed since; else worked out and kept.
     * `seen`: the catalogue's version as the request read it already (with its session).
     */
    async get<T>(key: string, work: () => Promise<T>, seen?: number): Promise<T> {
      const current = seen ?? Number(await db.value('SELECT version FROM catalogue_version WHERE id = 1'));
      if (current !== version) {
        kept.clear();
        version = current;
      }
      if (kept.has(key)) {
        const found = kept.get(key) as T;
        kept.delete(key);
        kept.set(key, found);
        return found;
      }
      const answer = await work();
      // Read after the version, so it is at least as new; kept only if no newer version was seen meanwhile.
      if (version === current) {
        kept.set(key, answer);
        if (typeof answer === 'object' && answer !== null) keptAnswers.add(answer);
        if (kept.size > capacity) kept.delete(kept.keys().next().value as string);
      }
      return answer;
    },
  };
}

export type CatalogueCache = ReturnType<typeof catalogueCache>;
