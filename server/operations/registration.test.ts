/*
 * Takes new dealers through registration, the checking of their one-time codes, the resending of
 * codes and the sign-in that follows, all over HTTP against one shared test server. Codes are
 * stored only as hashes, so the tests read the plain ones from the development outbox, as the
 * recipient would from the message. Every registration uses a new e-mail address and mobile number
 * because the database lives on from test to test. Limits in time are tested by faking the date,
 * which works because the service runs in the same process, and the real clock is put back after
 * each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../testing/testServer';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Without this, a test that moved or stopped the date would leave its time to the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Id names the registration and UserId the dealer's row. A refused registration, an unknown one
 * and a resend asked for too soon carry Id 0, while a wrong or expired code keeps the
 * registration's Id.
 */
type Reply = { Id: number; UserId: number; IsSuccess: boolean; Message: string };

/**
 * Counts through the whole file, not per test, since the database keeps earlier dealers and
 * refuses a used address or number.
 */
let serial = 0;
/** A registration form of a new dealer, each with its own e-mail address and mobile number. */
function newDealer(overrides: Record<string, unknown> = {}) {
  serial += 1;
  return {
    Name: 'Kumar Car Care',
    Email: `kumar.${serial}@example.in`,
    Mobile: `91000${String(serial).padStart(5, '0')}`,
    Password: 'Secret@1',
    ConfirmPassword: 'Secret@1',
    AddressLine1: '12, MG Road',
    CountryId: 1,
    StateId: stateId,
    CityId: cityId,
    PinCode: '560001',
    ...overrides,
  };
}

/**
 * Declared below newDealer but read only when it is called. Both are still 0 while the test tables
 * are built, so a table row that needs them has to be a function.
 */
let stateId = 0;
let cityId = 0;
// Needs the server of the first hook. The ids are looked up by name, the city among those of the
// state just found, so the two fit together in each form.
beforeAll(async () => {
  const guest = server.client();
  const states = (await guest.post('UserService.svc/getIdNameByIdAndType', { Id: 1, Type: 'State' })).body.Data as {
    Id: number;
    Name: string;
  }[];
  stateId = states.find((s) => s.Name === 'Karnataka')?.Id ?? 0;
  const cities = (await guest.post('UserService.svc/getIdNameByIdAndType', { Id: stateId, Type: 'City' })).body
    .Data as { Id: number; Name: string }[];
  cityId = cities.find((c) => c.Name === 'Bengaluru')?.Id ?? 0;
});

/**
 * Each registration comes from a client of its own without a session. The form is handed back
 * because its address and number are needed to find the codes and to sign in.
 */
async function register(form = newDealer()) {
  const { status, body } = await server.client().post('UserService.svc/DealerRegistration', form);
  return { status, reply: body.Data as Reply, form };
}

/** The latest code sent to this recipient, read from the outbox. */
async function latestCode(recipient: string) {
  const { body } = await server.client().get(`dev/outbox?to=${encodeURIComponent(recipient)}`);
  // Relies on the outbox listing the newest message first.
  const message = (body.Data as { body: string }[])[0];
  // The word boundaries let only a run of exactly six digits match, so a ten-digit mobile number
  // in the text is not taken for a code. No message, or none with a code, gives the empty text.
  return message?.body.match(/\b(\d{6})\b/)?.[1] ?? '';
}

async function codesOf(form: { Mobile: string; Email: string }) {
  return { mobile: await latestCode(form.Mobile), email: await latestCode(form.Email) };
}

/**
 * Gives only the Data part of the answer, so the tests tell the outcomes apart by IsSuccess and
 * Message, not by the HTTP status.
 */
const validate = (body: { Id: number; UserId: number; MobileOtp: string; EmailOtp: string }) =>
  server
    .client()
    .post('UserService.svc/ValidateOtp', body)
    .then((r) => r.body.Data as Reply);
const resend = (Id: number, UserId: number) =>
  server
    .client()
    .post('UserService.svc/ResendOtp', { Id, UserId, MobileOtp: '', EmailOtp: '' })
    .then((r) => r.body.Data as Reply);

/** Moves the service's clock (Date only: the sockets keep their own timers). */
function later(ms: number) {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The date is set once and does not run on by itself afterwards.
  vi.setSystemTime(Date.now() + ms);
}

