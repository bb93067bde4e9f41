// The booking's records as the dealer web service receives them.

export type {
  AvailableBalance,
  AvailableFunds,
  Figure,
  FundsRequest,
  MailRequest,
  OrderDetail,
  OrderPlaced,
} from '../../../contract/booking';
