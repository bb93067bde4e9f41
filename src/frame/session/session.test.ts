/*
 * Runs the session functions through test contexts whose store sits on in-memory storage, so a
 * case sets LoginDetails as text and reads back what remains. The gate cases cover UserTypeId and
 * records that cannot be read. The signOut and updateFullName cases go through ctx.session, with
 * moves listing the navigation that followed, while the sync cases script the service's answer and
 * compare the returned outcome and the stored record.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../store/localStore';
import { sampleDealer as dealer } from '../testing/sampleDealer';
import { createTestContext } from '../testing/testContext';
import { passesDealerGate, syncDealerLogin } from './session';

const storageWith = (record: unknown) => createMemoryStorage({ LoginDetails: JSON.stringify(record) });

describe('dealer gate', () => {
  it.each([
    ['the number 3', 3, true],
    ['the text "3"', '3', true],
    ['2', 2, false],
    ['null', null, false],
    ['an empty text', '', false],
    ['the text " 3"', ' 3', true],
    ['the text "3abc"', '3abc', false],
    ['4', 4, false],
  ])('UserTypeId %s passes: %s', (_label, type, passes) => {
    const { store } = createTestContext({ screen: 'cart', storage: storageWith({ ...dealer, UserTypeId: type }) });
    expect(passesDealerGate(store)).toBe(passes);
  });

  it('turns away a record without the field, no record, and a record that does not parse', () => {
    const { UserTypeId: _omitted, ...withoutType } = dealer;
    // The three fail at different points: without the field the type is undefined, neither number
    // nor text, while an empty storage and a cut-off text leave no record for isRecord to accept.
    for (const storage of [
      storageWith(withoutType),
      createMemoryStorage(),
      createMemoryStorage({ LoginDetails: '{"UserTypeId": 3' }),
    ]) {
      expect(passesDealerGate(createTestContext({ screen: 'cart', storage }).store)).toBe(false);
    }
  });
});

describe('signOut', () => {
  it('removes only the dealer record and goes home', () => {
    const storage = createMemoryStorage({
      LoginDetails: JSON.stringify(dealer),
      ProductCarts: '[{"ProductId":7}]',
      DeliveryAddress: '{"Id":3}',
      keepMeLogin: 'true',
    });
    const { ctx, moves } = createTestContext({ screen: 'orders', storage });
    ctx.session.signOut();
    // Comparing the whole dump catches a key removed by mistake as well as a LoginDetails left
    // behind.
    expect(storage.dump()).toEqual({
      ProductCarts: '[{"ProductId":7}]',
      DeliveryAddress: '{"Id":3}',
      keepMeLogin: 'true',
    });
    expect(moves).toEqual([{ kind: 'goTo', screen: 'home' }]);
  });

  it('does nothing without a session', () => {
    // Without LoginDetails signOut returns before it reaches goTo, so no move is recorded.
    const { ctx, moves } = createTestContext({ screen: 'orders' });
    ctx.session.signOut();
    expect(moves).toEqual([]);
  });
});

describe('updateFullName', () => {
  it('refreshes the copies its screen keeps, and follows the stored record', () => {
    const storage = storageWith(dealer);
    const cart = createTestContext({ screen: 'cart', storage });
    const orders = createTestContext({ screen: 'orders', storage });
    expect(cart.ctx.session.updateFullName()).toBe('Sharma Auto Accessories');
    orders.ctx.session.updateFullName();
    expect(cart.ctx.session.copies).toMatchObject({ UserId: 41, Mobile: '9810012345', IsCredit: true });
    // orders refreshes only FullName and Email, so UserId and IsCredit keep the empty text they
    // were created with, though the stored record has both.
    expect(orders.ctx.session.copies).toMatchObject({ FullName: 'Sharma Auto Accessories', UserId: '', IsCredit: '' });

    // Copies do not follow the store by themselves: the new value reaches them with the next
    // updateFullName, and must arrive as false, not as the empty text.
    cart.store.write('LoginDetails', { ...dealer, IsCredit: false });
    cart.ctx.session.updateFullName();
    expect(cart.ctx.session.copies.IsCredit).toBe(false);
  });

  it('keeps empty copies without a session, and on the sign-in screens', () => {
    expect(createTestContext({ screen: 'home' }).ctx.session.updateFullName()).toBe('');
    // login has no entry in copiesByScreen, so its field list is empty and FullName stays empty
    // although a dealer is stored.
    expect(createTestContext({ screen: 'login', storage: storageWith(dealer) }).ctx.session.updateFullName()).toBe('');
  });
});

describe('SyncDealerLogin', () => {
  it('sends the stored e-mail address and replaces the record when accepted', async () => {
    const t = createTestContext({ screen: 'cart', storage: storageWith(dealer) });
    const refreshed = { ...dealer, IsCredit: false };
    t.service.on('SyncDealerLogin', { Data: refreshed });
    await expect(syncDealerLogin(t.store, t.service)).resolves.toEqual({ kind: 'accepted', record: refreshed });
    expect(t.service.last()).toMatchObject({
      method: 'POST',
      address: 'https://service.test/UserService.svc/SyncDealerLogin',
      body: { EmailOrMobile: 'sharma.auto@example.com' },
    });
    expect(t.store.read('LoginDetails')).toEqual(refreshed);
  });

  it.each([
    ['no Data', { Data: null }, { kind: 'rejected' }],
    ['UserId 0', { Data: { ...dealer, UserId: 0 } }, { kind: 'rejected' }],
    ['a call that did not reach the service', 'fail', { kind: 'failed', unreachable: true }],
    ['a call the service refused', () => ({ ok: false, status: 401 }), { kind: 'failed', unreachable: false }],
  ] as const)('leaves the record as it was on %s', async (_label, answer, outcome) => {
    const t = createTestContext({ screen: 'orders', storage: storageWith(dealer) });
    t.service.on('SyncDealerLogin', answer as never);
    await expect(syncDealerLogin(t.store, t.service)).resolves.toEqual(outcome);
    expect(t.store.read('LoginDetails')).toEqual(dealer);
  });
});