/** Stops the service's clock, so that a test can set it to the millisecond; gives the moment it stopped. */
function stopClock() {
  // Taken from the real clock before it is faked, so that the test and the service count from the
  // same moment.
  const now = Date.now();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  return now;
}

/**
 * Uses a new client each time. A sign-in that fails is seen as UserId 0, not as an error.
 */
const signIn = (EmailOrMobile: string, Password: string) =>
  server
    .client()
    .post('UserService.svc/DealerLogin', { EmailOrMobile, Password })
    .then((r) => r.body.Data as { UserId: number });

describe('DealerRegistration', () => {
  it('creates an unverified dealer and sends a code by SMS and by e-mail, stored only as hashes', async () => {
    const { status, reply, form } = await register();
    expect(status).toBe(200);
    expect(reply).toMatchObject({ IsSuccess: true, Message: expect.stringMatching(/one-time passwords/) });
    expect(reply.Id).toBeGreaterThan(0);
    expect(reply.UserId).toBeGreaterThan(0);

    const codes = await codesOf(form);
    expect(codes.mobile).toMatch(/^\d{6}$/);
    expect(codes.email).toMatch(/^\d{6}$/);
    // The whole table is turned into one text, so a plain code in any column would be found.
    const stored = JSON.stringify(await server.db.all('SELECT * FROM one_time_passwords'));
    expect(stored).not.toContain(codes.mobile);
    expect(stored).not.toContain(codes.email);

    const phone = server.client();
    const login = await phone.post('UserService.svc/DealerLogin', { EmailOrMobile: form.Mobile, Password: 'Secret@1' });
    expect(login.body.Data).toMatchObject({
      UserId: reply.UserId,
      RefId: reply.Id,
      UserTypeId: 3,
      MobileOtpVerified: false,
      EmailOtpVerified: false,
      AdminVerified: false,
    });
    // The password was right and the dealer is named, yet no session cookie is set while the codes
    // are unverified.
    expect(login.setCookie).toBeNull();
  });

  // Each row takes one field from the first form, so everything else in the second form is new and
  // only that field can cause the refusal.
  it.each([
    [
      'the e-mail address in other letters',
      (used: Record<string, string>) => ({ Email: used.Email?.toUpperCase() }),
      /e-mail address is already registered/,
    ],
    [
      'the mobile number',
      (used: Record<string, string>) => ({ Mobile: used.Mobile }),
      /mobile number is already registered/,
    ],
  ])('refuses a second registration with %s', async (_label, reuse, message) => {
    const first = await register();
    // The number of dealers before and after shows that the refusal left no half-made row behind.
    const count = async () => await server.db.value('SELECT COUNT(*) FROM dealers');
    const before = await count();
    const second = await register(newDealer(reuse(first.form as unknown as Record<string, string>)));
    expect(second.reply).toMatchObject({ Id: 0, UserId: 0, IsSuccess: false, Message: expect.stringMatching(message) });
    expect(await count()).toBe(before);
  });

  it('refuses a seeded dealer’s e-mail address', async () => {
    const { reply } = await register(newDealer({ Email: 'sharma.auto@example.com' }));
    expect(reply).toMatchObject({ Id: 0, Message: expect.stringMatching(/already registered/) });
  });

  // Each row breaks one rule. The length rows change both password fields, so that the length is
  // refused and not a difference between the two. In the last row the password has a leading space
  // that the confirmation lacks; it is refused, so the comparison is made on the untrimmed texts.
  it.each([
    ['a city of another state', () => ({ CityId: cityId + 1000 }), /city does not lie/],
    ['a mobile number starting with 6', () => ({ Mobile: '6123456789' }), /mobile number/],
    ['an e-mail address with a plus sign', () => ({ Email: 'ravi+cars@example.in' }), /e-mail address/],
    ['a password of 5 characters', () => ({ Password: '12345', ConfirmPassword: '12345' }), /6 to 16/],
    ['passwords that differ', () => ({ ConfirmPassword: 'Secret@2' }), /do not match/],
    ['an empty pin code', () => ({ PinCode: '  ' }), /pin code/],
    ['a pin code of 7 characters', () => ({ PinCode: '5600012' }), /pin code/],
    ['a business name of 51 characters', () => ({ Name: 'K'.repeat(51) }), /business name/],
    ['a password of 17 characters', () => ({ Password: 'P'.repeat(17), ConfirmPassword: 'P'.repeat(17) }), /6 to 16/],
    ['an address of 501 characters', () => ({ AddressLine1: 'A'.repeat(501) }), /address/],
    ['a confirmation without the password’s outer space', () => ({ Password: ' Secret@1' }), /do not match/],
  ])('refuses %s with a message', async (_label, change, message) => {
    const { reply } = await register(newDealer(change()));
    expect(reply).toMatchObject({ Id: 0, IsSuccess: false, Message: expect.stringMatching(message) });
  });

  // The longest or shortest values still allowed, next to those refused above: 50 against 51, 6
  // and 16 against 5 and 17, 500 against 501. The blank inside "560 01" counts as a character,
  // which makes six.
  it.each([
    ['a business name of 50 characters', { Name: 'K'.repeat(50) }],
    ['a pin code of 6 characters', { PinCode: '560 01' }],
    ['passwords of 6 characters', { Password: 'Pass@1', ConfirmPassword: 'Pass@1' }],
    ['passwords of 16 characters', { Password: 'P'.repeat(16), ConfirmPassword: 'P'.repeat(16) }],
    ['an address of 500 characters', { AddressLine1: 'A'.repeat(500) }],
  ])('accepts %s', async (_label, change) => {
    const { reply } = await register(newDealer(change));
    expect(reply).toMatchObject({ IsSuccess: true });
    expect(reply.Id).toBeGreaterThan(0);
  });

  it('keeps the password as typed, outer spaces and all, as a salted hash of its own', async () => {
    const spaced = await register(newDealer({ Password: ' Secret@1 ', ConfirmPassword: ' Secret@1 ' }));
    const same = await register(newDealer({ Password: ' Secret@1 ', ConfirmPassword: ' Secret@1 ' }));
    expect((await signIn(spaced.form.Mobile, ' Secret@1 ')).UserId).toBe(spaced.reply.UserId);
    // The same password without its outer spaces is a different password and does not sign in.
    expect((await signIn(spaced.form.Mobile, 'Secret@1')).UserId).toBe(0);

    const hashOf = {
      get: (...values: unknown[]) => server.db.value('SELECT password_hash FROM dealers WHERE id = ?', values),
    };
    const [one, other] = [await hashOf.get(spaced.reply.UserId), await hashOf.get(same.reply.UserId)] as string[];
    // Two dealers with the same password must have different hashes, which holds only if each hash
    // has its own salt.
    expect(one).not.toBe(other);
    expect(`${one}${other}`).not.toContain('Secret@1');
  });

  it('signs in with the password typed in another Unicode form of the same letters', async () => {
    // Here the accented letter is one code point; below it is a plain e followed by a combining
    // accent. They look the same but are strings of 8 and 9 characters.
    const composed = 'Caf\u00e9@123';
    const decomposed = 'Cafe\u0301@123';
    const { reply, form } = await register(newDealer({ Password: composed, ConfirmPassword: composed }));
    expect((await signIn(form.Email, decomposed)).UserId).toBe(reply.UserId);
    // Tried in the other direction too, so bringing the text to one form must happen both when the
    // password is stored and when it is checked.
    const other = await register(newDealer({ Password: decomposed, ConfirmPassword: decomposed }));
    expect((await signIn(other.form.Email, composed)).UserId).toBe(other.reply.UserId);
  });

  it('answers a form without its city with 400', async () => {
    // The field is taken out altogether. A missing field is answered with 400 and its name,
    // whereas a wrong value in a complete form gets a normal reply with Id 0.
    const { CityId: _city, ...form } = newDealer();
    const { status, body } = await server.client().post('UserService.svc/DealerRegistration', form);
    expect(status).toBe(400);
    expect(body.Message).toMatch(/CityId/);
  });
});

