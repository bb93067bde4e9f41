// What a booking leaves on the phone: a paid order the service has not yet booked, kept until it is
// (so that no payment is ever left without its order, and no cart is paid for twice); a booking on
// balance whose answer was lost, kept with its key until the service tells what became of it; and
// the order just booked, for the thank-you screen.

import { isRecord, listOf } from '../../frame/shapes';
import type { LocalStore } from '../../frame/store/localStore';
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

const isPendingPaidOrder = (value: unknown): value is PendingPaidOrder =>
  isRecord(value) &&
  typeof value.UserId === 'number' &&
  typeof value.PaymentId === 'string' &&
  isRecord(value.Order) &&
  Array.isArray(value.Order.OrderDetails);

const pendingOrders = (store: LocalStore) =>
  listOf<unknown>(store.read('PendingPaidOrders')).filter(isPendingPaidOrder);

/** The dealer's paid order that still waits for its booking, if any. */
export function readPendingPaidOrder(store: LocalStore, userId: number): PendingPaidOrder | undefined {
  return pendingOrders(store).find((pending) => pending.UserId === userId);
}

/** Keeps the paid order in place of any earlier one of the same dealer. */
export function keepPendingPaidOrder(store: LocalStore, pending: PendingPaidOrder): void {
  store.write('PendingPaidOrders', [...pendingOrders(store).filter((p) => p.UserId !== pending.UserId), pending]);
}

/** The dealer's paid order is booked or refused: it waits no more. */
export function forgetPendingPaidOrder(store: LocalStore, userId: number): void {
  const others = pendingOrders(store).filter((pending) => pending.UserId !== userId);
  if (others.length > 0) store.write('PendingPaidOrders', others);
  else if (store.has('PendingPaidOrders')) store.remove('PendingPaidOrders');
}

const isPendingBooking = (value: unknown): value is PendingBooking =>
  isRecord(value) &&
  typeof value.UserId === 'number' &&
  typeof value.Key === 'string' &&
  isRecord(value.Order) &&
  Array.isArray(value.Order.OrderDetails);

const pendingBookings = (store: LocalStore) => listOf<unknown>(store.read('PendingBookings')).filter(isPendingBooking);

/** The dealer's booking whose answer was lost, if any. */
export const readPendingBooking = (store: LocalStore, userId: number): PendingBooking | undefined =>
  pendingBookings(store).find((pending) => pending.UserId === userId);

/** Keeps the booking, before it is sent, in place of any earlier one of the same dealer. */
export function keepPendingBooking(store: LocalStore, pending: PendingBooking): void {
  store.write('PendingBookings', [...pendingBookings(store).filter((p) => p.UserId !== pending.UserId), pending]);
}

/** The service has told what became of the dealer's booking: it waits no more. */
export function forgetPendingBooking(store: LocalStore, userId: number): void {
  const others = pendingBookings(store).filter((pending) => pending.UserId !== userId);
  if (others.length > 0) store.write('PendingBookings', others);
  else if (store.has('PendingBookings')) store.remove('PendingBookings');
}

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
