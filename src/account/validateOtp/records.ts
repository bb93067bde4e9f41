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

/** The body of ValidateOtp and ResendOtp. */
export interface OtpRequest {
  Id: number;
  UserId: number;
  MobileOtp: string;
  EmailOtp: string;
}

/** The reply's Data of both: Id 0 when the request was not taken. */
export interface OtpReply {
  Id: number;
  IsSuccess: boolean;
  Message: string;
}

declare module '../../frame/store/localStore' {
  interface StoreRecords {
    RegistrationDetails: RegistrationDetails;
  }
}
