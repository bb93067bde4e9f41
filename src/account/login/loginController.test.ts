/*
 * Drives the login controller without drawing any view: a test context stands in for the service,
 * storage, navigation and notices, and the tests look at what each of them recorded. Most flows
 * type the fields, start a request, answer or fail it by hand, and then await the controller's
 * promise. Fake timers let the delays of one and five seconds be checked to the millisecond. Tests
 * about staying signed in hand one storage to several controllers, as if the app were opened
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenName } from '../../frame/navigation/screens';
import type { DealerRecord } from '../../frame/session/records';
import { createMemoryStorage } from '../../frame/store/localStore';
import { sampleDealer } from '../../frame/testing/sampleDealer';
import { createTestContext } from '../../frame/testing/testContext';
import { loginController, loginMessages } from './loginController';

// Must be in place before a controller is made, since its delays have to land on the fake clock
// that the tests move forward.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// A reference number and a balance show that the whole record is kept and the reference read.
const verified: DealerRecord = { ...sampleDealer, RefId: 12, Balance: 2500 };

/**
 * Passing a storage in lets a test start with saved records or reuse those of an earlier
 * controller. The s function reads the state anew at each call; a saved result would not show
 * later changes.
 */
function open(screen: ScreenName = 'login', storage = createMemoryStorage()) {
  const t = createTestContext({ screen, storage });
  const login = loginController(t.ctx);
  return { ...t, login, s: () => login.state.get() };
}

/**
 * The order matters: AuthenticateDealer runs up to its request before handing back the promise, so
 * the request is there to answer. Awaiting the promise before replying would hang, as nothing else
 * answers it.
 */
async function signIn(t: ReturnType<typeof open>, reply: unknown, typed = ['sharma.auto@example.com', 'Test@Pass1']) {
  t.login.setEmailOrMobile(typed[0] as string);
  t.login.setPassword(typed[1] as string);
  const done = t.login.AuthenticateDealer();
  await t.service.last('DealerLogin')?.reply(reply);
  await done;
}

describe('the sign-in form', () => {
  // Length is judged after trimming: the fourth case has 12 characters with its spaces but 8
  // without, so it stays below the minimum of 10. Too short a login blocks the request without any
  // message, while an empty one, or one of spaces only, gets the "please" text.
  it.each([
    ['both empty', '', '', false, ['Uh Oh! Email Or Mobile please.', 'Uh Oh! Password please.']],
    ['9 characters', '981001234', 'x', false, [null, null]],
    ['10 characters', '9810012345', 'x', true, [null, null]],
    ['8 characters inside spaces', '  98100123  ', 'x', false, [null, null]],
    ['spaces only', '     ', 'secret', false, ['Uh Oh! Email Or Mobile please.', null]],
    ['no password', 'sharma.auto@example.com', '', false, [null, 'Uh Oh! Password please.']],
  ])('%s: sent %s, with the messages %j', async (_label, emailOrMobile, password, sent, messages) => {
    const t = open();
    t.login.setEmailOrMobile(emailOrMobile);
    t.login.setPassword(password);
    // Not awaited, because the case that does send gets no answer here and its promise would stay
    // open.
    void t.login.AuthenticateDealer();
    expect(t.service.requests.length).toBe(sent ? 1 : 0);
    const shown = loginMessages(t.s());
    expect([shown.EmailOrMobile, shown.Password]).toEqual(messages);
  });

  it('shows a message only once its field was edited or a submit was tried', () => {
    const t = open();
    expect(loginMessages(t.s())).toEqual({ EmailOrMobile: null, Password: null });
    t.login.setEmailOrMobile('98');
    // Typing and then clearing leaves the field empty but marked as edited, which is enough for
    // its message. The password was not touched, so it stays silent although it is empty too.
    t.login.setEmailOrMobile('');
    expect(loginMessages(t.s())).toEqual({ EmailOrMobile: 'Uh Oh! Email Or Mobile please.', Password: null });
  });

  it('sends the login without its outer spaces and the password exactly as typed', async () => {
    const t = open();
    t.login.setEmailOrMobile('  sharma.auto@example.com ');
    t.login.setPassword(' Test@Pass1 ');
    void t.login.AuthenticateDealer();
    expect(t.service.last()).toMatchObject({
      method: 'POST',
      address: 'https://service.test/UserService.svc/DealerLogin',
      body: { EmailOrMobile: 'sharma.auto@example.com', Password: ' Test@Pass1 ' },
    });
  });

  it('takes at most 50 characters of login and 16 of password', () => {
    const t = open();
    t.login.setEmailOrMobile(`${'a'.repeat(45)}@example.com`);
    t.login.setPassword('0123456789abcdefXYZ');
    expect(t.s().EmailOrMobile).toHaveLength(50);
    expect(t.s().Password).toBe('0123456789abcdef');
  });

  it('shows or hides the password with the box', () => {
    const t = open();
    expect(t.s().showPassword).toBe(false);
    t.login.showHidePassword();
    expect(t.s().showPassword).toBe(true);
    t.login.showHidePassword();
    expect(t.s().showPassword).toBe(false);
  });
});

