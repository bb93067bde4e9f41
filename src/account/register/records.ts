/**
 * The registration form as sent to DealerRegistration. A field exists once the dealer has typed in
 * it (or chosen), so untouched optional fields are absent.
 */
export interface RegistrationRecord {
  Name?: string;
  Email?: string;
  Mobile?: string;
  Password?: string;
  ConfirmPassword?: string;
  AddressLine1?: string;
  AddressLine2?: string;
  Landmark?: string;
  CountryId?: number;
  StateId?: number;
  CityId?: number;
  PinCode?: string;
}

export type { RegistrationBody, RegistrationReply } from '../../../contract/account';
