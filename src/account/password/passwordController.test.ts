/*
 * Drives the password controller without a view: texts are typed through a helper, requests are
 * answered by hand and time is moved by fake timers. Expectations read the controller's state, the
 * notices, the stored login and the recorded moves between screens. A request is started without
 * awaiting it, since its promise settles only after the test has replied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../../frame/store/localStore';
import { createTestContext } from '../../frame/testing/testContext';
import { type PasswordField, passwordController, visibleMessage } from './passwordController';

// The message line and the move to the splash run on timers of 4000 and 3000 ms. Faking them
// before the controller is made lets a test stop one millisecond short of each.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Stored as LoginDetails, from which the controller takes only the UserId: the 41 here is the Id
 * expected in the request body.
 */
const dealer = { UserId: 41, UserTypeId: 3, Name: 'Patel Car Decor', Email: 'patel.cardecor@example.com' };

/**
 * A signed-in dealer on an untouched form. The storage has to be filled before the controller is
 * made, because the dealer's id is read once, at creation.
 */
function open() {
  const t = createTestContext({
    screen: 'password',
    storage: createMemoryStorage({ LoginDetails: JSON.stringify(dealer), keepMeLogin: 'true' }),
  });
  const c = passwordController(t.ctx);
  /** Types a text key by key, as the keyboard does: each key changes the text, then is released. */
  const type = (field: PasswordField, text: string) => {
    c.setField(field, text);
    // A release is what triggers the comparison, and the old password is not compared with
    // anything. Calling `setField` alone stands for a paste.
    if (field !== 'OldPassword') c.keyReleased(field);
  };
  // Worked out from the state at the time of the call, so it has to be called again after each
  // change.
  const messages = () => ({
    OldPassword: visibleMessage(c.state.get(), 'OldPassword'),
    NewPassword: visibleMessage(c.state.get(), 'NewPassword'),
    confirmation: visibleMessage(c.state.get(), 'confirmation'),
  });
  return { ...t, c, type, messages };
}

/**
 * The confirmation is typed last, so the final comparison sees both finished texts. Left out, it
 * equals the new password, which gives a form that may be sent.
 */
function filled(old = 'Old@Pass1', fresh = 'New@Pass22', confirmation = fresh) {
  const t = open();
  t.type('OldPassword', old);
  t.type('NewPassword', fresh);
  t.type('confirmation', confirmation);
  return t;
}

