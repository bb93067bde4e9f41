import type { DealerRecord } from '../session/records';

/** A verified, approved dealer with credit, as the service's sign-in returns one. */
export const sampleDealer: DealerRecord = {
  UserId: 41,
  UserTypeId: 3,
  Name: 'Sharma Auto Accessories',
  Email: 'sharma.auto@example.com',
  Mobile: '9810012345',
  IsCredit: true,
  AdminVerified: true,
  IsJunkOrder: false,
  MobileOtpVerified: true,
  EmailOtpVerified: true,
  RefId: 0,
};
