// The dealer's account as both sides speak of it: sign-in, registration and its one-time passwords,
// the password, the account details, the delivery addresses and the lists of places.

import { anything, id, keptWhole, nullable, numberOrText, oneOfTexts, orNull, type Static, Type, text } from './schema';

/** The request of sign-in and of password recovery. */
export const signIn = Type.Object({
  /** Without leading and trailing spaces. */
  EmailOrMobile: text(100),
  /** Exactly as typed; the empty text when asking for a new password. */
  Password: text(100),
});
export type Inputlogin = Static<typeof signIn>;

export const passwordRecovery = Type.Object({ EmailOrMobile: text(100), Password: Type.Optional(text(100)) });

/** What the recovery reply's Data carries: not 0 when a dealer goes by that login, 0 when none does. */
export const sentPassword = Type.Object({ UserId: Type.Integer() });
export type SendPasswordReply = Static<typeof sentPassword>;

/** The signed-in dealer as the service returns it; the phone keeps it whole under LoginDetails. */
export const dealerRecord = keptWhole(
  Type.Object({
    /** 0 in a reply means that no dealer was found. */
    UserId: Type.Integer(),
    /** 3 is a dealer; older records may carry it as a text. */
    UserTypeId: Type.Optional(nullable(numberOrText)),
    Name: Type.String(),
    Email: Type.String(),
    Mobile: Type.String(),
    IsCredit: Type.Boolean(),
    AdminVerified: Type.Boolean(),
    IsJunkOrder: Type.Boolean(),
    MobileOtpVerified: Type.Boolean(),
    EmailOtpVerified: Type.Boolean(),
    RefId: Type.Integer(),
  }),
);
export type DealerRecord = Static<typeof dealerRecord>;

export const dealerNamed = Type.Object({ EmailOrMobile: text(100) });

/** Sign-out reads nothing of the request: the session says whose it is. */
export const signOut = anything;

/** The registration form as DealerRegistration takes it. */
export const registration = Type.Object({
  Name: text(),
  Email: text(),
  Mobile: text(),
  Password: text(),
  ConfirmPassword: text(),
  AddressLine1: text(1000),
  AddressLine2: Type.Optional(text(1000)),
  Landmark: Type.Optional(text(1000)),
  CountryId: id,
  StateId: id,
  CityId: id,
  PinCode: text(),
});
export type RegistrationBody = Static<typeof registration>;

/** The registration reply's Data; Id 0 means refused. Message is shown either way. */
export const registrationReply = Type.Object({
  Id: Type.Integer(),
  UserId: Type.Integer(),
  IsSuccess: Type.Boolean(),
  Message: Type.String(),
});
export type RegistrationReply = Static<typeof registrationReply>;

/** The body of ValidateOtp and ResendOtp. */
export const otpRequest = Type.Object({ Id: id, UserId: id, MobileOtp: text(20), EmailOtp: text(20) });
export type OtpRequest = Static<typeof otpRequest>;

/** The reply's Data of both: Id 0 when the request was not taken. */
export const otpReply = Type.Object({ Id: Type.Integer(), IsSuccess: Type.Boolean(), Message: Type.String() });
export type OtpReply = Static<typeof otpReply>;

/** The body of ChangePassword. The confirmation never leaves the phone. */
export const passwordChange = Type.Object({ Id: id, OldPassword: text(100), NewPassword: text(100) });
export type PasswordChange = Static<typeof passwordChange>;

/** The reply of ChangePassword: 0 when the old password is wrong, 1 when the password was changed. */
export const passwordChangeResult = Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] });
export type PasswordChangeResult = Static<typeof passwordChangeResult>;

/** One entry of the country, state and city lists. */
export const masterEntry = Type.Object({ Id: Type.Integer(), Name: Type.String() });
export type MasterEntry = Static<typeof masterEntry>;

/** What getIdNameByIdAndType is asked for: a country's states or a state's cities. */
export const masterListType = oneOfTexts(['State', 'City']);
export type MasterListType = Static<typeof masterListType>;

export const masterListRequest = Type.Object({ Id: id, Type: masterListType });

/** The dealer's account details as getDealerDetails gives them. */
export const dealerDetails = Type.Object({
  Id: Type.Integer(),
  Name: nullable(Type.String()),
  Email: nullable(Type.String()),
  Mobile: nullable(numberOrText),
  /** Address of the dealer's picture; the empty text when there is none. */
  Image: nullable(Type.String()),
  Countries: nullable(Type.Array(masterEntry)),
  CountryId: nullable(Type.Integer()),
  StateId: nullable(Type.Integer()),
  CityId: nullable(Type.Integer()),
  /** Date texts (YYYY-MM-DD, or an ISO date and time), or null. */
  DOB: nullable(Type.String()),
  DOA: nullable(Type.String()),
  AddressLine1: nullable(Type.String()),
  AddressLine2: nullable(Type.String()),
  Landmark: nullable(Type.String()),
  PinCode: nullable(numberOrText),
});
export type DealerDetails = Static<typeof dealerDetails>;

const textOrNumber = (maxLength: number) => Type.Union([text(maxLength), Type.Integer({ minimum: 0 }), Type.Null()]);

/** The body of UpdateOrvanta, fields in the order the service reads them. */
export const dealerUpdate = Type.Object({
  Id: id,
  /** YYYY-MM-DD, the empty text for a date that could not be read, or null for none. */
  DOA: orNull(text(10)),
  DOB: orNull(text(10)),
  // Shown on the form but never changed by it: read and ignored.
  Name: Type.Optional(orNull(text(100))),
  Mobile: Type.Optional(textOrNumber(20)),
  Email: Type.Optional(orNull(text(100))),
  AddressLine1: text(500),
  AddressLine2: text(500),
  Landmark: text(500),
  CityId: id,
  StateId: id,
  CountryId: id,
  PinCode: textOrNumber(6),
  /** The picture kept, a new JPEG from the camera as a data address, or the empty text for none. */
  Image: Type.String(),
});
export type DealerUpdate = Static<typeof dealerUpdate>;

/** One delivery address of the dealer, as GetAddresses lists it. The app stores the element whole. */
export const dealerAddress = keptWhole(
  Type.Object({
    Id: Type.Optional(Type.Integer()),
    UserId: Type.Optional(Type.Integer()),
    AddressLine1: nullable(Type.String()),
    AddressLine2: nullable(Type.String()),
    Landmark: nullable(Type.String()),
    CityId: Type.Optional(Type.Integer()),
    CityName: nullable(Type.String()),
    StateId: Type.Optional(Type.Integer()),
    StateName: nullable(Type.String()),
    CountryId: Type.Optional(Type.Integer()),
    CountryName: nullable(Type.String()),
    /** A text or a number, as the service sends it. */
    PinCode: nullable(numberOrText),
  }),
);
export type DealerAddress = Static<typeof dealerAddress>;
