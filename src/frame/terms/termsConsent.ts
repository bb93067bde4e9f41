// The consent line under the registration form: the terms dialog, with the content behind it
// dimmed while it is open, and the terms document opened outside the app.

import type { ScreenContext } from '../screenContext';
import { createState } from '../state';

export function termsConsent({ device, settings }: Pick<ScreenContext, 'device' | 'settings'>) {
  const state = createState({ termsOpen: false, contentDimmed: false });
  const addOpacity = () => state.set({ contentDimmed: true });
  const removeOpacity = () => state.set({ contentDimmed: false });
  return {
    /** termsOpen: the dialog shows; contentDimmed: the screen's content stands at opacity 0.2. */
    state,
    addOpacity,
    removeOpacity,
    openTermsAndConditions() {
      addOpacity();
      state.set({ termsOpen: true });
    },
    /** "×" and "Accept" alike: accepting records nothing, the consent line is information only. */
    closeTermsAndConditions() {
      state.set({ termsOpen: false });
      removeOpacity();
    },
    openPrivacyPolicy: () => device.openExternal(settings.termsDocument),
  };
}

export type TermsConsent = ReturnType<typeof termsConsent>;
