// The password-match check of a form that asks for a password twice (registration, change of
// password). It keeps one validity, `compare`, for the confirmation field; the screen shows its own
// message. The check runs only when a key is released in either field: a text that changes
// otherwise (pasted from a menu, filled in by the phone) is compared at the next key release.
//
// Use, in a controller:
//   const match = ngCompare((compare) => state.set({ compare }));   // compare starts valid
//   confirmationKeyUp: () => match.keyReleasedInConfirmation(s.ConfirmPassword, s.Password),
//   passwordKeyUp:     () => match.keyReleasedInOther(s.ConfirmPassword, s.Password),
// and in the view: onKeyUp={controller.confirmationKeyUp} on the confirmation field,
// onKeyUp={controller.passwordKeyUp} on the password field. The form is invalid while `compare` is false.
// Both methods take the confirmation's text first, then the other field's; texts are compared raw.

/** After a key release in the confirmation field: an empty other field leaves the validity as it was. */
export function compareOnConfirmationKey(valid: boolean, confirmText: string, otherText: string): boolean {
  return otherText === '' ? valid : confirmText === otherText;
}

/** After a key release in the other field: an empty confirmation leaves the validity as it was. */
export function compareOnOtherKey(valid: boolean, confirmText: string, otherText: string): boolean {
  return confirmText === '' ? valid : confirmText === otherText;
}

export interface CompareCheck {
  /** The `compare` validity: true while the confirmation matches (and at start). */
  readonly valid: boolean;
  keyReleasedInConfirmation(confirmText: string, otherText: string): void;
  keyReleasedInOther(confirmText: string, otherText: string): void;
}

/** A `compare` validity that starts valid; `onChange` hears each new value so the screen redraws. */
export function ngCompare(onChange: (valid: boolean) => void = () => {}): CompareCheck {
  let valid = true;
  const update = (next: boolean) => {
    if (next === valid) return;
    valid = next;
    onChange(valid);
  };
  return {
    get valid() {
      return valid;
    },
    keyReleasedInConfirmation: (confirmText, otherText) =>
      update(compareOnConfirmationKey(valid, confirmText, otherText)),
    keyReleasedInOther: (confirmText, otherText) => update(compareOnOtherKey(valid, confirmText, otherText)),
  };
}
