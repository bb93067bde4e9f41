// Answers tell nobody whether an e-mail address, a mobile number or a registration is known, beyond
// what the app's own texts need ("Invalid Mobile or Email." for recovery, "already registered" for a
// registration): a known account asked about wrongly is answered exactly as an unknown one.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstPlace, registrationForm } from '../testing/registrationForm';
import { demoPassword, startTestServer } from '../testing/testServer';

/**
 * One server serves the whole file, so what one test stores, such as the registration made in the
 * last one, is still there for whatever runs after it.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Status, the headers that could tell (cookies), and the body. */
async function answer(address: string, body: unknown, cookie?: string) {
  const response = await fetch(`${server.url}/${address}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    body: JSON.stringify(body),
  });
  // The body stays as raw text, so toEqual on two answers compares it character by character, down
  // to the order of the JSON fields. The cookie is null when none is set, so a cookie given in
  // only one of the two cases also makes them differ.
  return { status: response.status, cookie: response.headers.get('set-cookie'), body: await response.text() };
}

describe('who is registered', () => {
  it.each([
    ['an e-mail address', 'sharma.auto@example.com', 'nobody.here@example.com'],
    ['a mobile number', '9810012345', '9810099999'],
  ])('sign-in answers a known %s with a wrong password as an unknown one', async (_label, known, unknown) => {
    // Both calls send the same wrong password, so the account name is the only thing that can
    // cause a difference.
    const knownAnswer = await answer('UserService.svc/DealerLogin', { EmailOrMobile: known, Password: 'Wrong@123' });
    const unknownAnswer = await answer('UserService.svc/DealerLogin', {
      EmailOrMobile: unknown,
      Password: 'Wrong@123',
    });
    expect(knownAnswer).toEqual(unknownAnswer);
    // Equality alone would also hold if both calls failed for some unrelated reason; this pins the
    // shared answer to the sign-in refusal.
    expect(JSON.parse(knownAnswer.body)).toMatchObject({ Data: { UserId: 0 }, Message: 'Invalid login details' });
  });

  it('the dealer refresh answers another dealer’s address as an address nobody has', async () => {
    const signIn = await fetch(`${server.url}/UserService.svc/DealerLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ EmailOrMobile: 'patel.cardecor@example.com', Password: demoPassword }),
    });
    // Keeps only the name=value part before the first semicolon, which is what a Cookie header
    // carries; attributes such as Path are dropped.
    const cookie = signIn.headers.get('set-cookie')?.split(';')[0];
    const other = await answer('UserService.svc/SyncDealerLogin', { EmailOrMobile: 'sharma.auto@example.com' }, cookie);
    const nobody = await answer(
      'UserService.svc/SyncDealerLogin',
      { EmailOrMobile: 'nobody.here@example.com' },
      cookie,
    );
    expect(other).toEqual(nobody);
    // Both calls carry the same signed-in dealer's cookie, so the 403 is about the address asked
    // for. Without this check, two equal successes would pass.
    expect(other.status).toBe(403);
  });

  it('the one-time passwords answer a registration named with another dealer as one that does not exist', async () => {
    // A real registration is made first, so that the mismatched call below names an Id that
    // exists.
    const form = registrationForm(await firstPlace(server.url), 'who');
    const { Data } = (await server.client().post('UserService.svc/DealerRegistration', form)).body as {
      Data: { Id: number; UserId: number };
    };
    for (const operation of ['ValidateOtp', 'ResendOtp']) {
      const codes = { MobileOtp: '123456', EmailOtp: '' };
      // Here the Id is real and the UserId is one too high; in the second call the UserId is real
      // and the Id is 7919 higher than the one just made.
      const mismatched = await answer(`UserService.svc/${operation}`, {
        Id: Data.Id,
        UserId: Data.UserId + 1,
        ...codes,
      });
      const missing = await answer(`UserService.svc/${operation}`, {
        Id: Data.Id + 7919,
        UserId: Data.UserId,
        ...codes,
      });
      // The operation is passed as the message, so a failure inside the loop says which of the two
      // it came from.
      expect(mismatched, operation).toEqual(missing);
      expect(JSON.parse(mismatched.body), operation).toMatchObject({
        Data: { Id: 0 },
        Message: 'No registration awaits verification under these details. Please sign in or register.',
      });
    }
  });
});
