// Sign-in (login) and password recovery (forgot-password) share this controller.

import { check, maxLength, messageFor, minLength, required, type Verdict } from '../../frame/forms/fieldRules';
import type { ScreenContext } from '../../frame/screenContext';
import { createState } from '../../frame/state';
import type { RegistrationDetails } from '../validateOtp/records';
import type { Inputlogin } from './records';

/**
 * Each maximum is used twice: as a rule below, and as the length `edit` cuts a field's text to
 * before storing it.
 */
export const loginLimits = { emailOrMobileMin: 10, emailOrMobileMax: 50, passwordMax: 16 } as const;

/** How long "Invalid login details" stands after a rejected sign-in. */
export const invalidLoginMs = 5000;
/** The pause between the notice of an unverified dealer and the verification screen. */
export const unverifiedMoveMs = 1000;

/**
 * Checked against the trimmed text, whereas the cut in `edit` counts the spaces too: ten
 * characters typed with two trailing spaces count as eight here.
 */
const emailOrMobileRules = [
  required('Uh Oh! Email Or Mobile please.'),
  minLength(loginLimits.emailOrMobileMin),
  maxLength(loginLimits.emailOrMobileMax),
];
/**
 * Checked and sent exactly as typed, so spaces count; there is no minimum length.
 */
const passwordRules = [required('Uh Oh! Password please.'), maxLength(loginLimits.passwordMax)];

export interface LoginState {
  EmailOrMobile: string;
  Password: string;
  /**
   * A field's flag turns true at its first change and stays so.
   */
  edited: { EmailOrMobile: boolean; Password: boolean };
  /**
   * Set before the rules are checked and left set when one fails; a failed request or a refused
   * answer clears it.
   */
  submitted: boolean;
  /** Shows "Invalid login details". */
  ValidateLogin: boolean;
  showPassword: boolean;
  checkKeepLogin: boolean;
  /** Requests in flight; the button shows a spinner but stays usable. */
  pending: number;
  /** The start-up check is moving on to home: the form is not shown. */
  leaving: boolean;
}

/**
 * The start-up check runs during creation and needs both stored entries: a password change removes
 * `LoginDetails` but leaves `keepMeLogin`, so the form then shows again.
 */