describe('changing the password', () => {
  it('sends the id and the two passwords exactly as typed, never the confirmation', async () => {
    const t = filled(' Old@Pass1', 'New@Pass22 ');
    // The body is built and posted before the first await inside `updatePassword`, so the request
    // can already be read on the next line.
    void t.c.updatePassword();
    const request = t.service.last('ChangePassword');
    expect(request?.address).toBe('https://service.test/UserService.svc/ChangePassword');
    // Comparing the JSON text also fixes the order of the keys and fails on any additional one,
    // such as the confirmation. The leading and trailing spaces must survive.
    expect(JSON.stringify(request?.body)).toBe('{"Id":41,"OldPassword":" Old@Pass1","NewPassword":"New@Pass22 "}');
  });

  it('on 1 tells the success, signs out at once, hides the line after 4 s and shows the splash after 3 s', async () => {
    const t = filled();
    void t.c.updatePassword();
    await t.service.last('ChangePassword')?.reply(1);
    expect(t.notices()).toEqual(['success: Great! your password changed successfully !!!']);
    expect(t.c.state.get()).toMatchObject({
      loading: false,
      message: 'Great! your password changed successfully !!!',
      messageVisible: true,
    });
    // Only the login details go. The keepMeLogin choice stays, and the session counts as signed
    // out before the splash appears.
    expect(t.store.has('LoginDetails')).toBe(false);
    expect(t.store.has('keepMeLogin')).toBe(true);
    expect(t.ctx.session.isLoggedIn()).toBe(false);

    // Both timers start with the reply: 2999 + 1 = 3000 ms brings the move, and 999 + 1 more makes
    // 4000 ms, when the line goes.
    vi.advanceTimersByTime(2999);
    expect(t.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'index' }]);
    vi.advanceTimersByTime(999);
    expect(t.c.state.get().messageVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.c.state.get().messageVisible).toBe(false);
  });

  it('on 0 tells that the old password is wrong, keeps the fields and the session, and hides the line after 4 s', async () => {
    const t = filled();
    void t.c.updatePassword();
    await t.service.last('ChangePassword')?.reply(0);
    expect(t.notices()).toEqual(['error: Uh! Old password is not correct !!!']);
    expect(t.c.state.get()).toMatchObject({ OldPassword: 'Old@Pass1', messageVisible: true, loading: false });
    expect(t.store.has('LoginDetails')).toBe(true);
    vi.advanceTimersByTime(3999);
    expect(t.c.state.get().messageVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.c.state.get().messageVisible).toBe(false);
    // Well past the 3 s pause, to show that a wrong old password starts no move to the splash.
    vi.advanceTimersByTime(10_000);
    expect(t.moves).toEqual([]);
  });

  it('a second wrong answer keeps the line for 4 s from the second one', async () => {
    const t = filled();
    void t.c.updatePassword();
    await t.service.last('ChangePassword')?.reply(0);
    // The first line would go at 4000 ms. The second answer comes at 3000 and cancels that timer,
    // so the line still stands at 6000 and goes at 7000.
    vi.advanceTimersByTime(3000);
    void t.c.updatePassword();
    await t.service.last('ChangePassword')?.reply(0);
    vi.advanceTimersByTime(3000);
    expect(t.c.state.get().messageVisible).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(t.c.state.get().messageVisible).toBe(false);
  });

  it.each([
    ['another value', (r: { reply(d: unknown): Promise<void> }) => r.reply(2)],
    ['a failed request', (r: { fail(): Promise<void> }) => r.fail()],
  ])('shows nothing and frees the button on %s', async (_label, answer) => {
    const t = filled();
    void t.c.updatePassword();
    const request = t.service.last('ChangePassword');
    if (!request) throw new Error('no request');
    await answer(request);
    expect(t.notices()).toEqual([]);
    // Longer than both the 3 s and the 4 s delay, so a message or a move that was merely late
    // would be caught too.
    vi.advanceTimersByTime(5000);
    expect(t.notices()).toEqual([]);
    expect(t.c.state.get()).toMatchObject({ loading: false, messageVisible: false });
    expect(t.store.has('LoginDetails')).toBe(true);
    expect(t.moves).toEqual([]);
  });

  it('takes no second tap while the first request is outstanding', async () => {
    const t = filled();
    void t.c.updatePassword();
    // `loading` is set before the request is awaited, so the second call returns at its first
    // check. The reply clears it, and the kept fields let a new request out.
    expect(t.c.state.get().loading).toBe(true);
    void t.c.updatePassword();
    expect(t.service.requests).toHaveLength(1);
    await t.service.last('ChangePassword')?.reply(0);
    void t.c.updatePassword();
    expect(t.service.requests).toHaveLength(2);
  });
});