describe('ValidateOtp', () => {
  it('verifies both codes, after which the dealer signs in with a session', async () => {
    const { reply, form } = await register();
    const codes = await codesOf(form);
    const verified = await validate({
      Id: reply.Id,
      UserId: reply.UserId,
      MobileOtp: codes.mobile,
      EmailOtp: codes.email,
    });
    expect(verified).toMatchObject({ Id: reply.Id, IsSuccess: true, Message: expect.stringMatching(/verified/) });
    const login = await server
      .client()
      .post('UserService.svc/DealerLogin', { EmailOrMobile: form.Email, Password: 'Secret@1' });
    expect(login.body.Data).toMatchObject({ MobileOtpVerified: true, EmailOtpVerified: true });
    // The same sign-in that set no cookie before the codes were verified now opens a session.
    expect(login.setCookie).toMatch(/orvanta_session=/);
  });

  // An empty code means "not given" and is not counted as wrong, so one channel can be verified
  // without the other.
  it('verifies the mobile number alone when no e-mail code is given', async () => {
    const { reply, form } = await register();
    const codes = await codesOf(form);
    const verified = await validate({ Id: reply.Id, UserId: reply.UserId, MobileOtp: codes.mobile, EmailOtp: '' });
    expect(verified).toMatchObject({ IsSuccess: true, Message: expect.stringMatching(/mobile number is verified/) });
    const dealer = await server.db.get('SELECT mobile_otp_verified, email_otp_verified FROM dealers WHERE id = ?', [
      reply.UserId,
    ]);
    expect(dealer).toEqual({ mobile_otp_verified: 1, email_otp_verified: 0 });
  });

  it('takes each code once: the same codes again verify nothing, and a verified mobile needs no code again', async () => {
    const { reply, form } = await register();
    const codes = await codesOf(form);
    const named = { Id: reply.Id, UserId: reply.UserId };
    expect(await validate({ ...named, MobileOtp: codes.mobile, EmailOtp: '' })).toMatchObject({ IsSuccess: true });
    // The code was right a moment ago but is spent. The message points to what is still open, the
    // e-mail code, instead of calling the mobile code wrong.
    expect(await validate({ ...named, MobileOtp: codes.mobile, EmailOtp: '' })).toMatchObject({
      IsSuccess: false,
      Message: 'Your mobile number is already verified. Please enter the Email OTP.',
    });
    // Back from sign-in, the dealer types the mobile code again (or any six digits) with the e-mail code.
    expect(await validate({ ...named, MobileOtp: '000000', EmailOtp: codes.email })).toMatchObject({
      IsSuccess: true,
      Message: 'Thank you! Your mobile number and e-mail address are verified.',
    });
    // Both codes are correct in themselves, but nothing is left to verify, so even a right pair is
    // answered as used.
    expect(await validate({ ...named, MobileOtp: codes.mobile, EmailOtp: codes.email })).toMatchObject({
      IsSuccess: false,
      Message: 'These OTPs have been used: your mobile number and e-mail address are already verified. Please sign in.',
    });
    const left = {
      get: (...values: unknown[]) =>
        server.db.value('SELECT COUNT(*) FROM one_time_passwords WHERE registration_id = ?', values),
    };
    // Once both are verified, no code rows remain for the registration.
    expect(await left.get(reply.Id)).toBe(0);
  });

  it('rejects a wrong code, counting the tries, and voids it after the last', async () => {
    const { reply, form } = await register();
    const codes = await codesOf(form);
    // Codes are random, so the real one could happen to be 000000; the other value is used then,
    // which keeps this one wrong.
    const wrong = codes.mobile === '000000' ? '111111' : '000000';
    // The right e-mail code goes along with each attempt. It must not be verified while the mobile
    // code beside it is wrong, which the last check of this test confirms.
    const named = { Id: reply.Id, UserId: reply.UserId, EmailOtp: codes.email };
    const first = await validate({ ...named, MobileOtp: wrong });
    expect(first).toMatchObject({
      Id: reply.Id,
      IsSuccess: false,
      Message: 'The Mobile OTP is not correct: 4 tries left.',
    });
    // With the first attempt these make four. The next is the fifth and last, which voids the
    // code.
    for (let i = 0; i < 3; i++) await validate({ ...named, MobileOtp: wrong });
    const last = await validate({ ...named, MobileOtp: wrong });
    expect(last.Message).toMatch(/not correct and is now void/);
    // After the void even the right code is refused, and the message sends the dealer to ask for
    // new ones.
    const right = await validate({ ...named, MobileOtp: codes.mobile });
    expect(right).toMatchObject({
      Id: reply.Id,
      IsSuccess: false,
      Message: expect.stringMatching(/no longer valid.*Resend OTP/),
    });
    const dealer = await server.db.get('SELECT mobile_otp_verified, email_otp_verified FROM dealers WHERE id = ?', [
      reply.UserId,
    ]);
    expect(dealer).toEqual({ mobile_otp_verified: 0, email_otp_verified: 0 });
  });

  // Eight attempts run side by side, but exactly five may be judged as wrong tries. If the count
  // were read first and written back later, attempts at the same moment could share one count and
  // more than five would get through.
  it('counts every one of many wrong tries sent at once', async () => {
    const { reply, form } = await register();
    const codes = await codesOf(form);
    const wrong = codes.mobile === '000000' ? '111111' : '000000';
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => validate({ Id: reply.Id, UserId: reply.UserId, MobileOtp: wrong, EmailOtp: '' })),
    );
    expect(replies.filter((r) => /not correct/.test(r.Message))).toHaveLength(5);
    const right = await validate({ Id: reply.Id, UserId: reply.UserId, MobileOtp: codes.mobile, EmailOtp: '' });
    expect(right.IsSuccess).toBe(false);
  });

  it('lets a right code beside a wrong one keep its tries', async () => {
    const { reply, form } = await register();
    const codes = await codesOf(form);
    const wrong = codes.email === '000000' ? '111111' : '000000';
    const named = { Id: reply.Id, UserId: reply.UserId };
    // The four attempts use up all tries but one, and the message changes to the singular at "1
    // try". The attempt after the loop is the fifth and voids the e-mail code.
    for (const left of ['4 tries', '3 tries', '2 tries', '1 try']) {
      const answer = await validate({ ...named, MobileOtp: codes.mobile, EmailOtp: wrong });
      expect(answer).toMatchObject({ IsSuccess: false, Message: `The Email OTP is not correct: ${left} left.` });
    }
    const last = await validate({ ...named, MobileOtp: codes.mobile, EmailOtp: wrong });
    expect(last.Message).toBe('The Email OTP is not correct and is now void. Tap Resend OTP for new codes.');
    // The right mobile code was sent five times beside a wrong one. It was neither used up nor
    // counted against, so it still verifies by itself.
    const mobileAlone = await validate({ ...named, MobileOtp: codes.mobile, EmailOtp: '' });
    expect(mobileAlone).toMatchObject({ IsSuccess: true, Message: expect.stringMatching(/mobile number is verified/) });
  });

  it('takes a code for 10 minutes after it was sent, and not after', async () => {
    const sentAt = stopClock();
    const { reply, form } = await register();
    const codes = await codesOf(form);
    const wrong = codes.mobile === '000000' ? '111111' : '000000';
    const named = { Id: reply.Id, UserId: reply.UserId, EmailOtp: '' };
    // One second before the end, a wrong code is sent on purpose: "not correct" rather than
    // "expired" shows that the code is still alive, and does not spend it.
    vi.setSystemTime(sentAt + 10 * 60 * 1000 - 1000);
    expect((await validate({ ...named, MobileOtp: wrong })).Message).toBe(
      'The Mobile OTP is not correct: 4 tries left.',
    );
    // One second past the ten minutes the right code is refused, and the reason given is its age.
    vi.setSystemTime(sentAt + 10 * 60 * 1000 + 1000);
    expect(await validate({ ...named, MobileOtp: codes.mobile })).toMatchObject({
      IsSuccess: false,
      Message: 'The Mobile OTP has expired. Tap Resend OTP for new codes.',
    });
  });

  it('rejects an expired code', async () => {
    const { reply, form } = await register();
    const codes = await codesOf(form);
    // Moves the date one second beyond the ten minutes; both codes are right, so only their age
    // can be the reason for the refusal.
    later(10 * 60 * 1000 + 1000);
    const expired = await validate({
      Id: reply.Id,
      UserId: reply.UserId,
      MobileOtp: codes.mobile,
      EmailOtp: codes.email,
    });
    expect(expired).toMatchObject({ Id: reply.Id, IsSuccess: false, Message: expect.stringMatching(/has expired/) });
  });

  // A registration paired with another dealer's id, one that does not exist and the zero ids all
  // get the same answer, with Id 0, even though the codes sent along are right for a real
  // registration.
  it.each([
    ['another dealer’s id', (r: Reply) => ({ Id: r.Id, UserId: 1 })],
    ['an unknown registration', (_r: Reply) => ({ Id: 999999, UserId: 1 })],
    ['no registration', (_r: Reply) => ({ Id: 0, UserId: 0 })],
  ])('does not take %s', async (_label, naming) => {
    const { reply, form } = await register();
    const codes = await codesOf(form);
    const answer = await validate({ ...naming(reply), MobileOtp: codes.mobile, EmailOtp: codes.email });
    expect(answer).toMatchObject({ Id: 0, IsSuccess: false, Message: expect.stringMatching(/No registration/) });
  });
});

