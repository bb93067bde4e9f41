export type { PasswordChange, PasswordChangeResult } from '../../../contract/account';
