// The change of password: old password and the new one twice. A change signs the dealer out.

import { ngCompare } from '../../frame/forms/ngCompare';
import type { ScreenContext } from '../../frame/screenContext';
import { readLoginDetails } from '../../frame/session/session';
import { createState } from '../../frame/state';
import type { PasswordChange } from './records';

export type PasswordField = 'OldPassword' | 'NewPassword' | 'confirmation';

/** No field takes a 17th character. */
export const passwordLimit = 16;
const minimumLength = 6;
/** How long the message line stands under the check box. */
const messageShows = 4000;
/** From the success to the splash. */
const signOutPause = 3000;

export const passwordTexts = {
  wrongOldPassword: 'Uh! Old password is not correct !!!',
  changed: 'Great! your password changed successfully !!!',
} as const;

export interface PasswordState {
  OldPassword: string;
  NewPassword: string;
  confirmation: string;
  /** The password-match check's validity, kept between key releases. */
  compare: boolean;
  showPassword: boolean;
  loading: boolean;
  /** Set by the first tap on the button: every message may show from then on. */
  submitted: boolean;
  edited: Readonly<Record<PasswordField, boolean>>;
  message: string;
  messageVisible: boolean;
}

/** What each field's rule says of it now; null when it holds. */
export function passwordMessages(s: PasswordState): Record<PasswordField, string | null> {
  return {
    OldPassword: s.OldPassword === '' ? 'Old Password required' : null,
    NewPassword:
      s.NewPassword === ''
        ? 'New Password required'
        : s.NewPassword.length < minimumLength
          ? 'Think like a spy! Minimum 6 characters'
          : null,
    confirmation: s.confirmation === '' || !s.compare ? 'Password Mismatch' : null,
  };
}

/** The message under a field, once it has been edited or a change was asked for. */
export function visibleMessage(s: PasswordState, field: PasswordField): string | null {
  return s.edited[field] || s.submitted ? passwordMessages(s)[field] : null;
}

/**
 * Every rule holds. The confirmation must also equal the new password as it is now: a text changed
 * without a key (pasted) is not compared until the next key, and must not slip through unconfirmed.
 */
function mayChange(s: PasswordState): boolean {
  const rulesHold = Object.values(passwordMessages(s)).every((m) => m === null);
  return rulesHold && s.confirmation === s.NewPassword;
}

export function passwordController(ctx: ScreenContext) {
  const dealerId = readLoginDetails(ctx.store)?.UserId ?? 0;
  const state = createState<PasswordState>({
    OldPassword: '',
    NewPassword: '',
    confirmation: '',
    compare: true,
    showPassword: false,
    loading: false,
    submitted: false,
    edited: { OldPassword: false, NewPassword: false, confirmation: false },
    message: '',
    messageVisible: false,
  });
  const match = ngCompare((compare) => state.set({ compare }));
  let hideMessage: (() => void) | undefined;

  function showMessage(text: string) {
    hideMessage?.();
    state.set({ message: text, messageVisible: true });
    hideMessage = ctx.timers.timeout(() => state.set({ messageVisible: false }), messageShows);
  }

  return {
    state,

    /** A field's text changed (typed, pasted or filled in). */
    setField(field: PasswordField, text: string) {
      state.set((s) => ({ [field]: text.slice(0, passwordLimit), edited: { ...s.edited, [field]: true } }));
    },

    /** A key was released in the new password or its confirmation: the two are compared. */
    keyReleased(field: 'NewPassword' | 'confirmation') {
      const { confirmation, NewPassword } = state.get();
      if (field === 'confirmation') match.keyReleasedInConfirmation(confirmation, NewPassword);
      else match.keyReleasedInOther(confirmation, NewPassword);
    },

    showHidePassword() {
      state.set((s) => ({ showPassword: !s.showPassword }));
    },

    async updatePassword() {
      if (state.get().loading) return;
      state.set({ submitted: true });
      // Nothing goes out while a rule fails: a mistyped confirmation would set a password never confirmed.
      if (!mayChange(state.get())) return;
      state.set({ loading: true });
      const { OldPassword, NewPassword } = state.get();
      const body: PasswordChange = { Id: dealerId, OldPassword, NewPassword };
      const outcome = await ctx.service.post('UserService.svc/ChangePassword', body);
      state.set({ loading: false });
      if (!outcome.ok) return;
      if (outcome.reply.Data === 0) {
        ctx.notices.Error(passwordTexts.wrongOldPassword);
        showMessage(passwordTexts.wrongOldPassword);
      } else if (outcome.reply.Data === 1) {
        ctx.notices.Success(passwordTexts.changed);
        showMessage(passwordTexts.changed);
        ctx.store.remove('LoginDetails');
        ctx.timers.timeout(() => ctx.nav.goTo('index'), signOutPause);
      }
    },
  };
}

export type PasswordController = ReturnType<typeof passwordController>;
