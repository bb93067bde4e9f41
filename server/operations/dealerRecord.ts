// The dealer as the service answers sign-in and its refresh.

import type { DealerRecord } from '../../contract/account';
import type { DealerRow } from '../db/dealers';

/** The dealer as the app keeps it: never a secret in it. */
export function toDealerRecord(row: DealerRow): DealerRecord {
  return {
    UserId: row.id,
    UserTypeId: row.user_type_id,
    Name: row.name,
    Email: row.email,
    Mobile: row.mobile,
    IsCredit: row.is_credit === 1,
    AdminVerified: row.admin_verified === 1,
    IsJunkOrder: row.is_junk_order === 1,
    MobileOtpVerified: row.mobile_otp_verified === 1,
    EmailOtpVerified: row.email_otp_verified === 1,
    RefId: row.registration_id,
  };
}

/** The record of "no dealer found". */
export const noDealer: DealerRecord = {
  UserId: 0,
  UserTypeId: 0,
  Name: '',
  Email: '',
  Mobile: '',
  IsCredit: false,
  AdminVerified: false,
  IsJunkOrder: false,
  MobileOtpVerified: false,
  EmailOtpVerified: false,
  RefId: 0,
};
