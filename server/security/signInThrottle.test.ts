// The sign-in throttle counts per dealer, not per spelling of the login, and per address; a phone
// that has signed in as the dealer before keeps a count of its own, so that strangers' wrong
// passwords do not lock it out. ChangePassword is throttled as sign-in is, and a flood of sign-ins
// from unknown phones leaves the known ones a share of the password hashing.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newAddress } from '../testing/addresses';
import { later } from '../testing/clock';
import { addDealer } from '../testing/newDealer';
import { demoPassword, startTestServer } from '../testing/testServer';

vi.setConfig({ testTimeout: 30_000 });

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer({ trustedProxies: ['127.0.0.1'] });
});
afterAll(() => server.close());
afterEach(() => {
  vi.useRealTimers();
});

/** A phone: its own cookies (session and device), its own address unless told. */
function phone(from = newAddress()) {
  const cookies = new Map<string, string>();
  async function post(operation: string, body: unknown) {
    const response = await fetch(`${server.url}/UserService.svc/${operation}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Forwarded-For': from,
        ...(cookies.size ? { Cookie: [...cookies.values()].join('; ') } : {}),
      },
      body: JSON.stringify(body),
    });
    for (const line of response.headers.getSetCookie()) {
      const pair = line.split(';')[0] as string;
      cookies.set(pair.split('=')[0] as string, pair);
    }
    return { status: response.status, body: (await response.json()) as { Data: unknown; Message: string } };
  }
  return {
    cookies,
    post,
    signIn: (EmailOrMobile: string, Password: string) => post('DealerLogin', { EmailOrMobile, Password }),
  };
}

const lockedOut = 'Too many attempts for this account. Please try again in 15 minutes.';
const wait1s = 'Too many attempts for this account. Please wait 1 second and try again.';

/** Strangers, each from an address of its own, guessing the dealer's password ten times: the dealer is locked. */
async function lockByStrangers(login: string) {
  for (let i = 0; i < 10; i++) {
    if (i >= 5) later(2 ** (i - 5) * 1000);
    expect((await phone().signIn(login, 'a-guess')).status, `guess ${i + 1}`).toBe(200);
  }
  expect((await phone().signIn(login, demoPassword)).body.Message).toBe(lockedOut);
}

describe('the sign-in throttle', () => {
  it("counts a dealer's e-mail address and mobile number as one account", async () => {
    // The service's clock stands still: the fifth wrong password's hashing may outlast the wait of 1 second.
    later(0);
    const { email, mobile } = await addDealer(server.db, demoPassword);
    for (const login of [email, mobile, email.toUpperCase(), mobile, ` ${email}`]) {
      expect((await phone().signIn(login, 'wrong')).status).toBe(200);
    }
    for (const login of [email, mobile]) {
      const refused = await phone().signIn(login, 'wrong');
      expect(refused.status).toBe(429);
      expect(refused.body.Message).toBe(wait1s);
    }
  });

  it('lets a phone that has signed in as the dealer before sign in while strangers have locked the dealer out', async () => {
    const { email } = await addDealer(server.db, demoPassword);
    const known = phone();
    expect((await known.signIn(email, demoPassword)).body.Data).toMatchObject({ Email: email });
    expect(known.cookies.get('orvanta_device')).toMatch(/^orvanta_device=[\w-]{40,}$/);
    await lockByStrangers(email);
    const again = await known.signIn(email, demoPassword);
    expect(again.status).toBe(200);
    expect(again.body.Data).toMatchObject({ Email: email });
    // A phone known to another dealer only is a stranger to this one.
    const { email: otherEmail } = await addDealer(server.db, demoPassword);
    const elsewhere = phone();
    await elsewhere.signIn(otherEmail, demoPassword);
    expect((await elsewhere.signIn(email, demoPassword)).body.Message).toBe(lockedOut);
  });

  it("keeps a known phone's wrong passwords to itself: it waits after five, the dealer's count is untouched", async () => {
    later(0);
    const { email } = await addDealer(server.db, demoPassword);
    const known = phone();
    await known.signIn(email, demoPassword);
    for (let i = 0; i < 5; i++) expect((await known.signIn(email, 'wrong')).status).toBe(200);
    expect((await known.signIn(email, 'wrong')).body.Message).toBe(wait1s);
    for (let i = 0; i < 5; i++) expect((await phone().signIn(email, 'wrong')).status).toBe(200);
    expect((await phone().signIn(email, 'wrong')).status).toBe(429);
  });

  it("does not hold a known phone back by its address, which strangers' guesses have locked", async () => {
    later(0);
    const { email } = await addDealer(server.db, demoPassword);
    const shared = newAddress();
    const known = phone(shared);
    await known.signIn(email, demoPassword);
    // Strangers behind the same address guessing other accounts until the address must wait.
    for (let i = 0; i < 50; i++) await phone(shared).signIn(`someone.${i}@example.com`, 'x');
    expect((await phone(shared).signIn('someone.else@example.com', 'x')).body.Message).toBe(
      'Too many attempts from your network. Please wait 1 second and try again.',
    );
    expect((await known.signIn(email, demoPassword)).status).toBe(200);
  });

  it('counts the wrong old passwords of ChangePassword as wrong sign-ins: five free, then a wait', async () => {
    later(0);
    const { email } = await addDealer(server.db, demoPassword);
    const known = phone();
    const { Data } = (await known.signIn(email, demoPassword)).body as { Data: { UserId: number } };
    const change = (OldPassword: string) =>
      known.post('ChangePassword', { Id: Data.UserId, OldPassword, NewPassword: 'Another@1' });
    for (let i = 0; i < 5; i++) {
      expect((await change('not-the-password')).body).toMatchObject({ Message: 'The old password is not correct.' });
    }
    const refused = await change(demoPassword);
    expect(refused.status).toBe(429);
    expect(refused.body.Message).toBe(wait1s);
    // The count is the one sign-in keeps for this phone.
    expect((await known.signIn(email, demoPassword)).status).toBe(429);
    later(1000);
    expect((await change(demoPassword)).body.Message).toBe('The password has been changed. Please sign in again.');
  });
});
