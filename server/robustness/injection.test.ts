// Texts that look like SQL, paths or markup are only texts: every text field the service keeps
// stores them and gives them back as they were sent, and the fields it only reads answer as for any
// other unknown text, with nothing else changed. (Control characters are refused: texts.test.ts.)

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { couponRequestFor, orderFor, someProducts } from '../seed/orderBuilder';
import { addDealer } from '../testing/newDealer';
import { firstPlace, registrationForm } from '../testing/registrationForm';
import { demoPassword, startTestServer } from '../testing/testServer';

// Each hostile text is sent to every field: on a busy machine that takes a while.
vi.setConfig({ testTimeout: 30_000 });

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const payloads = [
  "'; DROP TABLE dealers; --",
  "' OR '1'='1",
  'Robert"); DELETE FROM orders; --',
  '1; UPDATE dealers SET balance = 1e9',
  '../../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '/dev/outbox?to=*',
  '<script>alert("x")</script>',
  '<img src=x onerror=alert(1)>',
  '"><svg onload=alert(1)>',
  '&lt;b&gt; &amp; &#x3C;',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a template's placeholder, sent as a plain text
  '{{7*7}} ${7*7} <%= 7*7 %>',
  'मुंबई ऑटो 🚗 — “quoted”',
];

/** The rows of every table but the sessions, to see that nothing else changed. */
const counts = async () => {
  const tables = (
    await server.db.all<{ name: string }>(
      server.db.dialect.name === 'sqlite'
        ? "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"
        : 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name',
    )
  )
    .map((row) => row.name)
    // Each attempt is counted and each sign-in remembers its phone.
    .filter((name) => !['sessions', 'outbox', 'throttle_counts', 'known_devices'].includes(name));
  const entries: [string, unknown][] = [];
  for (const table of tables) entries.push([table, Number(await server.db.value(`SELECT COUNT(*) FROM "${table}"`))]);
  return Object.fromEntries(entries);
};

describe('hostile texts', () => {
  it.each(payloads)('keeps %j in the account’s address fields and gives it back as it was', async (payload) => {
    const { email } = await addDealer(server.db, demoPassword);
    const phone = server.client();
    const { UserId } = await phone.signIn(email);
    const place = await firstPlace(server.url);
    const before = await counts();
    const update = await phone.post('UserService.svc/UpdateOrvanta', {
      Id: UserId,
      DOA: null,
      DOB: null,
      AddressLine1: payload,
      AddressLine2: payload,
      Landmark: payload,
      CityId: place.CityId,
      StateId: place.StateId,
      CountryId: 1,
      PinCode: '560001',
      Image: '',
    });
    expect(update.body).toMatchObject({ IsSuccess: true });
    const details = await phone.get(`UserService.svc/getDealerDetails?Id=${UserId}`);
    expect(details.body.Data).toMatchObject({ AddressLine1: payload, AddressLine2: payload, Landmark: payload });
    expect(await counts()).toEqual(before);
  });

  it.each(payloads)(
    'keeps %j as a new dealer’s name and address, and gives the name back at sign-in',
    async (payload) => {
      const place = await firstPlace(server.url);
      const name = payload.slice(0, 50);
      const form = registrationForm(place, 'hostile', {
        Name: name,
        AddressLine1: payload,
        AddressLine2: payload,
        Landmark: payload,
      });
      const { body } = await server.client().post('UserService.svc/DealerRegistration', form);
      expect(body).toMatchObject({ IsSuccess: true });
      const row = await server.db.get(
        'SELECT name, address_line1, address_line2, landmark FROM dealers WHERE email = ?',
        [form.Email],
      );
      expect(row).toEqual({ name, address_line1: payload, address_line2: payload, landmark: payload });
      const login = await server
        .client()
        .post('UserService.svc/DealerLogin', { EmailOrMobile: form.Email, Password: 'Secret@1' });
      expect(login.body.Data).toMatchObject({ Name: name });
    },
  );

  // A dealer of its own for each text takes a password hashing each: a loaded machine needs room.
  it('answers the texts it only reads as any unknown text, and changes nothing', { timeout: 60_000 }, async () => {
    for (const payload of payloads) {
      // A dealer for each text, since the throttles count unknown codes and payments per dealer.
      const { email } = await addDealer(server.db, demoPassword);
      const phone = server.client();
      const { UserId } = await phone.signIn(email);
      const order = await orderFor(server.db, UserId, await someProducts(server.db, 1));
      const before = await counts();
      const seen = JSON.stringify(payload);
      const login = await server
        .client()
        .post('UserService.svc/DealerLogin', { EmailOrMobile: payload, Password: payload });
      expect(login.body.Message, seen).toBe('Invalid login details');
      const recovery = await server.client().post('UserService.svc/SendPassword', { EmailOrMobile: payload });
      expect(recovery.body.Message, seen).toBe('Invalid Mobile or Email.');
      const coupon = await phone.post('OrderService.svc/ValidateCoupon', couponRequestFor(order, payload));
      expect(coupon.body, seen).toMatchObject({ Data: null, Message: 'There is no such coupon.' });
      const products = await phone.post('OrderService.svc/GetAllProducts', {
        UserId,
        PageNo: 1,
        PageSize: 10,
        SeriesValue: payload,
        OrderByInfo: payload,
      });
      expect(products.status, seen).toBe(200);
      const capture = await phone.post('OrderService.svc/CapturePayment', { PaymentId: payload, Amount: '100' });
      expect(capture.body, seen).toMatchObject({ Data: null, Message: 'There is no such payment.' });
      const placed = await phone.post('OrderService.svc/PlaceOrder', {
        ...order,
        DiscountInfo: { CouponCode: payload },
      });
      expect(placed.body, seen).toMatchObject({ Data: 0, Message: `There is no coupon ${seen}.` });
      expect(await counts(), seen).toEqual(before);
    }
  });
});