describe('ResendOtp', () => {
  it('sends new codes at most once in 30 seconds, and the new codes replace the old', async () => {
    const { reply, form } = await register();
    const old = await codesOf(form);
    // Asked right after registering, whose own sending already started the 30 seconds.
    const tooSoon = await resend(reply.Id, reply.UserId);
    expect(tooSoon).toMatchObject({
      Id: 0,
      IsSuccess: false,
      Message: expect.stringMatching(/^Please wait \d+ seconds/),
    });
    // The refused request sent nothing, so the codes from the registration are still the latest.
    expect(await codesOf(form)).toEqual(old);

    later(30_000);
    const sent = await resend(reply.Id, reply.UserId);
    expect(sent).toMatchObject({ Id: reply.Id, IsSuccess: true, Message: expect.stringMatching(/New OTPs sent/) });
    const fresh = await codesOf(form);
    const outbox = {
      get: (...values: unknown[]) => server.db.value('SELECT COUNT(*) FROM outbox WHERE recipient IN (?, ?)', values),
    };
    // Two messages from the registration and two from the resend, one to each recipient; the
    // refused request added none.
    expect(await outbox.get(form.Mobile, form.Email)).toBe(4);
    // The wait starts again with each sending, so a second resend straight after the first is
    // refused.
    expect((await resend(reply.Id, reply.UserId)).Id).toBe(0);

    // Random codes can repeat. If the new mobile code equals the old one, the old one is rightly
    // accepted, so this check is left out.
    if (old.mobile !== fresh.mobile) {
      const stale = await validate({ Id: reply.Id, UserId: reply.UserId, MobileOtp: old.mobile, EmailOtp: '' });
      expect(stale.IsSuccess).toBe(false);
    }
    const verified = await validate({
      Id: reply.Id,
      UserId: reply.UserId,
      MobileOtp: fresh.mobile,
      EmailOtp: fresh.email,
    });
    expect(verified.IsSuccess).toBe(true);
  });

  it('sends new codes 30 seconds after the last, not a second sooner', async () => {
    const sentAt = stopClock();
    const { reply } = await register();
    // The clock stands still, so 29 seconds have passed exactly and one is left, which also tests
    // the singular in the message.
    vi.setSystemTime(sentAt + 29_000);
    expect(await resend(reply.Id, reply.UserId)).toMatchObject({
      Id: 0,
      IsSuccess: false,
      Message: 'Please wait 1 second before asking for new OTPs.',
    });
    // At exactly 30 seconds the wait is over; the limit itself is already allowed.
    vi.setSystemTime(sentAt + 30_000);
    expect(await resend(reply.Id, reply.UserId)).toMatchObject({
      Id: reply.Id,
      IsSuccess: true,
      Message: 'New OTPs sent to your mobile number and e-mail address.',
    });
    // This is 59 seconds after the registration but only 29 after the resend. The refusal shows
    // that the wait counts from the last sending, not from the first.
    vi.setSystemTime(sentAt + 30_000 + 29_000);
    expect((await resend(reply.Id, reply.UserId)).Id).toBe(0);
  });

  it('gives a voided code a fresh start', async () => {
    const { reply, form } = await register();
    // A code has only digits, so these letters can never be right by chance. Five attempts use up
    // the tries and void the code.
    for (let i = 0; i < 5; i++) {
      await validate({ Id: reply.Id, UserId: reply.UserId, MobileOtp: 'abcdef', EmailOtp: '' });
    }
    // Moves past the wait between two sendings, or the resend would be refused.
    later(30_000);
    await resend(reply.Id, reply.UserId);
    const codes = await codesOf(form);
    const verified = await validate({
      Id: reply.Id,
      UserId: reply.UserId,
      MobileOtp: codes.mobile,
      EmailOtp: codes.email,
    });
    // The new code starts with its own full number of tries; the five wrong ones belonged to the
    // code it replaced.
    expect(verified.IsSuccess).toBe(true);
  });

  it('sends codes to a seeded dealer who has not verified, named by the sign-in’s RefId', async () => {
    const login = await server
      .client()
      .post('UserService.svc/DealerLogin', { EmailOrMobile: 'reddy.motors@example.com', Password: 'Test@Pass1' });
    const dealer = login.body.Data as { UserId: number; RefId: number };
    // This dealer never registered through the operation, yet the sign-in names a registration
    // that a resend can refer to.
    expect(dealer.RefId).toBeGreaterThan(0);
    // The sign-in itself sent codes; new ones may be asked for 30 seconds on.
    const atSignIn = await latestCode('9848012345');
    expect(atSignIn).toMatch(/^\d{6}$/);
    // The sending at sign-in starts the same 30 seconds as one by registration or resend.
    later(30_000);
    const sent = await resend(dealer.RefId, dealer.UserId);
    expect(sent).toMatchObject({ Id: dealer.RefId, IsSuccess: true });
    expect(await latestCode('9848012345')).toMatch(/^\d{6}$/);
  });
});

