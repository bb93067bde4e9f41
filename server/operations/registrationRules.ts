// The service's own check of a registration form. The app checks the same before it sends;
// other callers get a refusal that says what is wrong.

import type { RegistrationBody } from '../../contract/account';

export type { RegistrationBody };

const emailPattern = /^[A-Za-z0-9_]+(\.[A-Za-z0-9.]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,4}$/;
const noEmptyDottedPart = /^[^.]+(\.[^.]+)*@[^.]+(\.[^.]+)*$/;
const mobilePattern = /^[789][0-9]{9}$/;

export type CheckedRegistration = { ok: true; form: RegistrationBody } | { ok: false; message: string };

/**
 * Lengths are measured after trimming, so a caller should go on with the returned form, not the
 * body. The passwords stay as typed, blanks included.
 */
export function checkRegistration(body: RegistrationBody): CheckedRegistration {
  const form: RegistrationBody = {
    ...body,
    Name: body.Name.trim(),
    Email: body.Email.trim(),
    Mobile: body.Mobile.trim(),
    AddressLine1: body.AddressLine1.trim(),
    AddressLine2: body.AddressLine2?.trim(),
    Landmark: body.Landmark?.trim(),
    PinCode: body.PinCode.trim(),
  };
  // The order of the rows decides which message a caller sees when several rules are broken, as
  // only the first broken one is reported.
  const problems: [broken: boolean, message: string][] = [
    [form.Name === '' || form.Name.length > 50, 'Please give the business name, in at most 50 characters.'],
    [
      form.Email.length > 50 || !emailPattern.test(form.Email) || !noEmptyDottedPart.test(form.Email),
      'Please give a valid e-mail address, in at most 50 characters.',
    ],
    [!mobilePattern.test(form.Mobile), 'Please give a 10-digit mobile number starting with 7, 8 or 9.'],
    [form.Password.length < 6 || form.Password.length > 16, 'The password must have 6 to 16 characters.'],
    [form.ConfirmPassword !== form.Password, 'The two passwords do not match.'],
    [form.AddressLine1 === '' || form.AddressLine1.length > 500, 'Please give the address, in at most 500 characters.'],
    [
      (form.AddressLine2?.length ?? 0) > 500 || (form.Landmark?.length ?? 0) > 500,
      'The second address line and the landmark take at most 500 characters each.',
    ],
    [form.PinCode === '' || form.PinCode.length > 6, 'Please give the pin code, in at most 6 characters.'],
  ];
  const broken = problems.find(([isBroken]) => isBroken);
  return broken ? { ok: false, message: broken[1] } : { ok: true, form };
}
