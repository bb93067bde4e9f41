/** The body of ChangePassword. The confirmation never leaves the phone. */
export interface PasswordChange {
  Id: number;
  OldPassword: string;
  NewPassword: string;
}

/** The reply of ChangePassword: 0 when the old password is wrong, 1 when the password was changed. */
export type PasswordChangeResult = 0 | 1;
