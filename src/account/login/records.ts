/** The request of sign-in and of password recovery. */
export interface Inputlogin {
  /** Without leading and trailing spaces. */
  EmailOrMobile: string;
  /** Exactly as typed; the empty text when asking for a new password. */
  Password: string;
}

/** What the recovery reply's Data carries: the dealer's id, 0 when no dealer goes by that login. */
export interface SendPasswordReply {
  UserId: number;
}
