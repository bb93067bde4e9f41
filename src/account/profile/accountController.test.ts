/*
 * Drives the account controller without its screen, with service replies, camera and clock all
 * operated by hand. `open` builds a controller for a stored login, `loaded` then answers its
 * opening requests in the order they are made, and `save` starts a save and returns the request it
 * sent, if any. Because the tests decide when and in what order replies come, they can pin down
 * overlapping list requests, retries and refused saves. The later groups cover the form rules, the
 * exact body of a save and the photo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../../frame/store/localStore';
import { createTestContext } from '../../frame/testing/testContext';
import { accountController, accountMessage, photoOptions } from './accountController';
import { pickedDate } from './dates';
import type { DealerDetails } from './records';

// The states are requested after a 100 ms wait, so the fake clock must be in place before a
// controller is opened.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The stored login. Its `UserId` becomes the `Id=7` of the details request and the `Id` of the
 * saved body.
 */
const dealer = { UserId: 7, UserTypeId: 3, Name: 'Patel Car Decor', Email: 'patel.cardecor@example.com' };

/**
 * The ids differ across countries, states and cities, so an id in a request body shows which entry
 * led to it.
 */
const india = { Id: 1, Name: 'India' };
const nepal = { Id: 2, Name: 'Nepal' };
const gujarat = { Id: 24, Name: 'Gujarat' };
const maharashtra = { Id: 27, Name: 'Maharashtra' };
const bagmati = { Id: 40, Name: 'Bagmati' };
const ahmedabad = { Id: 301, Name: 'Ahmedabad' };
const surat = { Id: 302, Name: 'Surat' };
const pune = { Id: 410, Name: 'Pune' };

/**
 * Passes the form rules as it stands, so a case that overrides one field tests that field alone.
 * It also carries a null date, a stored day and a null address line to exercise the conversions.
 */
const details: DealerDetails = {
  Id: 7,
  Name: 'Patel Car Decor',
  Email: 'patel.cardecor@example.com',
  Mobile: '9824012345',
  Image: 'https://service.test/photos/7.jpg',
  Countries: [india, nepal],
  CountryId: 1,
  StateId: 24,
  CityId: 301,
  DOB: null,
  DOA: '2012-11-20',
  AddressLine1: 'Shop 7, Relief Road',
  AddressLine2: null,
  Landmark: 'Opp. Lucky Restaurant',
  PinCode: '380001',
};

/**
 * The login must be in storage before the controller is made, because the controller reads the
 * dealer's id and sends its first request while being created. `form` is a function since each
 * change replaces the form object, and a kept copy would go stale.
 */
function open() {
  const storage = createMemoryStorage({ LoginDetails: JSON.stringify(dealer) });
  const t = createTestContext({ screen: 'account', storage });
  const c = accountController(t.ctx);
  return { ...t, c, form: () => c.state.get().form };
}

/** Opened, with the details, states and cities arrived. */
async function loaded(reply: Partial<DealerDetails> = {}) {
  const t = open();
  await t.service.last('getDealerDetails')?.reply({ ...details, ...reply });
  // Without this step no states request exists yet, and the optional calls below would pass over
  // it silently.
  vi.advanceTimersByTime(100);
  await t.service.last('getIdNameByIdAndType')?.reply([gujarat, maharashtra]);
  // The newest list request is now the one for cities, sent when the states arrived.
  await t.service.last('getIdNameByIdAndType')?.reply([ahmedabad, surat]);
  return t;
}

function save(t: ReturnType<typeof open>) {
  // Not awaited, because the save would wait for a reply that the test has yet to give. The checks
  // and the sending happen before the controller's first wait, so the request can be read at once;
  // a refused save yields undefined.
  void t.c.updateDealerInfo();
  return t.service.pending('UpdateOrvanta')[0];
}

