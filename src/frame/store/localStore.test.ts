/*
 * Checks the typed store over an in-memory storage, then the choice of the storage beneath it. The
 * store cases compare raw texts with what reading makes of them; the device cases pass in an
 * opener that throws, one whose writes throw, and one that works.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStore, createMemoryStorage, openDeviceStorage, type TextStorage } from './localStore';

describe('LocalStore', () => {
  it('keeps records as JSON text and flags as "true"', () => {
    const storage = createMemoryStorage();
    const store = createLocalStore(storage);
    store.write('keepMeLogin', true);
    // The cast lets a partial record through the type check, since just its JSON text matters
    // here.
    store.write('LoginDetails', { UserId: 5 } as never);
    expect(storage.dump()).toEqual({ keepMeLogin: 'true', LoginDetails: '{"UserId":5}' });
    expect(store.read('keepMeLogin')).toBe(true);
  });

  it('reads a text that does not parse as absent, while the key still counts as held', () => {
    // An empty string is not valid JSON, so it reads as undefined just like the broken record.
    const store = createLocalStore(createMemoryStorage({ LoginDetails: '{not json', keepMeLogin: '' }));
    expect(store.read('LoginDetails')).toBeUndefined();
    expect(store.read('keepMeLogin')).toBeUndefined();
    expect(store.has('LoginDetails')).toBe(true);
    expect(store.read('IsVideoDontShow')).toBeUndefined();
    expect(store.has('IsVideoDontShow')).toBe(false);
  });
});

describe('the device storage', () => {
  const refusing: Record<string, () => TextStorage> = {
    'a browser that refuses localStorage itself': () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
    'a storage that refuses every write': () => ({
      ...createMemoryStorage(),
      // Placed after the spread so that it replaces the working setItem; opening then succeeds and
      // the probe write is what triggers the fallback.
      setItem() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    }),
  };

  for (const [which, open] of Object.entries(refusing)) {
    it(`keeps texts in memory for the visit with ${which}`, () => {
      const store = createLocalStore(openDeviceStorage(open));
      expect(store.has('LoginDetails')).toBe(false);
      store.write('keepMeLogin', true);
      expect(store.read('keepMeLogin')).toBe(true);
    });
  }

  it('uses the browser storage when it works, leaving nothing of its probe behind', () => {
    const storage = createMemoryStorage({ keepMeLogin: 'true' });
    // Identity matters: an equal copy or the memory fallback would not keep later writes in the
    // given storage.
    expect(openDeviceStorage(() => storage)).toBe(storage);
    expect(storage.dump()).toEqual({ keepMeLogin: 'true' });
  });
});
