/*
 * Drives the account operations over HTTP against one started test server, then checks the date
 * rule directly. The server and its database are shared by the whole file, so a saved change stays
 * for the tests after it; the test that really changes a password therefore uses a dealer no other
 * test signs in as. Details make a round trip: they are loaded, turned into an update body with
 * one or more fields altered, posted, and loaded again to see what was kept. A refused save is
 * checked the same way, by loading the details once more.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPassword, startTestServer } from '../testing/testServer';
import { isCalendarDate } from './profile';

/**
 * Set in the hook below, so it may be read only inside hooks and tests, not while the describe
 * bodies are being collected.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Details = Record<string, unknown> & { Countries: { Id: number; Name: string }[] };

/**
 * The client must already be signed in as the dealer with this id; any other caller gets a 401 or
 * 403 instead of details.
 */
async function detailsOf(phone: ReturnType<typeof server.client>, id: number) {
  return (await phone.get(`UserService.svc/getDealerDetails?Id=${id}`)).body.Data as Details;
}

/** The body the account screen sends, from the details as loaded. */
function updateFrom(details: Details, change: Record<string, unknown> = {}) {
  // The list of countries belongs to the answer only and is no field of the update, so it is taken
  // out before sending.
  const { Countries: _countries, ...fields } = details;
  // The two optional lines can be loaded as null, but the update trims them as text, so null
  // becomes the empty text. The changes are spread last and so win over the loaded values.
  return { ...fields, AddressLine2: fields.AddressLine2 ?? '', Landmark: fields.Landmark ?? '', ...change };
}

describe('ChangePassword', () => {
  it('answers 0 for a wrong old password and changes nothing', async () => {
    const phone = server.client();
    const { UserId } = await phone.signIn('singh.autoworld@example.com');
    const wrong = await phone.post('UserService.svc/ChangePassword', {
      Id: UserId,
      OldPassword: `${demoPassword}x`,
      NewPassword: 'Fresh@Pass9',
    });
    expect(wrong.status).toBe(200);
    expect(wrong.body).toMatchObject({ Data: 0, IsSuccess: false });
    // Signing in on a new client, with no session to lean on, shows that the old password still
    // works.
    await expect(server.client().signIn('singh.autoworld@example.com')).resolves.toMatchObject({ UserId });
  });

  it('answers 1, takes the new password from then on and ends the sessions of the dealer', async () => {
    const phone = server.client();
    const other = server.client();
    const { UserId } = await phone.signIn('iyer.seatcovers@example.com');
    // This second session is opened before the change, so the 401 below means it was ended, not
    // that it never existed.
    await other.signIn('iyer.seatcovers@example.com');
    const changed = await phone.post('UserService.svc/ChangePassword', {
      Id: UserId,
      OldPassword: demoPassword,
      NewPassword: 'Fresh@Pass9',
    });
    expect(changed.body).toMatchObject({ Data: 1, IsSuccess: true });
    // An empty value after the cookie's name is how the answer clears it.
    expect(changed.setCookie).toMatch(/orvanta_session=;/);

    expect((await other.get(`UserService.svc/getDealerDetails?Id=${UserId}`)).status).toBe(401);
    await expect(server.client().signIn('iyer.seatcovers@example.com')).rejects.toThrow();
    await expect(server.client().signIn('iyer.seatcovers@example.com', 'Fresh@Pass9')).resolves.toMatchObject({
      UserId,
    });
    const stored = await server.db.value('SELECT password_hash FROM dealers WHERE id = ?', [UserId]);
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('Fresh@Pass9');
  });

  // Five characters is one below the lower bound and seventeen one above the upper. Both fit the
  // body schema's 100, so the refusal and its message come from the handler's own length check.
  it.each([
    ['too short', '12345'],
    ['too long', 'x'.repeat(17)],
  ])('refuses a new password that is %s with 400', async (_label, NewPassword) => {
    const phone = server.client();
    const { UserId } = await phone.signIn('patel.cardecor@example.com');
    const refused = await phone.post('UserService.svc/ChangePassword', {
      Id: UserId,
      OldPassword: demoPassword,
      NewPassword,
    });
    expect(refused.status).toBe(400);
    expect(refused.body.Message).toMatch(/6 to 16 characters/);
  });
});

describe('the dealer-scoped operations', () => {
  const sharma = 1;
  /** A body complete in every other way, so that only the session decides. */
  let sharmasUpdate: Record<string, unknown>;
  beforeAll(async () => {
    const owner = server.client();
    await owner.signIn('sharma.auto@example.com');
    sharmasUpdate = updateFrom(await detailsOf(owner, sharma));
  });

  // Each call is a function because the table is built before the server runs and before the
  // update body is loaded; both are read only when a test sends the call.
  const calls: [
    string,
    (phone: ReturnType<typeof server.client>) => ReturnType<ReturnType<typeof server.client>['get']>,
  ][] = [
    [
      'ChangePassword',
      (phone) =>
        phone.post('UserService.svc/ChangePassword', { Id: sharma, OldPassword: demoPassword, NewPassword: 'abcdefg' }),
    ],
    ['getDealerDetails', (phone) => phone.get(`UserService.svc/getDealerDetails?Id=${sharma}`)],
    ['UpdateOrvanta', (phone) => phone.post('UserService.svc/UpdateOrvanta', sharmasUpdate)],
    ['GetAddresses', (phone) => phone.post(`UserService.svc/GetAddresses?userId=${sharma}`)],
  ];

  // No call here succeeds, so the password and the details of the dealer named in them stay as
  // they were for the tests below.
  it.each(calls)('%s answers 401 without a session and 403 for another dealer', async (_name, send) => {
    const guest = await send(server.client());
    expect(guest.status).toBe(401);
    expect(guest.body.Message).toMatch(/sign in/);

    const patel = server.client();
    await patel.signIn('patel.cardecor@example.com');
    const other = await send(patel);
    expect(other.status).toBe(403);
    expect(other.body.Message).toMatch(/another dealer/);
  });
});