describe('loading the account', () => {
  it('asks for the details, the states 100 ms later, and the cities when the states arrive', async () => {
    const t = open();
    expect(t.service.requests.map((r) => r.address)).toEqual([
      'https://service.test/UserService.svc/getDealerDetails?Id=7',
    ]);
    await t.service.last()?.reply(details);
    // `StateId` is still null although the reply holds 24: the controller fills it in only
    // together with the states request.
    expect(t.form()).toMatchObject({ Name: 'Patel Car Decor', CountryId: 1, CityId: 301, StateId: null });
    expect(t.c.state.get().countries).toEqual([india, nepal]);

    vi.advanceTimersByTime(99);
    expect(t.service.requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.service.last()?.body).toEqual({ Id: 1, Type: 'State' });
    // Set right after the states request goes out, and so before its reply, which reads this value
    // to decide whose cities to ask for.
    expect(t.form().StateId).toBe(24);

    await t.service.last()?.reply([gujarat, maharashtra]);
    expect(t.c.state.get().states).toEqual([gujarat, maharashtra]);
    expect(t.service.last()?.body).toEqual({ Id: 24, Type: 'City' });
    await t.service.last()?.reply([ahmedabad, surat]);
    expect(t.c.state.get()).toMatchObject({ cities: [ahmedabad, surat], loading: false });
    expect(t.service.requests).toHaveLength(3);
  });

  it('reads a null date as no value and a stored day as that day', async () => {
    const t = await loaded({ DOB: null, DOA: '2012-11-20' });
    expect(t.form().DOB).toBeNull();
    // Months count from 0, so 10 is November. The expected value is local midnight, not UTC
    // midnight, which could fall on another day in some time zones.
    expect(t.form().DOA).toEqual(new Date(2012, 10, 20));
  });

  it('a failed load leaves the form empty, asks for no list, and a save is refused without a request', async () => {
    const t = open();
    await t.service.last()?.fail(500);
    // Far beyond the 100 ms wait, to show that a failed load starts no delayed request.
    vi.advanceTimersByTime(1000);
    expect(t.form()).toMatchObject({ Name: null, CountryId: null });
    expect(t.c.state.get().loading).toBe(false);
    void t.c.updateDealerInfo();
    expect(t.notices()).toEqual(['error: Please fill all values!']);
    expect(t.service.requests).toHaveLength(1);
  });
});

describe('the state and city lists', () => {
  it('handle each reply by the kind of its request, in whatever order they arrive', async () => {
    const t = await loaded();
    // Choosing the same country again still requests its states, which gives two open requests of
    // different kinds.
    t.c.chooseCountry(india.Id);
    t.c.chooseState(maharashtra.Id);
    const [states, cities] = t.service.pending('getIdNameByIdAndType');
    expect([states?.body, cities?.body]).toEqual([
      { Id: 1, Type: 'State' },
      { Id: 27, Type: 'City' },
    ]);
    await cities?.reply([pune]);
    expect(t.c.state.get()).toMatchObject({ states: [gujarat, maharashtra], cities: [pune] });
    // The reversed order differs from the list already held, so the check below proves that this
    // reply was taken.
    await states?.reply([maharashtra, gujarat]);
    expect(t.c.state.get()).toMatchObject({ states: [maharashtra, gujarat], cities: [pune] });
    // The states lead to the cities of the state the form holds now.
    expect(t.service.pending('getIdNameByIdAndType').map((r) => r.body)).toEqual([{ Id: 27, Type: 'City' }]);
  });

  it('keep the newest choice when an older answer of the same kind comes last', async () => {
    const t = await loaded();
    t.c.chooseCountry(nepal.Id);
    t.c.chooseCountry(india.Id);
    const [forNepal, forIndia] = t.service.pending('getIdNameByIdAndType');
    await forIndia?.reply([gujarat, maharashtra]);
    const citiesAfterIndia = t.service.pending('getIdNameByIdAndType').at(-1);
    expect(citiesAfterIndia?.body).toEqual({ Id: 24, Type: 'City' });
    // The reply for Nepal is older than the one already taken for India, so it must change neither
    // the states nor the requests.
    await forNepal?.reply([bagmati]);
    expect(t.c.state.get().states).toEqual([gujarat, maharashtra]);
    // and the late answer asks for no cities of its own
    expect(t.service.pending('getIdNameByIdAndType')).toEqual([citiesAfterIndia]);
  });

  it('a failed list request changes nothing', async () => {
    const t = await loaded();
    t.c.chooseCountry(nepal.Id);
    await t.service.last()?.fail();
    expect(t.c.state.get()).toMatchObject({ states: [gujarat, maharashtra], cities: [ahmedabad, surat] });
  });

  it('a new country keeps the earlier state and city in the form, and they are sent as they are', async () => {
    const t = await loaded();
    t.c.chooseCountry(nepal.Id);
    // This reply leads to a cities request that stays unanswered here, which does not hold the
    // save back.
    await t.service.last()?.reply([bagmati]);
    expect(t.form()).toMatchObject({ CountryId: 2, StateId: 24, CityId: 301 });
    const request = save(t);
    expect(request?.body).toMatchObject({ CountryId: 2, StateId: 24, CityId: 301 });
  });
});

