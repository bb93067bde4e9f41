// Texts that look like SQL, paths or markup are only texts: every text field the service keeps
// stores them and gives them back as they were sent, and the fields it only reads answer as for any
// other unknown text, with nothing else changed. (Control characters are refused: texts.test.ts.)

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { couponRequestFor, orderFor, someProducts } from '../seed/orderBuilder';
import { addDealer } from '../testing/newDealer';
import { firstPlace, registrationForm } from '../testing/registrationForm';
import { demoPassword, startTestServer } from '../testing/testServer';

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
const counts = () =>
  Object.fromEntries(
    (
      server.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'outbox')")
        .pluck()
        .all() as string[]
    ).map((table) => [table, server.db.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get()]),
  );

describe('hostile texts', () => {
  it.each(payloads)('keeps %j in the account’s address fields and gives it back as it was', async (payload) => {
    const { email } = await addDealer(server.db, demoPassword);
    const phone = server.client();
    const { UserId } = await phone.signIn(email);
    const place = await firstPlace(server.url);
    const before = counts();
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
    expect(counts()).toEqual(before);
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
      const row = server.db
        .prepare('SELECT name, address_line1, address_line2, landmark FROM dealers WHERE email = ?')
        .get(form.Email);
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
      const order = orderFor(server.db, UserId, someProducts(server.db, 1));
      const before = counts();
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
      expect(counts(), seen).toEqual(before);
    }
  });
});
