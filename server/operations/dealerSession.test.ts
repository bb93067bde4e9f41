/*
 * Exercises sign-in and the later refresh of a dealer's record against one running service,
 * including how long a session lasts and whose record it opens. The expiry test moves the
 * service's clock, which works because the server runs in the same process as the tests. The last
 * group sends broken requests and expects the usual envelope with a readable message.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../testing/testServer';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Runs after every test, so a failed expectation cannot leave a stopped clock behind for the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

/** Stops the service's clock (Date only: the sockets keep their own timers) at `at`. */
function clockAt(at: number) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
}

const day = 24 * 60 * 60 * 1000;

describe('DealerLogin', () => {
  it('signs in with the e-mail address in any case or the mobile number, and sets the session cookie', async () => {
    for (const login of ['SHARMA.auto@example.com', '9810012345']) {
      const { status, body, setCookie } = await server
        .client()
        .post('UserService.svc/DealerLogin', { EmailOrMobile: login, Password: 'Test@Pass1' });
      expect(status).toBe(200);
      expect(body.Data).toMatchObject({ UserId: 1, UserTypeId: 3, Name: 'Sharma Auto Accessories', IsCredit: true });
      // Searches the whole answer, so neither the password hash nor a field named after it may
      // appear at any depth.
      expect(JSON.stringify(body)).not.toMatch(/scrypt|password/i);
      // The token must be at least 40 characters, all letters, digits, `_` or `-`.
      expect(setCookie).toMatch(/^orvanta_session=[\w-]{40,};/);
      expect(setCookie).toMatch(/HttpOnly/);
      expect(setCookie).toMatch(/SameSite=Strict/);
    }
  });

  it('answers a wrong password with UserId 0 and no cookie', async () => {
    // The password differs from the accepted one only in letter case, which shows that case counts
    // here, unlike in the e-mail address.
    const { status, body, setCookie } = await server
      .client()
      .post('UserService.svc/DealerLogin', { EmailOrMobile: '9810012345', Password: 'test@pass1' });
    // A failed sign-in is still HTTP 200, so callers must read `IsSuccess` or `UserId` and not the
    // status.
    expect(status).toBe(200);
    expect(body).toMatchObject({ Data: { UserId: 0 }, IsSuccess: false, Message: 'Invalid login details' });
    expect(setCookie).toBeNull();
  });
});

describe('SyncDealerLogin', () => {
  // An e-mail address names its dealer in any letter case, as at sign-in.
  it.each([
    ['e-mail address', 'patel.cardecor@example.com'],
    ['e-mail address in other letters, inside spaces', ' Patel.CarDecor@EXAMPLE.com '],
  ])('refreshes the signed-in dealer by %s', async (_label, EmailOrMobile) => {
    const phone = server.client();
    await phone.signIn('patel.cardecor@example.com');
    const { status, body } = await phone.post('UserService.svc/SyncDealerLogin', { EmailOrMobile });
    expect(status).toBe(200);
    expect(body.Data).toMatchObject({ UserId: 2, Email: 'patel.cardecor@example.com', IsCredit: false });
  });

  it('ends a sign-in 30 days after it began', async () => {
    const start = Date.now();
    clockAt(start);
    // Two sessions begin at the same stopped instant and each is synced once, so the check before
    // the limit cannot affect the one after it.
    const early = server.client();
    const late = server.client();
    await early.signIn('sharma.auto@example.com');
    await late.signIn('sharma.auto@example.com');
    const sync = (phone: typeof early) =>
      phone.post('UserService.svc/SyncDealerLogin', { EmailOrMobile: 'sharma.auto@example.com' });

    // One minute inside the 30 days, then one minute past them: a limit off by even an hour either
    // way would fail one of the two checks.
    vi.setSystemTime(start + 30 * day - 60_000);
    expect((await sync(early)).status).toBe(200);
    vi.setSystemTime(start + 30 * day + 60_000);
    const expired = await sync(late);
    expect(expired.status).toBe(401);
    expect(expired.body).toMatchObject({ Data: null, IsSuccess: false });
  });

  it('answers 401 without a session and 403 for another dealer', async () => {
    const guest = await server
      .client()
      .post('UserService.svc/SyncDealerLogin', { EmailOrMobile: 'sharma.auto@example.com' });
    expect(guest.status).toBe(401);
    expect(guest.body).toMatchObject({ Data: null, IsSuccess: false });

    const phone = server.client();
    await phone.signIn('patel.cardecor@example.com');
    // The session is valid but belongs to dealer 2, so the answer is 403 and not 401.
    const other = await phone.post('UserService.svc/SyncDealerLogin', { EmailOrMobile: 'sharma.auto@example.com' });
    expect(other.status).toBe(403);
    expect(other.body.Message).toMatch(/another dealer/);
  });
});

describe('malformed requests', () => {
  // The third case sends the mobile number as a JSON number: it is refused, not converted to text.
  it.each([
    ['a body that is not JSON', '{"EmailOrMobile": "98100', /not valid JSON/],
    ['a missing field', '{"EmailOrMobile": "9810012345"}', /Password/],
    ['a field of the wrong type', '{"EmailOrMobile": 9810012345, "Password": "x"}', /EmailOrMobile/],
    ['an empty body', '', /empty/],
    ['a list instead of a record', '[]', /object/],
  ])('get 400 with a clear message for %s', async (_label, raw, message) => {
    // `postRaw` takes the body as text, which lets the test send what could not be written as an
    // object, such as cut-off JSON or nothing.
    const { status, body } = await server.client().postRaw('UserService.svc/DealerLogin', raw);
    expect(status).toBe(400);
    expect(body.IsSuccess).toBe(false);
    expect(body.Message).toMatch(message);
  });

  it('answers an unknown operation with 404', async () => {
    const { status, body } = await server.client().get('UserService.svc/NoSuchOperation');
    expect(status).toBe(404);
    expect(body.Message).toMatch(/NoSuchOperation/);
  });
});
