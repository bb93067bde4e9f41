// The dealer's account details as getDealerDetails gives them and UpdateOrvanta takes them back.

export type { DealerDetails, DealerUpdate } from '../../../contract/account';
