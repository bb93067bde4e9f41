// Demo dealers, one for each case the app treats differently.

import type { NewDealer } from '../db/dealers';

type DemoDealer = Omit<NewDealer, 'password_hash'> & { state: string; city: string };

export const demoDealers: DemoDealer[] = [
  // Verified and approved, with credit.
  {
    name: 'Sharma Auto Accessories',
    email: 'sharma.auto@example.com',
    state: 'Delhi',
    city: 'Karol Bagh',
    mobile: '9810012345',
    is_credit: 1,
    admin_verified: 1,
    mobile_otp_verified: 1,
    email_otp_verified: 1,
    address_line1: '14, Karol Bagh Main Market',
    landmark: 'Near Ajmal Khan Park',
    pin_code: '110005',
    balance: 250000,
    credit_limit: 500000,
  },
  // Verified and approved, no credit.
  {
    name: 'Patel Car Decor',
    email: 'patel.cardecor@example.com',
    state: 'Gujarat',
    city: 'Ahmedabad',
    mobile: '9824012345',
    admin_verified: 1,
    mobile_otp_verified: 1,
    email_otp_verified: 1,
    address_line1: 'Shop 7, Relief Road',
    landmark: 'Opp. Lucky Restaurant',
    pin_code: '380001',
    balance: 60000,
  },
  // Its e-mail address is not verified yet, nor is it approved.
  {
    name: 'Reddy Motors Trim',
    email: 'reddy.motors@example.com',
    state: 'Telangana',
    city: 'Hyderabad',
    mobile: '9848012345',
    mobile_otp_verified: 1,
    address_line1: 'Plot 22, Ameerpet X Roads',
    pin_code: '500016',
  },
  // Verified, not yet approved by an administrator.
  {
    name: 'Iyer Seat Covers',
    email: 'iyer.seatcovers@example.com',
    state: 'Tamil Nadu',
    city: 'Chennai',
    mobile: '9840012345',
    mobile_otp_verified: 1,
    email_otp_verified: 1,
    address_line1: '45, Anna Salai',
    pin_code: '600002',
  },
  // Approved, its orders flagged, and no delivery address.
  {
    name: 'Singh Auto World',
    email: 'singh.autoworld@example.com',
    state: 'Chandigarh',
    city: 'Chandigarh',
    mobile: '9815012345',
    admin_verified: 1,
    is_junk_order: 1,
    mobile_otp_verified: 1,
    email_otp_verified: 1,
    address_line1: 'SCO 112, Sector 17',
    pin_code: '160017',
  },
];
