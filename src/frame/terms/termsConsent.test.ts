/*
 * Checks the consent controller without drawing anything: the dialog and dimming flags are read
 * from its state, and the address handed to the device is read from what the test context
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { termsConsent } from './termsConsent';

describe('terms consent', () => {
  it('dims the content while the dialog is open and restores it on closing', () => {
    const { ctx } = createTestContext({ screen: 'register' });
    const terms = termsConsent(ctx);
    terms.openTermsAndConditions();
    // Opening makes two state updates, so the whole snapshot is compared to show that the second
    // keeps the first.
    expect(terms.state.get()).toEqual({ termsOpen: true, contentDimmed: true });
    terms.closeTermsAndConditions();
    expect(terms.state.get()).toEqual({ termsOpen: false, contentDimmed: false });
  });

  it('opens the terms document outside the app for "Privacy Policy"', () => {
    const { ctx, opened } = createTestContext({ screen: 'register' });
    termsConsent(ctx).openPrivacyPolicy();
    expect(opened).toEqual(['https://app.test/assets/orvanta-terms.pdf']);
  });
});
