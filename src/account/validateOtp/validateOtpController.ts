// Entry of the two one-time passwords of a registration awaiting verification.

import { check, messageFor, pattern, required, type Verdict } from '../../frame/forms/fieldRules';
import type { ScreenContext } from '../../frame/screenContext';
import { createState } from '../../frame/state';
import type { OtpRequest, RegistrationDetails } from './records';

/** The pause after the notice, before moving on (accepted) or starting afresh (rejected). */
export const otpOutcomeMs = 1000;

/**
 * The same 6 stands in the sixDigits pattern below, so the two must change together: a shorter cut
 * here would make a full code impossible to enter.
 */
export const otpLength = 6;

const sixDigits = /^[0-9]{6}$/;
const mobileOtpRules = [required('Invalid Mobile OTP'), pattern(sixDigits, 'Invalid Mobile OTP')];
const emailOtpRules = [pattern(sixDigits, 'Invalid Email OTP')];

/** Shown in place of the form when no registration awaits verification on this phone. */
export const noRegistrationText = 'No registration is waiting for verification on this phone.';

/**
 * Whether a code is valid is not kept here; otpVerdicts works it out from the texts, and the
 * edited and submitted flags go with it to messageFor.
 */
export interface ValidateOtpState {
  /** False without a stored registration: nothing can be verified, nothing is sent. */
  awaiting: boolean;
  /** The lines "Name: ", "Email: ", "Mobile: " show these; empty without a record. */
  Name: string;
  Email: string;
  Mobile: string;
  MobileOtp: string;
  EmailOtp: string;
  edited: { MobileOtp: boolean; EmailOtp: boolean };
  submitted: boolean;
  /**
   * A count rather than a flag, because a resend can start while a validation is still out: two
   * requests make 2, and the first answer leaves 1.
   */
  pending: number;
}

export function validateOtpController(ctx: ScreenContext) {
  // Read once, when the controller is built; a registration stored afterwards is not seen by this
  // one.
  const record: RegistrationDetails | undefined = ctx.store.read('RegistrationDetails');
  const awaiting = record !== null && typeof record === 'object';
  const state = createState<ValidateOtpState>({
    awaiting,
    Name: record?.Name ?? '',
    Email: record?.Email ?? '',
    Mobile: record?.Mobile ?? '',
    MobileOtp: '',
    EmailOtp: '',
    edited: { MobileOtp: false, EmailOtp: false },
    submitted: false,
    pending: 0,
  });

  // Built at the moment of sending, so it carries the latest texts, trimmed as otpVerdicts trims
  // them.
  const otpRequest = (): OtpRequest => {
    const s = state.get();
    return {
      Id: record?.Id ?? 0,
      UserId: record?.UserId ?? 0,
      MobileOtp: s.MobileOtp.trim(),
      EmailOtp: s.EmailOtp.trim(),
    };
  };

  // Shared by both requests. The caller gets a reply only if the call succeeded and its Data has a
  // non-zero Id; every other outcome gives undefined after clearing submitted.
  async function send(operation: 'UserService.svc/ValidateOtp' | 'UserService.svc/ResendOtp') {
    if (!awaiting) return undefined;
    state.set((s) => ({ pending: s.pending + 1 }));
    const outcome = await ctx.service.post(operation, otpRequest());
    // Counted down before the outcome is examined, so the early returns below cannot leave the
    // request counted.
    state.set((s) => ({ pending: s.pending - 1 }));
    if (!outcome.ok) {
      state.set({ submitted: false });
      return undefined;
    }
    const reply = outcome.reply.Data;
    if (!reply?.Id) {
      state.set({ submitted: false });
      if (reply?.Message) ctx.notices.Error(reply.Message);
      return undefined;
    }
    return reply;
  }

  // Marks the form submitted before checking, so a press with wrong codes still counts as a
  // submission for the messages, and then stops before anything is sent.
  async function ValidateOtp() {
    state.set({ submitted: true });
    const v = otpVerdicts(state.get());
    if (!v.MobileOtp.valid || !v.EmailOtp.valid) return;
    const reply = await send('UserService.svc/ValidateOtp');
    if (!reply) return;
    // Only a literal true is acceptance; a missing IsSuccess takes the rejected path and reloads.
    if (reply.IsSuccess === true) {
      if (reply.Message) ctx.notices.Success(reply.Message);
      ctx.timers.timeout(() => ctx.nav.goTo('confirmation'), otpOutcomeMs);
    } else {
      if (reply.Message) ctx.notices.Error(reply.Message);
      ctx.timers.timeout(() => ctx.nav.reload(), otpOutcomeMs);
    }
  }

  // Skips the verdicts, since a dealer asking for new codes may have none to type; whatever is in
  // the fields goes along.
  async function ResendOtp() {
    state.set({ submitted: true });
    const reply = await send('UserService.svc/ResendOtp');
    if (reply?.Message) ctx.notices.Success(reply.Message);
  }

  // Cuts before storing, so a typed "1234567" is kept as "123456"; spreading edited keeps the
  // other field's flag.
  const edit = (field: 'MobileOtp' | 'EmailOtp', text: string) =>
    state.set((s) => ({ [field]: text.slice(0, otpLength), edited: { ...s.edited, [field]: true } }));

  return {
    state,
    setMobileOtp: (text: string) => edit('MobileOtp', text),
    setEmailOtp: (text: string) => edit('EmailOtp', text),
    ValidateOtp,
    ResendOtp,
    /** The ways on without a registration: register, or sign in. */
    goTo: (screen: 'register' | 'login') => ctx.nav.goTo(screen),
  };
}

export type ValidateOtpController = ReturnType<typeof validateOtpController>;

function otpVerdicts(s: ValidateOtpState): { MobileOtp: Verdict; EmailOtp: Verdict } {
  return { MobileOtp: check(s.MobileOtp.trim(), mobileOtpRules), EmailOtp: check(s.EmailOtp.trim(), emailOtpRules) };
}

export function otpMessages(s: ValidateOtpState): { MobileOtp: string | null; EmailOtp: string | null } {
  const v = otpVerdicts(s);
  return {
    MobileOtp: messageFor(v.MobileOtp, s.edited.MobileOtp, s.submitted),
    EmailOtp: messageFor(v.EmailOtp, s.edited.EmailOtp, s.submitted),
  };
}