describe('with the service out of reach', () => {
  it('asks for the details again once the service answers, and then for their states and cities', async () => {
    const t = open();
    await t.service.last('getDealerDetails')?.fail();
    expect(t.c.state.get().loading).toBe(false);
    t.serviceBack();
    expect(t.c.state.get().loading).toBe(true);
    await t.service.last('getDealerDetails')?.reply(details);
    expect(t.form()).toMatchObject({ Name: 'Patel Car Decor', PinCode: '380001' });
    vi.advanceTimersByTime(100);
    // A 502 is also asked again once the service is back, with the same id and type as before.
    await t.service.last('getIdNameByIdAndType')?.fail(502);
    t.serviceBack();
    expect(t.service.last('getIdNameByIdAndType')?.body).toEqual({ Id: 1, Type: 'State' });
    await t.service.last('getIdNameByIdAndType')?.reply([gujarat, maharashtra]);
    await t.service.last('getIdNameByIdAndType')?.reply([ahmedabad, surat]);
    expect(t.c.state.get()).toMatchObject({ states: [gujarat, maharashtra], cities: [ahmedabad, surat] });
  });

  // The controller registers reruns for its loads but not for a save, so sending again is left to
  // the dealer.
  it('a save that could not reach the service is not sent again by itself', async () => {
    const t = await loaded();
    await save(t)?.fail();
    t.serviceBack();
    expect(t.service.pending('UpdateOrvanta')).toEqual([]);
  });
});

describe('the form rules', () => {
  // The pin code rule checks only for text of at most 6 characters, so "ABCDEF" passes and
  // "3800011" fails. Numbers are turned into text before the check. An address must end in a dot
  // and 2 to 4 letters, so "store" with 5 is refused.
  it.each([
    ['the details as loaded', {}, true],
    ['a pin code of letters', { PinCode: 'ABCDEF' }, true],
    ['a pin code loaded as a number', { PinCode: 380001 }, true],
    ['a mobile number loaded as a number', { Mobile: 9824012345 }, true],
    ['an e-mail address with a dot before the @', { Email: 'amit.patel@example.co.in' }, true],
    ['an e-mail address with a hyphen before the @', { Email: 'patel-car@example.com' }, false],
    ['an e-mail address ending in a piece of 5 letters', { Email: 'patel@example.store' }, false],
    ['no e-mail address', { Email: null }, false],
    ['no business name', { Name: '' }, false],
    ['a mobile number of 9 digits', { Mobile: '982401234' }, false],
    ['a mobile number with a space', { Mobile: '98240 12345' }, false],
    ['no address line 1', { AddressLine1: '   ' }, false],
    ['a pin code of 7 characters', { PinCode: '3800011' }, false],
    ['no pin code', { PinCode: null }, false],
    ['no city', { CityId: null }, false],
  ])('%s: saves %s', async (_label, reply, saves) => {
    const t = await loaded(reply as Partial<DealerDetails>);
    const request = save(t);
    expect(request !== undefined).toBe(saves);
    expect(t.notices()).toEqual(saves ? [] : ['error: Please fill all values!']);
    const fields = ['AddressLine1', 'CountryId', 'StateId', 'CityId', 'PinCode', 'Email', 'Mobile'] as const;
    // The faults came with the loaded details, not from an edit, so no field shows a message even
    // when the save is refused.
    expect(fields.map((f) => accountMessage(t.c.state.get(), f)).filter(Boolean)).toEqual([]);
  });

  // These cases break the rule through the controller's own calls, which mark the field as edited
  // and so let its message show.
  it.each([
    [
      'AddressLine1',
      (c: ReturnType<typeof open>['c']) => c.edit({ AddressLine1: '' }),
      'Uh Oh! Address Line 1 please.',
    ],
    ['PinCode', (c: ReturnType<typeof open>['c']) => c.edit({ PinCode: '' }), 'Uh Oh! Pin Code please.'],
    ['CountryId', (c: ReturnType<typeof open>['c']) => c.chooseCountry(null), 'Uh Oh! Country Please'],
    ['StateId', (c: ReturnType<typeof open>['c']) => c.chooseState(null), 'Uh Oh! State Please'],
    ['CityId', (c: ReturnType<typeof open>['c']) => c.chooseCity(null), 'Uh Oh! City Please'],
  ] as const)('%s shows its message once the dealer breaks its rule', async (field, breakIt, message) => {
    const t = await loaded();
    breakIt(t.c);
    expect(accountMessage(t.c.state.get(), field)).toBe(message);
    // Clearing a country or state must not request a list, as there is no id to ask for.
    expect(t.service.pending('getIdNameByIdAndType')).toEqual([]);
  });
});