describe('getDealerDetails and UpdateOrvanta', () => {
  it('saves the dates, the address and a photo, and gives them back; name, e-mail and mobile stay', async () => {
    const phone = server.client();
    const { UserId } = await phone.signIn('sharma.auto@example.com');
    const before = await detailsOf(phone, UserId);
    // Relies on the dealer's starting state: no earlier test may save dates or a picture for this
    // dealer.
    expect(before).toMatchObject({ Name: 'Sharma Auto Accessories', DOB: null, DOA: null, Image: '' });
    expect(before.Countries.map((c) => c.Name)).toContain('India');

    const [stateId, cityId] = [before.StateId as number, before.CityId as number];
    // The prefix and base64 characters are what the save looks at, so a few bytes of text can
    // stand for a picture.
    const photo = `data:image/jpeg;base64,${Buffer.from('a small jpeg').toString('base64')}`;
    const saved = await phone.post(
      'UserService.svc/UpdateOrvanta',
      updateFrom(before, {
        DOB: '1990-03-05',
        DOA: '2016-11-20',
        AddressLine1: '  22, Pusa Road ',
        Name: 'Someone Else',
        Email: 'someone@example.com',
        Image: photo,
        StateId: stateId,
        CityId: cityId,
      }),
    );
    // A refused save would carry 0 here.
    expect(saved.body.Data).toBeGreaterThan(0);

    const after = await detailsOf(phone, UserId);
    expect(after).toMatchObject({
      Name: 'Sharma Auto Accessories',
      Email: 'sharma.auto@example.com',
      DOB: '1990-03-05',
      DOA: '2016-11-20',
      AddressLine1: '22, Pusa Road',
      Image: photo,
    });

    // The loaded picture sent back unchanged keeps it; the empty text removes it.
    await phone.post('UserService.svc/UpdateOrvanta', updateFrom(after, { DOB: null, DOA: '' }));
    // One date was cleared by null and the other by the empty text; both come back as null.
    expect(await detailsOf(phone, UserId)).toMatchObject({ DOB: null, DOA: null, Image: photo });
    // This body is built from the earlier details, so it also sends the two dates again; only the
    // picture is checked.
    await phone.post('UserService.svc/UpdateOrvanta', updateFrom(after, { Image: '' }));
    expect(await detailsOf(phone, UserId)).toMatchObject({ Image: '' });
  });

  it('answers 0 when the city does not lie in the state and country', async () => {
    const phone = server.client();
    const { UserId } = await phone.signIn('patel.cardecor@example.com');
    const details = await detailsOf(phone, UserId);
    // Only the country changes, so the state and city still belong to the old one and the three no
    // longer fit together.
    const nepal = details.Countries.find((c) => c.Name === 'Nepal')?.Id;
    const refused = await phone.post('UserService.svc/UpdateOrvanta', updateFrom(details, { CountryId: nepal }));
    expect(refused.status).toBe(200);
    expect(refused.body).toMatchObject({ Data: 0, IsSuccess: false, Message: expect.stringMatching(/city/) });
    expect(await detailsOf(phone, UserId)).toMatchObject({ CountryId: details.CountryId });
  });

  // The first photo is 23 characters of prefix plus 307200 of data, just over the limit of 307200
  // for the whole text. The blank address has length but is empty once trimmed. The pin code's
  // pattern accepts a message that names either the field or its label.
  it.each([
    ['an oversized photo', { Image: `data:image/jpeg;base64,${'A'.repeat(300 * 1024)}` }, 413, /too large/],
    ['a photo that is not a JPEG data text', { Image: 'https://elsewhere.example/me.png' }, 400, /JPEG/],
    ['a date that is no real day', { DOB: '1990-02-30' }, 400, /date of birth/],
    ['a date in another form', { DOA: '05/03/1990' }, 400, /date of anniversary/],
    ['an empty address line', { AddressLine1: '   ' }, 400, /Address Line 1/],
    ['a pin code of seven characters', { PinCode: '1100051' }, 400, /PinCode|pin code/],
  ])('refuses %s with a clear message and keeps the details', async (_label, change, status, message) => {
    const phone = server.client();
    const { UserId } = await phone.signIn('singh.autoworld@example.com');
    const details = await detailsOf(phone, UserId);
    const refused = await phone.post('UserService.svc/UpdateOrvanta', updateFrom(details, change));
    expect(refused.status).toBe(status);
    expect(refused.body.Message).toMatch(message);
    // Comparing the whole details shows that the good fields sent beside the bad one were not
    // saved either.
    expect(await detailsOf(phone, UserId)).toEqual(details);
  });
});

describe('isCalendarDate', () => {
  // 2024 is a leap year and 2023 is not, so the same day passes once and fails once. The last two
  // rows fail on their form alone, before any calendar check.
  it.each([
    ['1990-03-05', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['1990-13-01', false],
    ['1990-3-5', false],
    ['1990-03-05T00:00:00', false],
  ])('%s → %s', (text, expected) => expect(isCalendarDate(text)).toBe(expected));
});
