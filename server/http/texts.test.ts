// Text fields hold text: control characters (but a field's line breaks where it takes several lines),
// half a character and bytes that are not UTF-8 are refused with a 400 that names the field.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { couponQueries } from '../db/orders';
import { couponReply } from '../operations/coupons';
import { indiaToday } from '../operations/couponTerms';
import { couponRequestFor, orderFor, someProducts } from '../seed/orderBuilder';
import { addDealer } from '../testing/newDealer';
import { firstPlace, registrationForm } from '../testing/registrationForm';
import { demoPassword, startTestServer } from '../testing/testServer';
import { type TextKind, textProblem, withTextRules } from './texts';

// Checks the rules as plain functions, without a server: first the verdict on a single text, then
// how a schema is marked so that its strings are held to those rules.
describe('a text', () => {
  // These are the ends of sentences: in a reply they follow the field's path, as in "body/Name
  // must hold no control characters."
  const unicode = 'must be valid Unicode';
  const control = 'must hold no control characters';
  const oneLine = 'must be one line of text';
  it.each<[string, string, string | null, string | null]>([
    // [what, text, as one line, as several lines]
    ['plain', 'Kumar Car Care', null, null],
    ['U+001F, the last of the first controls', 'a\u001fb', control, control],
    ['a blank, U+0020, the first after them', 'a b', null, null],
    ['U+007E, the last before DEL', 'a~b', null, null],
    ['U+007F (DEL)', 'a\u007fb', control, control],
    ['U+0080, the first of the second controls', 'a\u0080b', control, control],
    ['U+009F, the last of them', 'a\u009fb', control, control],
    ['U+00A0, the first after them', 'a\u00a0b', null, null],
    ['U+0000', '\u0000', control, control],
    ['a tab', 'a\tb', control, control],
    ['a line feed', 'a\nb', oneLine, null],
    ['a carriage return', 'a\rb', oneLine, null],
    ['CR LF', 'a\r\nb', oneLine, null],
    ['a line break beside another control', 'a\n\u0007', oneLine, control],
    ['U+2028, a separator but no control', 'a\u2028b', null, null],
    ['a character of two halves', 'car 🚗', null, null],
    ['a first half alone', 'car \ud83d', unicode, unicode],
    ['a second half alone', '\ude97 car', unicode, unicode],
    ['two halves the wrong way round', '\ude97\ud83d', unicode, unicode],
    ['U+FFFD, the replacement character', 'a\ufffdb', null, null],
    ['Devanagari and quotes', 'मुंबई ऑटो — “quoted”', null, null],
  ])('%s', (_what, text, asLine, asLines) => {
    expect(textProblem(text, 'line')).toBe(asLine);
    expect(textProblem(text, 'lines')).toBe(asLines);
  });

  // Four shapes of string are covered: a plain one, one that already names its kind, one inside
  // anyOf, and one in a list of types.
  it('is one line in every string of a schema that says nothing else, and the schema given is left as it was', () => {
    const given = {
      type: 'object',
      properties: {
        Name: { type: 'string', maxLength: 10 },
        Note: { type: 'string', text: 'lines' as TextKind },
        Mobile: { anyOf: [{ type: 'string' }, { type: 'integer' }] },
        Tags: { type: 'array', items: { type: ['string', 'null'] } },
      },
    };
    // A deep copy, because a second reference would change along with the original and the last
    // check could never fail.
    const before = structuredClone(given);
    // The mark is added beside existing rules such as maxLength. Note keeps its own 'lines', and
    // the integer branch of Mobile gets nothing.
    expect(withTextRules(given)).toEqual({
      type: 'object',
      properties: {
        Name: { type: 'string', maxLength: 10, text: 'line' },
        Note: { type: 'string', text: 'lines' },
        Mobile: { anyOf: [{ type: 'string', text: 'line' }, { type: 'integer' }] },
        Tags: { type: 'array', items: { type: ['string', 'null'], text: 'line' } },
      },
    });
    expect(given).toEqual(before);
  });
});

