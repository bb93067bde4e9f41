/*
 * Checks the welcome title with and without a stored registration, and that the button's action
 * leads to login.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../frame/store/localStore';
import { createTestContext } from '../../frame/testing/testContext';
import { confirmationController } from './confirmationController';

describe('the welcome', () => {
  // Without a record the name is the empty text and the spaces on both sides of it remain, hence
  // two spaces before the smile.
  it.each([
    [
      'with the registration',
      { RegistrationDetails: '{"Id":3,"UserId":9,"Name":"Kumar Car Care"}' },
      'Welcome Kumar Car Care \u{1F60A}',
    ],
    ['without one', {}, 'Welcome  \u{1F60A}'],
  ])('greets %s', (_label, texts, title) => {
    const t = createTestContext({ screen: 'confirmation', storage: createMemoryStorage(texts) });
    const confirmation = confirmationController(t.ctx);
    expect(confirmation.title).toBe(title);
    confirmation.goToLogin();
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'login' }]);
  });
});
