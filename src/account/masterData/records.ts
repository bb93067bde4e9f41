export type { MasterEntry, MasterListType } from '../../../contract/account';