describe('AuthenticateDealer', () => {
  it('keeps the whole record of an accepted sign-in and goes home', async () => {
    const t = open();
    await signIn(t, verified);
    // keepMeLogin is written although no box was touched, because it starts ticked.
    expect(t.storage.dump()).toEqual({ LoginDetails: JSON.stringify(verified), keepMeLogin: 'true' });
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'home' }]);
  });

  it('leaves keepMeLogin alone when the box is unticked', async () => {
    const t = open();
    t.login.toggleKeepLogin();
    await signIn(t, verified);
    expect(t.storage.dump()).toEqual({ LoginDetails: JSON.stringify(verified) });
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'home' }]);
  });

  it('sends a dealer with an unverified e-mail address to the verification a second later, not signed in', async () => {
    const t = open();
    // One flag that is not true is enough to refuse the sign-in, whatever the other one says.
    await signIn(t, { ...verified, EmailOtpVerified: false });
    expect(t.notices()).toEqual(['error: Mobile or Email OTP not yet verified.']);
    // Id comes from the dealer's RefId, 12, and not from UserId. The exact comparison also proves
    // that neither LoginDetails nor keepMeLogin was written.
    expect(t.storage.dump()).toEqual({
      RegistrationDetails: JSON.stringify({
        Id: 12,
        UserId: 41,
        Name: 'Sharma Auto Accessories',
        Email: 'sharma.auto@example.com',
        Mobile: '9810012345',
      }),
    });
    vi.advanceTimersByTime(999);
    expect(t.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'validate-otp' }]);
  });

  it('shows "Invalid login details" for 5 seconds after a rejection, the typed texts kept', async () => {
    const t = open();
    // A UserId of 0 marks the rejection even when the rest of the record is filled in.
    await signIn(t, { ...verified, UserId: 0 });
    expect(t.s()).toMatchObject({
      ValidateLogin: true,
      submitted: false,
      EmailOrMobile: 'sharma.auto@example.com',
      Password: 'Test@Pass1',
    });
    vi.advanceTimersByTime(4999);
    expect(t.s().ValidateLogin).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.s().ValidateLogin).toBe(false);
    expect(t.storage.dump()).toEqual({});
    expect(t.moves).toEqual([]);
  });

  it('hides the line when the first of several rejections has stood 5 seconds', async () => {
    const t = open();
    await signIn(t, { UserId: 0 });
    vi.advanceTimersByTime(3000);
    // The second rejection comes at 3000 ms and does not cancel the first one's timer. That timer
    // fires at 5000 ms and hides the line, when the second rejection is only 2000 ms old.
    await signIn(t, { UserId: 0 });
    vi.advanceTimersByTime(2000);
    expect(t.s().ValidateLogin).toBe(false);
  });

  it('shows nothing when the call fails, ready for another try', async () => {
    const t = open();
    t.login.setEmailOrMobile('9810012345');
    t.login.setPassword('secret');
    const done = t.login.AuthenticateDealer();
    // The request is counted before its answer arrives; the check after the failure shows the
    // count back at 0.
    expect(t.s().pending).toBe(1);
    expect(t.service.last()?.operation).toBe('DealerLogin');
    await t.service.last()?.fail(500);
    await done;
    expect(t.s()).toMatchObject({ submitted: false, ValidateLogin: false, pending: 0, EmailOrMobile: '9810012345' });
    expect(t.notices()).toEqual([]);
    expect(t.storage.dump()).toEqual({});
  });

  it('sends one request per touch while another is pending', () => {
    const t = open();
    t.login.setEmailOrMobile('9810012345');
    t.login.setPassword('secret');
    void t.login.AuthenticateDealer();
    void t.login.AuthenticateDealer();
    expect(t.service.pending('DealerLogin')).toHaveLength(2);
  });
});

