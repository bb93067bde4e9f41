import type { RegistrationRecord } from '../register/records';

/**
 * The dealer awaiting verification of the one-time passwords, as registration or an unverified
 * sign-in left it. Never removed: the next registration or unverified sign-in overwrites it.
 */
export type RegistrationDetails = Omit<RegistrationRecord, 'Password' | 'ConfirmPassword'> & {
  /** The registration to verify. */
  Id: number;
  UserId: number;
  Name?: string;
  Email?: string;
  Mobile?: string;
};

export type { OtpReply, OtpRequest } from '../../../contract/account';

declare module '../../frame/store/localStore' {
  interface StoreRecords {
    RegistrationDetails: RegistrationDetails;
  }
}
