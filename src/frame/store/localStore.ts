// The app's persistent key/value store of texts. Records are kept as their JSON text.
// Each key's record type is declared by the module that owns the key, by adding it to
// `StoreRecords` (declaration merging), so the keys stay one typed table.

import type { DealerRecord } from '../session/records';

export interface StoreRecords {
  LoginDetails: DealerRecord;
  keepMeLogin: boolean;
  IsVideoDontShow: boolean;
}

export type StoreKey = keyof StoreRecords;

/** The texts underneath: `localStorage` on the phone, a map in tests. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LocalStore {
  /** The parsed record, or undefined when the key is absent or its text does not parse. */
  read<K extends StoreKey>(key: K): StoreRecords[K] | undefined;
  /** True when the key holds any text at all, parseable or not. */
  has(key: StoreKey): boolean;
  write<K extends StoreKey>(key: K, value: StoreRecords[K]): void;
  remove(key: StoreKey): void;
}

export function createLocalStore(storage: TextStorage): LocalStore {
  return {
    read(key) {
      const text = storage.getItem(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
    },
    has: (key) => storage.getItem(key) !== null,
    write: (key, value) => storage.setItem(key, JSON.stringify(value)),
    remove: (key) => storage.removeItem(key),
  };
}

export function createMemoryStorage(
  initial: Record<string, string> = {},
): TextStorage & { dump(): Record<string, string> } {
  const texts = new Map(Object.entries(initial));
  return {
    getItem: (key) => texts.get(key) ?? null,
    setItem: (key, value) => void texts.set(key, value),
    removeItem: (key) => void texts.delete(key),
    dump: () => Object.fromEntries(texts),
  };
}

/**
 * The browser's `localStorage`, or texts in memory for this visit when the browser refuses it
 * (private modes, storage blocked): the app starts either way.
 */
export function openDeviceStorage(open: () => TextStorage = () => window.localStorage): TextStorage {
  try {
    const storage = open();
    const probe = 'orvanta-storage-probe';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    return createMemoryStorage();
  }
}