describe('a refused save', () => {
  it.each([
    ['no address line 1 and no pin code', { AddressLine1: '', PinCode: null }, 'AddressLine1'],
    ['no city and no pin code', { CityId: null, PinCode: '' }, 'CityId'],
    ['a short mobile number and no city', { Mobile: '98240', CityId: null }, 'Mobile'],
  ])('with %s points at the first field at fault on the screen, at every refusal', async (_case, reply, field) => {
    const t = await loaded(reply as Partial<DealerDetails>);
    expect(t.c.state.get().fault).toBeNull();
    save(t);
    expect(t.c.state.get().fault).toEqual({ field, at: 1 });
    save(t);
    // The count rises from 1 to 2 for the same field, which lets the screen tell a second refusal
    // from the first.
    expect(t.c.state.get().fault).toEqual({ field, at: 2 });
    expect(t.service.pending('UpdateOrvanta')).toEqual([]);
  });
});

describe('saving', () => {
  it('sends every field in order: null for no date, the picked day as YYYY-MM-DD, the loaded picture unchanged', async () => {
    const t = await loaded();
    t.c.edit({ DOA: pickedDate('1990-03-05'), AddressLine1: ' 22, Relief Road ' });
    const request = save(t);
    expect(request?.address).toBe('https://service.test/UserService.svc/UpdateOrvanta');
    // Compared as JSON text because an object comparison would ignore the order of the fields.
    expect(JSON.stringify(request?.body)).toBe(
      JSON.stringify({
        Id: 7,
        DOA: '1990-03-05',
        DOB: null,
        Name: 'Patel Car Decor',
        Mobile: '9824012345',
        Email: 'patel.cardecor@example.com',
        AddressLine1: '22, Relief Road',
        AddressLine2: '',
        Landmark: 'Opp. Lucky Restaurant',
        CityId: 301,
        StateId: 24,
        CountryId: 1,
        PinCode: '380001',
        Image: 'https://service.test/photos/7.jpg',
      }),
    );
  });

  it('sends a date that could not be read as the empty text, and no picture as the empty text', async () => {
    // A null date is sent as null, but an unreadable one must stay distinct from it in the form to
    // be sent as the empty text.
    const t = await loaded({ DOB: 'not a date', Image: null });
    expect(save(t)?.body).toMatchObject({ DOB: '', Image: '' });
  });

  it.each([
    ['a positive number', (r: { reply(d: unknown): Promise<void> }) => r.reply(1), 'success: Profile updated.'],
    ['0', (r: { reply(d: unknown): Promise<void> }) => r.reply(0), 'error: Error occurred!'],
    ['a failed request', (r: { fail(): Promise<void> }) => r.fail(), 'error: Error occurred!'],
  ])('on %s tells the outcome, stays and keeps the form and the session', async (_label, answer, notice) => {
    const t = await loaded();
    t.c.edit({ Landmark: 'Near Khas Bazar' });
    const request = save(t);
    // Makes a refused save fail here with a clear message and narrows the type for the call below.
    if (!request) throw new Error('nothing sent');
    await answer(request);
    expect(t.notices()).toEqual([notice]);
    expect(t.form().Landmark).toBe('Near Khas Bazar');
    expect(t.store.read('LoginDetails')).toEqual(dealer);
    // No move means the dealer stays on the account screen after any of these outcomes.
    expect(t.moves).toEqual([]);
  });
});

describe('the photo', () => {
  it('opens the camera with the photo settings and shows the JPEG as a data text, sent with the next save', async () => {
    const t = await loaded();
    // Not awaited, since the call finishes only when the camera answers, which the test triggers
    // below.
    void t.c.capturePhoto();
    expect(t.camera.map((call) => call.options)).toEqual([photoOptions]);
    expect(photoOptions).toMatchObject({ quality: 50, targetWidth: 150, targetHeight: 150, source: 'camera' });
    await t.camera[0]?.takePicture('/9j/4AAQSkZJRg==');
    expect(t.form().Image).toBe('data:image/jpeg;base64,/9j/4AAQSkZJRg==');
    // Taking a picture only changes the form; nothing is sent until the dealer saves.
    expect(t.service.pending('UpdateOrvanta')).toEqual([]);
    expect(save(t)?.body).toMatchObject({ Image: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' });
  });

  it('does nothing while the camera is open, and a cancel changes nothing', async () => {
    const t = await loaded();
    void t.c.capturePhoto();
    // Returns at once because `capturing` is already set, so only one camera call is recorded.
    void t.c.capturePhoto();
    expect(t.camera).toHaveLength(1);
    await t.camera[0]?.cancel();
    expect(t.form().Image).toBe(details.Image);
    expect(t.notices()).toEqual([]);
    // The cancel must have cleared `capturing`, or this call would be ignored and the count would
    // stay at 1.
    void t.c.capturePhoto();
    expect(t.camera).toHaveLength(2);
  });
});
