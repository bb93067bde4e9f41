// The signed-in dealer as the service returned it, kept whole under LoginDetails.

export type { DealerRecord } from '../../../contract/account';
