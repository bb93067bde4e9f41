/*
 * Checks the verification of one-time passwords through its controller, from the stored
 * registration to the request, the notice and the move that follows. The storage is filled before
 * the controller is built, because the pending registration is read from there. Replies are given
 * by hand and the clock is faked, so the second between a notice and its move can be measured. The
 * outcomes kept apart are accepted codes, rejected codes, a request not taken, a failed call and
 * no usable record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../../frame/store/localStore';
import { createTestContext } from '../../frame/testing/testContext';
import { otpMessages, validateOtpController } from './validateOtpController';

// The moves after a reply wait on a timer, which the tests advance themselves.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A stored record with an Id and a UserId that differ, so a request that swapped the two would
 * fail the comparison.
 */
const fromSignIn = {
  Id: 12,
  UserId: 7,
  Name: 'Reddy Motors Trim',
  Email: 'reddy.motors@example.com',
  Mobile: '9848012345',
};

/**
 * Starts with the record above unless a test passes its own texts; an empty object stands for a
 * storage without any registration.
 */
function open(texts: Record<string, string> = { RegistrationDetails: JSON.stringify(fromSignIn) }) {
  const t = createTestContext({ screen: 'validate-otp', storage: createMemoryStorage(texts) });
  const otp = validateOtpController(t.ctx);
  return { ...t, otp, s: () => otp.state.get() };
}

/**
 * Submits a valid mobile code with the e-mail code left empty. The reply is given before the
 * promise is awaited, since the method cannot finish without it.
 */
async function submit(t: ReturnType<typeof open>, reply: unknown) {
  t.otp.setMobileOtp('482913');
  const done = t.otp.ValidateOtp();
  await t.service.last('ValidateOtp')?.reply(reply);
  await done;
}

describe('the code fields', () => {
  it.each([
    ['', '', false, 'Invalid Mobile OTP', null],
    ['12345', '', false, 'Invalid Mobile OTP', null],
    ['12345a', '', false, 'Invalid Mobile OTP', null],
    ['123456', '', true, null, null],
    ['123456', '12345', false, null, 'Invalid Email OTP'],
    ['123456', 'abcdef', false, null, 'Invalid Email OTP'],
    ['123456', '654321', true, null, null],
  ])('mobile %j, e-mail %j: sent %s', (mobile, email, sent, mobileMessage, emailMessage) => {
    // Opening the screen sends nothing, so the count is exactly the submit's own request. The
    // mobile code must have six digits; the e-mail code may be empty, but '12345' blocks the
    // submit once it is typed.
    const t = open();
    t.otp.setMobileOtp(mobile);
    t.otp.setEmailOtp(email);
    void t.otp.ValidateOtp();
    expect(t.service.requests).toHaveLength(sent ? 1 : 0);
    expect(otpMessages(t.s())).toEqual({ MobileOtp: mobileMessage, EmailOtp: emailMessage });
  });

  it('take at most 6 characters', () => {
    const t = open();
    // The seventh character is cut while typing: '7654321' is kept as '765432'.
    t.otp.setMobileOtp('1234567');
    t.otp.setEmailOtp('7654321');
    expect([t.s().MobileOtp, t.s().EmailOtp]).toEqual(['123456', '765432']);
  });
});

