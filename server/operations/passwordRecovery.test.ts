/*
 * Runs password recovery and sign-in through the client of one test server, and reads the outbox
 * and dealers tables directly to see what was sent and what was stored. A test asks for a
 * temporary password, picks it out of the message in the outbox and signs in with it. The tests
 * share the server's data, and each one that asks for a known dealer's password uses a dealer of
 * its own, so no test changes a login that another relies on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPassword, startTestServer } from '../testing/testServer';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Gives only the UserId of the reply, which is 0 for a refused login, so one number tells both
 * whether the password was accepted and whose it is.
 */
const signIn = (EmailOrMobile: string, Password: string) =>
  server
    .client()
    .post('UserService.svc/DealerLogin', { EmailOrMobile, Password })
    .then((r) => (r.body.Data as { UserId: number }).UserId);

describe('SendPassword', () => {
  it('sets a temporary password, sends it by SMS and e-mail, and keeps only its hash', async () => {
    // The handler trims the login before looking it up, so the number with blanks around it still
    // finds dealer 2.
    const { status, body } = await server
      .client()
      .post('UserService.svc/SendPassword', { EmailOrMobile: ' 9824012345 ', Password: '' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ IsSuccess: true });
    // Not 0, as the app needs, and not the dealer's id, which the address alone must not tell.
    const { UserId } = body.Data as { UserId: number };
    expect(UserId).not.toBe(0);
    expect(UserId).not.toBe(2);

    const sent = (await server.db.all(
      "SELECT channel, recipient, body FROM outbox WHERE recipient IN ('9824012345', 'patel.cardecor@example.com')",
    )) as { channel: string; recipient: string; body: string }[];
    expect(sent.map((m) => [m.channel, m.recipient])).toEqual([
      ['sms', '9824012345'],
      ['email', 'patel.cardecor@example.com'],
    ]);
    // Takes the run of non-blank characters before the full stop: "password is Ab12Cd34Ef. Sign
    // in" gives "Ab12Cd34Ef". If nothing matches, the empty string fails the ten-character check
    // below.
    const temporary = sent[0]?.body.match(/password is (\S+)\./)?.[1] ?? '';
    expect(temporary).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(sent[1]?.body).toContain(temporary);
    const hash = await server.db.value('SELECT password_hash FROM dealers WHERE id = 2');
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(temporary);

    expect(await signIn('patel.cardecor@example.com', temporary)).toBe(2);
    // Used once, it is the dealer's password from then on.
    expect(await signIn('patel.cardecor@example.com', temporary)).toBe(2);
    expect(await signIn('patel.cardecor@example.com', demoPassword)).toBe(0);
  });

  it("leaves the dealer's own password good, and voids the temporary one when the dealer signs in with it", async () => {
    await server
      .client()
      .post('UserService.svc/SendPassword', { EmailOrMobile: 'sharma.auto@example.com', Password: '' });
    const sent = (await server.db.value(
      "SELECT body FROM outbox WHERE recipient = 'sharma.auto@example.com' ORDER BY id DESC",
    )) as string;
    const temporary = sent.match(/password is (\S+)\./)?.[1] ?? '';
    // The dealer's own password has to go first: this sign-in is what voids the temporary one,
    // which the next line then finds refused.
    expect(await signIn('sharma.auto@example.com', demoPassword)).toBe(1);
    expect(await signIn('sharma.auto@example.com', temporary)).toBe(0);
  });

  it('lets a temporary password expire', async () => {
    await server
      .client()
      .post('UserService.svc/SendPassword', { EmailOrMobile: 'iyer.seatcovers@example.com', Password: '' });
    const sent = (await server.db.value(
      "SELECT body FROM outbox WHERE recipient = 'iyer.seatcovers@example.com' ORDER BY id DESC",
    )) as string;
    const temporary = sent.match(/password is (\S+)\./)?.[1] ?? '';
    // The expiry is kept in milliseconds, so one millisecond before now stands in for waiting out
    // the 24 hours.
    await server.db.run(
      "UPDATE dealers SET temporary_password_expires = ? WHERE email = 'iyer.seatcovers@example.com'",
      [Date.now() - 1],
    );
    // The expired password is tried before the dealer's own. The other way round, the good sign-in
    // would already have voided it, and the 0 would prove nothing about expiry.
    expect(await signIn('iyer.seatcovers@example.com', temporary)).toBe(0);
    expect(await signIn('iyer.seatcovers@example.com', demoPassword)).toBe(4);
  });

  it('answers an unknown login with UserId 0 and sends nothing', async () => {
    const before = await server.db.value('SELECT COUNT(*) FROM outbox');
    const { body } = await server
      .client()
      .post('UserService.svc/SendPassword', { EmailOrMobile: 'nobody@example.com', Password: '' });
    expect(body).toMatchObject({ Data: { UserId: 0 }, IsSuccess: false, Message: 'Invalid Mobile or Email.' });
    expect(await server.db.value('SELECT COUNT(*) FROM outbox')).toBe(before);
  });
});

describe('DealerLogin of a dealer who has not verified', () => {
  it('tells the record with its RefId but starts no session', async () => {
    const { body, setCookie } = await server
      .client()
      .post('UserService.svc/DealerLogin', { EmailOrMobile: '9848012345', Password: demoPassword });
    // The reply names dealer 3 although the e-mail address is still unverified, so a UserId other
    // than 0 does not mean a session; the missing cookie shows that.
    expect(body.Data).toMatchObject({ UserId: 3, MobileOtpVerified: true, EmailOtpVerified: false, RefId: 3 });
    expect(setCookie).toBeNull();
  });
});