describe('keep me logged in', () => {
  it('lasts across sign-out and a sign-in without the box', async () => {
    const storage = createMemoryStorage();
    await signIn(open('login', storage), verified);

    const menu = createTestContext({ screen: 'home', storage });
    menu.ctx.session.signOut();
    expect(storage.dump()).toEqual({ keepMeLogin: 'true' });

    const again = open('login', storage);
    // The flag alone does not skip the form: signing out removed LoginDetails, and the start-up
    // check needs both.
    expect(again.s().leaving).toBe(false);
    again.login.toggleKeepLogin();
    await signIn(again, { ...verified, UserId: 8, Name: 'Patel Car Decor' });
    // Unticking the box only skips writing the flag. The one stored by the first sign-in is still
    // there, so with the new LoginDetails the loop below is sent home from both screens.
    expect(storage.dump().keepMeLogin).toBe('true');

    for (const screen of ['login', 'forgot-password'] as const) {
      const later = open(screen, storage);
      expect(later.moves).toEqual([{ kind: 'goTo', screen: 'home' }]);
      expect(later.s().leaving).toBe(true);
    }
  });

  it('without the flag the form shows to a signed-in dealer', () => {
    const t = open('login', createMemoryStorage({ LoginDetails: JSON.stringify(verified) }));
    expect(t.moves).toEqual([]);
    expect(t.s().leaving).toBe(false);
  });
});

describe('sendPassword', () => {
  it('asks for the password with an empty Password and tells of success', async () => {
    const t = open('forgot-password');
    t.login.setEmailOrMobile(' 9810012345 ');
    const done = t.login.sendPassword();
    expect(t.service.last()?.body).toEqual({ EmailOrMobile: '9810012345', Password: '' });
    await t.service.last()?.reply({ UserId: 7 });
    await done;
    expect(t.notices()).toEqual(['success: Password sent to Mobile and Email.']);
    // Success leaves submitted set, unlike a rejection or a failed call.
    expect(t.s().submitted).toBe(true);
    expect(t.moves).toEqual([]);
  });

  it('tells of an unknown login and shows nothing for a failed call', async () => {
    const t = open('forgot-password');
    t.login.setEmailOrMobile('nobody@example.com');
    const first = t.login.sendPassword();
    await t.service.last()?.reply({ UserId: 0 });
    await first;
    expect(t.notices()).toEqual(['error: Invalid Mobile or Email.']);
    expect(t.s().submitted).toBe(false);

    // On a clear stack, so that the duplicate rule cannot hide a notice of the failure.
    vi.advanceTimersByTime(100 + 5000 + 1000);
    // Confirms that the earlier error notice has gone, so the empty list after the failed call
    // really means that the failure added none.
    expect(t.notices()).toEqual([]);
    const second = t.login.sendPassword();
    expect(t.service.requests).toHaveLength(2);
    await t.service.last()?.fail();
    await second;
    expect(t.notices()).toEqual([]);
    expect(t.s().submitted).toBe(false);
  });

  it('sends nothing for a login under 10 characters', () => {
    const t = open('forgot-password');
    t.login.setEmailOrMobile('98100');
    void t.login.sendPassword();
    expect(t.service.requests).toEqual([]);
  });
});
