// The signed-in dealer as the service returned it, kept whole under LoginDetails.

export interface DealerRecord {
  /** 0 in a reply means that no dealer was found. */
  UserId: number;
  /** 3 is a dealer; older records may carry it as a text. */
  UserTypeId?: number | string | null;
  Name: string;
  Email: string;
  Mobile: string;
  IsCredit: boolean;
  AdminVerified: boolean;
  IsJunkOrder: boolean;
  MobileOtpVerified: boolean;
  EmailOtpVerified: boolean;
  RefId: number;
  [field: string]: unknown;
}
