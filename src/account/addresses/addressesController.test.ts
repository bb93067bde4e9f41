/*
 * Runs the address controller against a test context with memory storage and a service whose
 * replies each case gives by hand. A case first opens the controller, which sends its request at
 * once, then answers that request and looks at the state, the storage or the moves.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../frame/store/localStore';
import { createTestContext } from '../../frame/testing/testContext';
import { addressesController, addressLines, lineText, showsNoAddress } from './addressesController';
import type { DealerAddress } from './records';

const dealer = { UserId: 12, UserTypeId: 3, Name: 'Sharma Auto Accessories', Email: 'sharma.auto@example.com' };

/**
 * `CityId` and `IsDefault` are not named in `DealerAddress`; they stand for the further fields
 * that must survive storing.
 */
const shop: DealerAddress = {
  Id: 3,
  AddressLine1: '14, Karol Bagh Main Market',
  AddressLine2: 'Ground Floor, Shop No. 3',
  Landmark: 'Near Ajmal Khan Park',
  CityName: 'Karol Bagh',
  StateName: 'Delhi',
  CountryName: 'India',
  PinCode: 110005,
  CityId: 181,
  IsDefault: true,
};
/**
 * The pin code is a text here and a number in `shop`, the two forms the type allows.
 */
const godown: DealerAddress = { ...shop, Id: 4, AddressLine1: 'Plot 58, Okhla Industrial Estate', PinCode: '110020' };

/**
 * Storage is filled before the controller is made, because the controller reads `DeliveryAddress`
 * only once, on creation.
 */
function open(stored: Record<string, string> = {}) {
  const storage = createMemoryStorage({ LoginDetails: JSON.stringify(dealer), ...stored });
  const t = createTestContext({ screen: 'addresses', storage });
  return { ...t, c: addressesController(t.ctx) };
}

describe('the delivery addresses', () => {
  it("asks for the dealer's addresses without a body and lists them in the reply's order", async () => {
    const t = open();
    const request = t.service.last('GetAddresses');
    expect(request).toMatchObject({
      method: 'POST',
      address: 'https://service.test/UserService.svc/GetAddresses?userId=12',
      body: undefined,
    });
    // `loading` is set before the request is awaited, so the empty list is not yet taken for "no
    // address".
    expect(t.c.state.get().loading).toBe(true);
    expect(showsNoAddress(t.c.state.get())).toBe(false);
    // Id 4 comes before Id 3, so sorting by id would break the expectation below.
    await request?.reply([godown, shop]);
    expect(t.c.state.get()).toEqual({ addresses: [godown, shop], loading: false });
  });

  // Each answer is a function of the context, since the request exists only after `open` has run
  // inside the case.
  it.each([
    ['null Data', (t: ReturnType<typeof open>) => t.service.last()?.reply(null)],
    ['an empty list', (t: ReturnType<typeof open>) => t.service.last()?.reply([])],
    ['a failed request', (t: ReturnType<typeof open>) => t.service.last()?.fail(500)],
  ])('on %s shows "No delivery address found!" and no notice', async (_label, answer) => {
    const t = open();
    await answer(t);
    expect(t.c.state.get()).toEqual({ addresses: [], loading: false });
    expect(showsNoAddress(t.c.state.get())).toBe(true);
    expect(t.notices()).toEqual([]);
  });

  it('stores the chosen element whole, replacing the earlier choice, and goes to the cart', async () => {
    const t = open({ DeliveryAddress: JSON.stringify(godown) });
    await t.service.last()?.reply([shop, godown]);
    // The stored choice is matched by its JSON text, so an equal element counts as current
    // although it is another object.
    expect([t.c.isCurrent(shop), t.c.isCurrent(godown)]).toEqual([false, true]);
    t.c.setDeliveryAddress(shop);
    expect(JSON.parse(t.storage.dump().DeliveryAddress ?? '')).toEqual(shop);
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'cart' }]);
  });

  it('shows a missing or null field as its label with nothing after it', () => {
    // The cast lets a field be undefined, which the type rules out; `lineText` gives the empty
    // text for whatever is neither text nor number.
    const bare: DealerAddress = { ...shop, AddressLine2: null, Landmark: undefined as unknown as null };
    expect(addressLines.map(({ label, field }) => `${label}${lineText(bare, field)}`)).toEqual([
      'Address Line 1:14, Karol Bagh Main Market',
      'Address Line 2:',
      'Landmark:',
      'City:Karol Bagh',
      'State:Delhi',
      'Country:India',
      'Pin Code:110005',
    ]);
  });
});
