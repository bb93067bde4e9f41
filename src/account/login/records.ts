export type { Inputlogin, SendPasswordReply } from '../../../contract/account';
