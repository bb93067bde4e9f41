// The end of a registration: a welcome by name and the way to sign in.

import type { ScreenContext } from '../../frame/screenContext';
import type { RegistrationDetails } from '../validateOtp/records';

/** U+1F60A, smiling face with smiling eyes. */
export const smile = '\u{1F60A}';

export function confirmationController(ctx: ScreenContext) {
  const record: RegistrationDetails | undefined = ctx.store.read('RegistrationDetails');
  return {
    title: `Welcome ${record?.Name ?? ''} ${smile}`,
    goToLogin: () => ctx.nav.goTo('login'),
  };
}

export type ConfirmationController = ReturnType<typeof confirmationController>;