// The same rules seen from outside, in the replies of a running server: which field is named, in
// what words, and that acceptable text still gets through.
describe('text fields of the service', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Takes raw bytes as well as text, which the test of broken UTF-8 needs. The cookie header is
  // sent only when a cookie is given.
  const post = async (address: string, body: string | Uint8Array<ArrayBuffer>, cookie = '') => {
    const response = await fetch(`${server.url}/${address}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
      body,
    });
    return { status: response.status, body: (await response.json()) as { Data: unknown; Message: string } };
  };

  it.each([
    ['AddressLine1', 'a line feed', '12, MG Road\nBengaluru'],
    ['Landmark', 'a carriage return', 'Near\rthe temple'],
    ['Name', 'CR LF', 'Kumar\r\nCar Care'],
  ])('of one line refuse %s in %s', async (field, _what, value) => {
    // One field of the form is replaced, so the refusal can be put down to that field alone.
    const form = registrationForm(await firstPlace(server.url), 'lines', { [field]: value });
    const reply = await post('UserService.svc/DealerRegistration', JSON.stringify(form));
    expect(reply.status).toBe(400);
    // The whole reply is compared, so a second complaint or an extra property would fail the test.
    expect(reply.body).toEqual({
      Data: null,
      IsSuccess: false,
      Message: `Invalid request: body/${field} must be one line of text.`,
    });
  });

  // A value allowed to take several shapes could draw one complaint for each shape it fails to
  // match; the caller should see only the one that helps.
  it('that may also be a number or empty are told of the control character alone', async () => {
    // A dealer of its own, so the update cannot disturb the seeded ones.
    const { id, email } = await addDealer(server.db, demoPassword);
    const phone = server.client();
    await phone.signIn(email);
    const place = await firstPlace(server.url);
    // Id is the signed-in dealer's. The null dates and empty strings are there to show that they
    // draw no complaint, leaving Name as the only field at fault.
    const reply = await phone.post('UserService.svc/UpdateOrvanta', {
      Id: id,
      DOA: null,
      DOB: null,
      Name: 'Any\u0000Name',
      AddressLine1: '4, Ring Road',
      AddressLine2: '',
      Landmark: '',
      CityId: place.CityId,
      StateId: place.StateId,
      CountryId: 1,
      PinCode: '560001',
      Image: '',
    });
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toBe('Invalid request: body/Name must hold no control characters.');
  });

  // A device sends the coupon's terms back inside its order, so a description with line breaks has
  // to survive the round trip.
  it('of several lines take line breaks: a coupon’s description sent back with the order books', async () => {
    const { id, email } = await addDealer(server.db, demoPassword);
    const phone = server.client();
    await phone.signIn(email);
    const picks = await someProducts(server.db, 2);
    const coupon = await couponQueries(server.db).byCode('WELCOME10');
    // Stops with a clear reason if the seed changes, and lets TypeScript treat the coupon as
    // present from here on.
    if (!coupon) throw new Error('the seed has no coupon WELCOME10');
    // The coupon's answer is worked out for the same picks that are ordered below, so the two
    // belong together.
    const answered = couponReply(
      couponRequestFor(await orderFor(server.db, id, picks), 'WELCOME10'),
      coupon,
      indiaToday(),
    );
    // The description holds both kinds of break, CR LF in the middle and a lone line feed at the
    // end.
    const order = await orderFor(server.db, id, picks, {
      ...answered,
      Description: '10% off the order,\r\nup to ₹2,000\n',
    });
    const placed = await phone.post('OrderService.svc/PlaceOrder', order);
    expect(placed.status).toBe(200);
    expect(placed.body.Data).toBeGreaterThan(0);
    // The order accepted a moment ago with only its description changed, so the 400 can come from
    // nothing else.
    const refused = await phone.post('OrderService.svc/PlaceOrder', {
      ...order,
      DiscountInfo: { ...order.DiscountInfo, Description: '10% off\u0007' },
    });
    expect(refused.status).toBe(400);
    // For a nested field the message gives the full path, DiscountInfo included.
    expect(refused.body.Message).toBe(
      'Invalid request: body/DiscountInfo/Description must hold no control characters.',
    );
  });

  // This address lies under neither UserService.svc nor OrderService.svc, yet the refusal has the
  // same shape and wording.
  it('of routes outside the service roots are held to the same: the gateway simulator', async () => {
    // JSON.stringify writes the control character as an escape, so the bytes sent are harmless
    // ASCII and the rule has to look at the decoded text.
    const reply = await post(
      'gateway/payments',
      JSON.stringify({
        key: server.settings.gatewayKeyId,
        amount: '129900',
        name: 'Kumar\u001bCar Care',
        email: 'kumar@example.in',
        contact: '9390000001',
      }),
    );
    expect(reply).toEqual({
      status: 400,
      body: { Data: null, IsSuccess: false, Message: 'Invalid request: body/name must hold no control characters.' },
    });
  });

  it('refuse bytes that are not UTF-8, naming the field, or the body when no field holds them', async () => {
    // Strings become UTF-8 and number lists go in untouched. A plain string body could not carry
    // the fault, since fetch would encode it as valid UTF-8.
    const bytes = (...parts: (string | number[])[]) =>
      new Uint8Array(
        Buffer.concat(
          parts.map((part) => Buffer.from(typeof part === 'string' ? new TextEncoder().encode(part) : part)),
        ),
      );
    // E2 82 opens a three-byte character, but the @ comes where its last byte should be.
    const inField = await post(
      'UserService.svc/DealerLogin',
      bytes('{"EmailOrMobile":"kumar', [0xe2, 0x82], '@example.in","Password":"x"}'),
    );
    expect(inField).toEqual({
      status: 400,
      body: { Data: null, IsSuccess: false, Message: 'Invalid request: body/EmailOrMobile must be valid UTF-8.' },
    });
    // FF never occurs in UTF-8. Here it sits in a property's name, so there is no field to point
    // to and the message speaks of the body.
    const inName = await post('UserService.svc/DealerLogin', bytes('{"EmailOrMobile":"a","Pass', [0xff], '":"x"}'));
    expect(inName.status).toBe(400);
    expect(inName.body.Message).toBe('The request body is not valid UTF-8.');
    // The same text in UTF-8 is read as any other.
    const fine = await post(
      'UserService.svc/DealerLogin',
      bytes('{"EmailOrMobile":"kumar', [0xe2, 0x82, 0xb9], '@example.in","Password":"x"}'),
    );
    // Adding B9 completes the rupee sign. The login still fails, but with status 200 and its own
    // message, which shows that the text was read and reached the operation.
    expect(fine.status).toBe(200);
    expect(fine.body.Message).toBe('Invalid login details');
  });
});