describe('ValidateOtp', () => {
  it('shows the record of the sign-in and sends its RefId as Id, with an empty e-mail code', () => {
    const t = open();
    expect(t.s()).toMatchObject({ Name: 'Reddy Motors Trim', Email: 'reddy.motors@example.com', Mobile: '9848012345' });
    t.otp.setMobileOtp('482913');
    // Not awaited, as no reply follows; the request is already recorded when the call returns.
    void t.otp.ValidateOtp();
    expect(t.service.last()).toMatchObject({
      address: 'https://service.test/UserService.svc/ValidateOtp',
      body: { Id: 12, UserId: 7, MobileOtp: '482913', EmailOtp: '' },
    });
  });

  it('moves to the confirmation a second after accepted codes', async () => {
    const t = open();
    await submit(t, { Id: 12, IsSuccess: true, Message: 'Verified.' });
    expect(t.notices()).toEqual(['success: Verified.']);
    // The move is due after 1000 ms, so it must be absent at 999 and present one millisecond
    // later.
    vi.advanceTimersByTime(999);
    expect(t.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'confirmation' }]);
  });

  it('starts afresh a second after rejected codes', async () => {
    const t = open();
    // The Id is not 0, so the request was taken and only the codes were wrong. That leads to a
    // reload, unlike Id 0 in the next test, which leaves the screen as it is.
    await submit(t, { Id: 12, IsSuccess: false, Message: 'The Mobile OTP is not correct.' });
    expect(t.notices()).toEqual(['error: The Mobile OTP is not correct.']);
    vi.advanceTimersByTime(999);
    expect(t.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.moves).toEqual([{ kind: 'reload' }]);
  });

  it('stays as typed when the request was not taken (Id 0)', async () => {
    const t = open();
    await submit(t, { Id: 0, IsSuccess: false, Message: 'No registration awaits verification.' });
    expect(t.notices()).toEqual(['error: No registration awaits verification.']);
    // The typed code is still there, so the user can submit again without entering it anew.
    expect(t.s()).toMatchObject({ submitted: false, MobileOtp: '482913' });
    vi.advanceTimersByTime(2000);
    expect(t.moves).toEqual([]);
  });

  it('shows nothing when the call fails', async () => {
    const t = open();
    t.otp.setMobileOtp('482913');
    const done = t.otp.ValidateOtp();
    // A failed call brings no message to show, so the only traces are the lowered submitted flag
    // and the count back at 0.
    await t.service.last()?.fail();
    await done;
    expect(t.notices()).toEqual([]);
    expect(t.s()).toMatchObject({ submitted: false, pending: 0 });
    vi.advanceTimersByTime(2000);
    expect(t.moves).toEqual([]);
  });

  it.each([
    ['no record', {}],
    ['a record that does not parse', { RegistrationDetails: '{"Id": 12' }],
    ['a null record', { RegistrationDetails: 'null' }],
  ])('with %s sends nothing and offers the way to register or sign in', async (_case, texts) => {
    // The second text breaks off inside the JSON and cannot be parsed; the third parses, but to
    // null. Both must end like a missing record instead of stopping the screen from opening.
    const t = open(texts);
    expect(t.s()).toMatchObject({ awaiting: false, Name: '', Email: '', Mobile: '' });
    // The code is valid, so the missing record is the only reason left for sending nothing.
    t.otp.setMobileOtp('482913');
    await t.otp.ValidateOtp();
    await t.otp.ResendOtp();
    vi.advanceTimersByTime(2000);
    expect(t.service.requests).toEqual([]);
    expect(t.moves).toEqual([]);
    t.otp.goTo('register');
    t.otp.goTo('login');
    expect(t.moves).toEqual([
      { kind: 'goTo', screen: 'register' },
      { kind: 'goTo', screen: 'login' },
    ]);
  });
});

describe('ResendOtp', () => {
  it('sends empty codes unchecked and shows the mobile code message', async () => {
    const t = open();
    // No code has been typed. Resending skips the checks that would hold back a submit, so the
    // request goes out with two empty codes.
    const done = t.otp.ResendOtp();
    expect(t.service.last()).toMatchObject({
      address: 'https://service.test/UserService.svc/ResendOtp',
      body: { Id: 12, UserId: 7, MobileOtp: '', EmailOtp: '' },
    });
    await t.service.last()?.reply({ Id: 12, IsSuccess: true, Message: 'New OTPs sent.' });
    await done;
    expect(t.notices()).toEqual(['success: New OTPs sent.']);
    // The message for the mobile code shows after the resend even though the field was never
    // touched, and no move follows the success.
    expect(otpMessages(t.s()).MobileOtp).toBe('Invalid Mobile OTP');
    expect(t.moves).toEqual([]);
  });

  it('sends the typed codes, and shows a refusal', async () => {
    const t = open();
    // Four digits would block a submit, but a resend passes them on as they are.
    t.otp.setMobileOtp('4829');
    const done = t.otp.ResendOtp();
    expect(t.service.last()?.body).toMatchObject({ MobileOtp: '4829' });
    await t.service.last()?.reply({ Id: 0, IsSuccess: false, Message: 'Please wait 30 seconds.' });
    await done;
    expect(t.notices()).toEqual(['error: Please wait 30 seconds.']);
    // After a refusal the flag is down again, in contrast to the successful resend above, where
    // the message stays visible.
    expect(t.s().submitted).toBe(false);
  });
});