export function loginController(ctx: ScreenContext) {
  const state = createState<LoginState>({
    EmailOrMobile: '',
    Password: '',
    edited: { EmailOrMobile: false, Password: false },
    submitted: false,
    ValidateLogin: false,
    showPassword: false,
    checkKeepLogin: true,
    pending: 0,
    leaving: false,
  });

  // A dealer who once asked to stay signed in, and still is, skips the form.
  if (ctx.store.read('keepMeLogin') === true && ctx.store.has('LoginDetails')) {
    state.set({ leaving: true });
    ctx.nav.goTo('home');
  }

  // Trims the same way as `loginVerdicts`, so the text sent is the text that was checked. Recovery
  // passes false, which keeps a typed password out of its request.
  const inputlogin = (withPassword: boolean): Inputlogin => {
    const s = state.get();
    return { EmailOrMobile: s.EmailOrMobile.trim(), Password: withPassword ? s.Password : '' };
  };

  const verdicts = () => loginVerdicts(state.get());

  /** The call, counted as pending while it is on its way. */
  async function send<O>(call: () => Promise<O>): Promise<O> {
    // A count rather than a flag: with two overlapping calls it goes 1, 2, 1, 0, so the first to
    // finish does not stop the spinner.
    state.set((s) => ({ pending: s.pending + 1 }));
    const outcome = await call();
    state.set((s) => ({ pending: s.pending - 1 }));
    return outcome;
  }

  async function AuthenticateDealer() {
    state.set({ submitted: true });
    const v = verdicts();
    if (!v.EmailOrMobile.valid || !v.Password.valid) return;
    const outcome = await send(() => ctx.service.post('UserService.svc/DealerLogin', inputlogin(true)));
    if (!outcome.ok) {
      state.set({ submitted: false });
      return;
    }
    const dealer = outcome.reply.Data;
    // A request that succeeds can still be a refusal: no data, data that is not an object, or a
    // missing or zero `UserId`.
    if (!dealer || typeof dealer !== 'object' || !dealer.UserId) {
      state.set({ submitted: false, ValidateLogin: true });
      ctx.timers.timeout(() => state.set({ ValidateLogin: false }), invalidLoginMs);
      return;
    }
    // Both flags must be exactly true; a missing one sends the dealer to verification.
    if (dealer.MobileOtpVerified === true && dealer.EmailOtpVerified === true) {
      ctx.store.write('LoginDetails', dealer);
      if (state.get().checkKeepLogin) ctx.store.write('keepMeLogin', true);
      ctx.nav.goTo('home');
      return;
    }
    ctx.notices.Error('Mobile or Email OTP not yet verified.');
    // `Id` comes from the dealer's `RefId`, not from `UserId`. `LoginDetails` is not written on
    // this path, so the start-up check will not take this dealer as signed in.
    const pending: RegistrationDetails = {
      Id: dealer.RefId,
      UserId: dealer.UserId,
      Name: dealer.Name,
      Email: dealer.Email,
      Mobile: dealer.Mobile,
    };
    ctx.store.write('RegistrationDetails', pending);
    ctx.timers.timeout(() => ctx.nav.goTo('validate-otp'), unverifiedMoveMs);
  }

  async function sendPassword() {
    state.set({ submitted: true });
    // Only this field's rule counts here; an empty password does not block recovery.
    if (!verdicts().EmailOrMobile.valid) return;
    const outcome = await send(() => ctx.service.post('UserService.svc/SendPassword', inputlogin(false)));
    if (!outcome.ok) {
      state.set({ submitted: false });
      return;
    }
    if (outcome.reply.Data?.UserId) {
      ctx.notices.Success('Password sent to Mobile and Email.');
    } else {
      state.set({ submitted: false });
      ctx.notices.Error('Invalid Mobile or Email.');
    }
  }

  // Longer text is cut, not refused: a pasted password of 20 characters keeps its first 16.
  // Spreading `edited` preserves the other field's flag.
  const edit = (field: 'EmailOrMobile' | 'Password', text: string, max: number) =>
    state.set((s) => ({ [field]: text.slice(0, max), edited: { ...s.edited, [field]: true } }));

  return {
    state,
    setEmailOrMobile: (text: string) => edit('EmailOrMobile', text, loginLimits.emailOrMobileMax),
    setPassword: (text: string) => edit('Password', text, loginLimits.passwordMax),
    showHidePassword: () => state.set((s) => ({ showPassword: !s.showPassword })),
    toggleKeepLogin: () => state.set((s) => ({ checkKeepLogin: !s.checkKeepLogin })),
    AuthenticateDealer,
    sendPassword,
    goTo: ctx.nav.goTo,
  };
}

export type LoginController = ReturnType<typeof loginController>;

/**
 * Shared by the submit checks and `loginMessages`, so what blocks a request and what the form
 * reports follow the same rules.
 */
function loginVerdicts(s: LoginState): { EmailOrMobile: Verdict; Password: Verdict } {
  return {
    EmailOrMobile: check(s.EmailOrMobile.trim(), emailOrMobileRules),
    Password: check(s.Password, passwordRules),
  };
}

/** The messages under the two fields, as the state asks for them. */
export function loginMessages(s: LoginState): { EmailOrMobile: string | null; Password: string | null } {
  const v = loginVerdicts(s);
  return {
    EmailOrMobile: messageFor(v.EmailOrMobile, s.edited.EmailOrMobile, s.submitted),
    Password: messageFor(v.Password, s.edited.Password, s.submitted),
  };
}
