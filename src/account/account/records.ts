// The dealer's account details as getDealerDetails gives them and UpdateOrvanta takes them back.

import type { MasterEntry } from '../masterData/records';

export interface DealerDetails {
  Id: number;
  Name: string | null;
  Email: string | null;
  Mobile: string | number | null;
  /** Address of the dealer's picture; the empty text when there is none. */
  Image: string | null;
  Countries: MasterEntry[] | null;
  CountryId: number | null;
  StateId: number | null;
  CityId: number | null;
  /** Date texts (YYYY-MM-DD, or an ISO date and time), or null. */
  DOB: string | null;
  DOA: string | null;
  AddressLine1: string | null;
  AddressLine2: string | null;
  Landmark: string | null;
  PinCode: string | number | null;
}

/** The body of UpdateOrvanta, fields in the order the service reads them. */
export interface DealerUpdate {
  Id: number;
  /** YYYY-MM-DD, the empty text for a date that could not be read, or null for none. */
  DOA: string | null;
  DOB: string | null;
  Name: string | null;
  Mobile: string | number | null;
  Email: string | null;
  AddressLine1: string;
  AddressLine2: string;
  Landmark: string;
  CityId: number | null;
  StateId: number | null;
  CountryId: number | null;
  PinCode: string | number | null;
  Image: string;
}
