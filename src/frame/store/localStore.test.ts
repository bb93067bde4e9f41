import { describe, expect, it } from 'vitest';
import { createLocalStore, createMemoryStorage } from './localStore';

describe('LocalStore', () => {
  it('keeps records as JSON text and flags as "true"', () => {
    const storage = createMemoryStorage();
    const store = createLocalStore(storage);
    store.write('keepMeLogin', true);
    store.write('LoginDetails', { UserId: 5 } as never);
    expect(storage.dump()).toEqual({ keepMeLogin: 'true', LoginDetails: '{"UserId":5}' });
    expect(store.read('keepMeLogin')).toBe(true);
  });

  it('reads a text that does not parse as absent, while the key still counts as held', () => {
    const store = createLocalStore(createMemoryStorage({ LoginDetails: '{not json', keepMeLogin: '' }));
    expect(store.read('LoginDetails')).toBeUndefined();
    expect(store.read('keepMeLogin')).toBeUndefined();
    expect(store.has('LoginDetails')).toBe(true);
    expect(store.read('IsVideoDontShow')).toBeUndefined();
    expect(store.has('IsVideoDontShow')).toBe(false);
  });
});
