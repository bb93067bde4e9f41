// The rules and messages of the registration form.

import { check, maxLength, minLength, pattern, type Rule, required, type Verdict } from '../../frame/forms/fieldRules';

/**
 * The brand's e-mail pattern: letters, digits or underscores, then dotted groups of letters, digits
 * or dots; "@"; letters, digits or hyphens, then dotted groups of those; a dot and 2 to 4 letters.
 * A hyphen or a plus sign before the "@" breaks it.
 */
export const emailPattern = /^[A-Za-z0-9_]+(\.[A-Za-z0-9.]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,4}$/;

/** A well-formed address besides: no empty dotted part, no label that starts or ends with a hyphen. */
const wellFormedEmail =
  /^(?=.{1,254}$)(?=.{1,64}@)[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+(\.[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+)*@[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** Ten digits, the first 7, 8 or 9. */
export const mobilePattern = /^[789][0-9]{9}$/;

export const textFields = [
  'Name',
  'Email',
  'Mobile',
  'Password',
  'ConfirmPassword',
  'AddressLine1',
  'AddressLine2',
  'Landmark',
  'PinCode',
] as const;
export type TextField = (typeof textFields)[number];

export const choiceFields = ['CountryId', 'StateId', 'CityId'] as const;
export type ChoiceField = (typeof choiceFields)[number];

/** How many characters each field takes. */
export const fieldLimits: Record<TextField, number> = {
  Name: 50,
  Email: 50,
  Mobile: 10,
  Password: 16,
  ConfirmPassword: 16,
  AddressLine1: 500,
  AddressLine2: 500,
  Landmark: 500,
  PinCode: 6,
};

const emailBroken = 'Oops! You left something';

const rules: Record<TextField, readonly Rule[]> = {
  Name: [required('Business Name please.'), maxLength(fieldLimits.Name)],
  Email: [
    required('Email please.'),
    maxLength(fieldLimits.Email),
    pattern(emailPattern, emailBroken),
    pattern(wellFormedEmail, emailBroken),
  ],
  Mobile: [required('Mobile Number please.'), pattern(mobilePattern, 'Invalid Mobile Number.')],
  Password: [
    required('Password required'),
    minLength(6, 'Think like a spy! Minimum 6 characters'),
    maxLength(fieldLimits.Password),
  ],
  ConfirmPassword: [required('Password Mismatch'), maxLength(fieldLimits.ConfirmPassword)],
  AddressLine1: [required('Address Line 1 please.'), maxLength(fieldLimits.AddressLine1)],
  AddressLine2: [maxLength(fieldLimits.AddressLine2)],
  Landmark: [maxLength(fieldLimits.Landmark)],
  PinCode: [required('Pin Code please.'), maxLength(fieldLimits.PinCode)],
};

export const choiceMessages: Record<ChoiceField, string> = {
  CountryId: 'Country Please',
  StateId: 'State Please',
  CityId: 'City Please',
};

/** The two password fields go as typed; every other text without its outer spaces. */
export const isPasswordField = (field: TextField) => field === 'Password' || field === 'ConfirmPassword';

export const sentText = (field: TextField, text: string) => (isPasswordField(field) ? text : text.trim());

export function checkField(field: TextField, text: string): Verdict {
  return check(sentText(field, text), rules[field]);
}
