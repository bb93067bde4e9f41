// What a booking leaves on the phone: a paid order the service has not yet booked, kept until it is
// (so that no payment is ever left without its order, and no cart is paid for twice); a booking on
// balance whose answer was lost, kept with its key until the service tells what became of it; and
// the order just booked, for the thank-you screen.

import { isRecord, listOf } from '../../frame/shapes';
import type { LocalStore, StoreRecords } from '../../frame/store/localStore';
import { getCarts } from '../lines/cartLines';
import type { Figure, OrderPlaced } from './records';

/**
 * A paid order waiting for its booking: the payment taken, and its capture or its PlaceOrder not yet
 * answered. Without a PaymentResponse in the order, the capture's answer is still awaited.
 */
export interface PendingPaidOrder {
  UserId: number;
  PaymentId: string;
  /** The order as it is to be placed, its PaymentResponse in it once the capture answered. */
  Order: OrderPlaced;
  /** The Idempotency-Key of the capture, sent with each of its repeats. */
  CaptureKey?: string;
  /** The Idempotency-Key of the order's PlaceOrder. */
  Key?: string;
}

/** A booking on balance or credit whose PlaceOrder went out and was not answered: its key and order, to ask again. */
export interface PendingBooking {
  UserId: number;
  Key: string;
  Order: OrderPlaced;
}

/** The order a booking ended with. */
export interface BookedOrder {
  UserId: number;
  OrderId: number;
  /** What was booked against the balance or credit, or paid online: the order's TotalPrice. */
  TotalPrice: Figure;
  PaidOnline: boolean;
}

declare module '../../frame/store/localStore' {
  interface StoreRecords {
    /** At most one for each dealer who has used the phone. */
    PendingPaidOrders: PendingPaidOrder[];
    /** At most one for each dealer who has used the phone. */
    PendingBookings: PendingBooking[];
    BookedOrder: BookedOrder;
  }
}

/** Records kept on the phone under one key, at most one for each dealer who has used the phone. */
function perDealer<K extends 'PendingPaidOrders' | 'PendingBookings'>(
  key: K,
  valid: (value: unknown) => value is StoreRecords[K][number],
) {
  type Kept = StoreRecords[K][number];
  const all = (store: LocalStore) => listOf<unknown>(store.read(key)).filter(valid);
  return {
    read: (store: LocalStore, userId: number): Kept | undefined => all(store).find((kept) => kept.UserId === userId),
    /** Keeps the record in place of any earlier one of the same dealer. */
    keep(store: LocalStore, record: Kept) {
      store.write(key, [...all(store).filter((kept) => kept.UserId !== record.UserId), record] as StoreRecords[K]);
    },
    forget(store: LocalStore, userId: number) {
      const others = all(store).filter((kept) => kept.UserId !== userId);
      if (others.length > 0) store.write(key, others as StoreRecords[K]);
      else if (store.has(key)) store.remove(key);
    },
  };
}

const ordered = (value: unknown) => isRecord(value) && isRecord(value.Order) && Array.isArray(value.Order.OrderDetails);

const paidOrders = perDealer(
  'PendingPaidOrders',
  (value): value is PendingPaidOrder =>
    ordered(value) &&
    typeof (value as PendingPaidOrder).UserId === 'number' &&
    typeof (value as PendingPaidOrder).PaymentId === 'string',
);

const bookings = perDealer(
  'PendingBookings',
  (value): value is PendingBooking =>
    ordered(value) &&
    typeof (value as PendingBooking).UserId === 'number' &&
    typeof (value as PendingBooking).Key === 'string',
);

/** The dealer's paid order that still waits for its booking, if any. */
export const readPendingPaidOrder = paidOrders.read;
/** Keeps the paid order in place of any earlier one of the same dealer. */
export const keepPendingPaidOrder = paidOrders.keep;
/** The dealer's paid order is booked or refused: it waits no more. */
export const forgetPendingPaidOrder = paidOrders.forget;

/** The dealer's booking whose answer was lost, if any. */
export const readPendingBooking = bookings.read;
/** Keeps the booking, before it is sent, in place of any earlier one of the same dealer. */
export const keepPendingBooking = bookings.keep;
/** The service has told what became of the dealer's booking: it waits no more. */
export const forgetPendingBooking = bookings.forget;

/**
 * Takes the booked order's lines out of the cart: the whole cart, when it is the order's, as it is
 * after a booking on this screen; lines put in since, on another screen, stay.
 */
export function removeBookedLines(store: LocalStore, order: OrderPlaced): void {
  if (!store.has('ProductCarts')) return;
  const booked = (line: { Id: unknown; GroupId: unknown }) =>
    order.OrderDetails.some((detail) => detail.ProductId === line.Id && detail.GroupId === line.GroupId);
  const rest = getCarts(store).filter((line) => !booked(line));
  if (rest.length > 0) store.write('ProductCarts', rest);
  else store.remove('ProductCarts');
}

/** The order just booked, when it is this dealer's. */
export function readBookedOrder(store: LocalStore, userId: unknown): BookedOrder | undefined {
  const booked = store.read('BookedOrder');
  const valid =
    isRecord(booked) &&
    booked.UserId === userId &&
    typeof booked.OrderId === 'number' &&
    booked.OrderId > 0 &&
    (typeof booked.TotalPrice === 'number' || typeof booked.TotalPrice === 'string') &&
    typeof booked.PaidOnline === 'boolean';
  return valid ? (booked as unknown as BookedOrder) : undefined;
}