describe('DealerLogin of a dealer who has not verified', () => {
  // Counts the messages to both recipients together, so each sending of a pair of codes adds two.
  const sent = async (form: { Mobile: string; Email: string }) =>
    (await server.db.value('SELECT COUNT(*) FROM outbox WHERE recipient IN (?, ?)', [
      form.Mobile,
      form.Email,
    ])) as number;

  it('sends fresh codes when none can still be used: once they expire, or are used up by wrong tries', async () => {
    const start = stopClock();
    const { reply, form } = await register();
    expect(await sent(form)).toBe(2);
    // The codes of the registration still wait: a sign-in sends nothing, up to their last moment.
    await signIn(form.Email, form.Password);
    // One millisecond before the ten minutes end the codes can still be used, so this sign-in, by
    // mobile number this time, adds no messages.
    vi.setSystemTime(start + 10 * 60_000 - 1);
    await signIn(form.Mobile, form.Password);
    expect(await sent(form)).toBe(2);
    // At exactly ten minutes they count as expired, and the sign-in sends the second pair.
    vi.setSystemTime(start + 10 * 60_000);
    await signIn(form.Email, form.Password);
    expect(await sent(form)).toBe(4);
    const codes = await codesOf(form);
    // A wrong password sends nothing; five wrong tries void the codes, and the next sign-in sends new ones.
    vi.setSystemTime(start + 11 * 60_000);
    await signIn(form.Email, 'Wrong@123');
    // The wrong tries void the mobile code only; the e-mail code beside it was not tried.
    for (let i = 0; i < 5; i++) {
      await validate({ Id: reply.Id, UserId: reply.UserId, MobileOtp: 'abcdef', EmailOtp: '' });
    }
    // Neither the wrong password nor the voiding itself sends anything; new codes wait for the
    // next right sign-in.
    expect(await sent(form)).toBe(4);
    await signIn(form.Email, form.Password);
    expect(await sent(form)).toBe(6);
    const fresh = await codesOf(form);
    expect(fresh.mobile).not.toBe('');
    // The second pair is tried after the third was sent. It is still within its ten minutes, so it
    // is refused because newer codes replaced it, not because of its age.
    expect(
      await validate({ Id: reply.Id, UserId: reply.UserId, MobileOtp: codes.mobile, EmailOtp: codes.email }),
    ).toMatchObject({ IsSuccess: false });
    expect(
      await validate({ Id: reply.Id, UserId: reply.UserId, MobileOtp: fresh.mobile, EmailOtp: fresh.email }),
    ).toMatchObject({ IsSuccess: true });
  });

  it('sends the seeded unverified dealer its codes at sign-in, once while they wait', async () => {
    const reddy = { Mobile: '9848012345', Email: 'reddy.motors@example.com' };
    stopClock();
    // Codes sent to this dealer by an earlier test would still be waiting. An hour on they have
    // expired, so the sign-ins start with no usable code.
    later(60 * 60_000);
    // Earlier tests may have left messages for this dealer, so the check compares with this count,
    // not with a fixed number.
    const before = await sent(reddy);
    // Two sign-ins at the same moment, one by e-mail and one by mobile number, must share one
    // sending: two new messages, not four.
    await Promise.all([signIn(reddy.Email, 'Test@Pass1'), signIn(reddy.Mobile, 'Test@Pass1')]);
    expect(await sent(reddy)).toBe(before + 2);
    expect(await latestCode(reddy.Email)).toMatch(/^\d{6}$/);
  });
});