describe('the field rules', () => {
  it('show no message before a field is touched; a tap shows every broken rule at once and sends nothing', async () => {
    const t = open();
    expect(t.messages()).toEqual({ OldPassword: null, NewPassword: null, confirmation: null });
    void t.c.updatePassword();
    // `compare` still has its starting value of true here. The mismatch comes from the
    // confirmation being empty, which breaks the rule by itself.
    expect(t.messages()).toEqual({
      OldPassword: 'Old Password required',
      NewPassword: 'New Password required',
      confirmation: 'Password Mismatch',
    });
    expect(t.service.requests).toEqual([]);
    expect(t.c.state.get().loading).toBe(false);
  });

  it.each([
    [
      'a new password of 5 characters',
      'Old@Pass1',
      'abcde',
      'abcde',
      { NewPassword: 'Think like a spy! Minimum 6 characters' },
    ],
    ['a confirmation that differs', 'Old@Pass1', 'New@Pass22', 'New@Pass2', { confirmation: 'Password Mismatch' }],
    [
      'a confirmation that differs in letter case',
      'Old@Pass1',
      'New@Pass22',
      'new@Pass22',
      { confirmation: 'Password Mismatch' },
    ],
    [
      'a confirmation with a trailing space',
      'Old@Pass1',
      'New@Pass22',
      'New@Pass22 ',
      { confirmation: 'Password Mismatch' },
    ],
    ['an empty old password', '', 'New@Pass22', 'New@Pass22', { OldPassword: 'Old Password required' }],
  ])('%s shows its message and sends nothing', async (_label, old, fresh, confirmation, shown) => {
    const t = filled(old, fresh, confirmation);
    void t.c.updatePassword();
    // The expected message is laid over three nulls, so a message under one of the other fields
    // fails the case as well.
    expect(t.messages()).toEqual({ OldPassword: null, NewPassword: null, confirmation: null, ...shown });
    expect(t.service.requests).toEqual([]);
  });

  it('a field shows its message as soon as it has been edited', () => {
    const t = open();
    // The confirmation stays silent because it has not been edited and no change was asked for,
    // whatever the comparison says.
    t.type('NewPassword', 'abc');
    expect(t.messages()).toEqual({
      OldPassword: null,
      NewPassword: 'Think like a spy! Minimum 6 characters',
      confirmation: null,
    });
    // An empty text is also shorter than 6, but the rule for empty is tested first and gives its
    // own message.
    t.type('NewPassword', '');
    expect(t.messages().NewPassword).toBe('New Password required');
  });

  it('a confirmation pasted different from the new password is not sent though not yet compared', async () => {
    const t = filled();
    // No key is released, so `compare` keeps the true from the typed texts and no message shows.
    // The direct equality test made before sending is what holds the request back.
    t.c.setField('confirmation', 'Pasted@Other1');
    expect(t.messages().confirmation).toBeNull();
    void t.c.updatePassword();
    expect(t.service.requests).toEqual([]);
  });

  it('no field keeps a 17th character', () => {
    const t = open();
    for (const field of ['OldPassword', 'NewPassword', 'confirmation'] as const) {
      // The controller cuts the text itself, 20 characters to the first 16, so the limit also
      // holds for text that did not pass through an input's `maxLength`.
      t.c.setField(field, 'x'.repeat(20));
      expect(t.c.state.get()[field]).toBe('x'.repeat(16));
    }
  });

  it('"Show Password" reveals and hides all three fields together', () => {
    const t = open();
    t.c.showHidePassword();
    expect(t.c.state.get().showPassword).toBe(true);
    t.c.showHidePassword();
    expect(t.c.state.get().showPassword).toBe(false);
  });
});

describe('the password-match check', () => {
  it('compares on key release in either field and keeps its value between releases', () => {
    const t = open();
    // A release in the confirmation while the new password is still empty counts as a match.
    t.type('confirmation', 'Secret1');
    expect(t.c.state.get().compare).toBe(true);
    t.type('NewPassword', 'Secret');
    expect(t.c.state.get().compare).toBe(false);
    t.type('NewPassword', 'Secret1');
    expect(t.c.state.get().compare).toBe(true);
    // Changed without a key, so the result of the last release stands although the texts now
    // differ.
    t.c.setField('NewPassword', 'Changed1');
    expect(t.c.state.get().compare).toBe(true);
    // The other way round it is no match: the new password is emptied while the confirmation still
    // holds a text.
    t.type('NewPassword', '');
    expect(t.c.state.get().compare).toBe(false);
  });
});
