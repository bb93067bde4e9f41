// Booking: the balance check, PlaceOrder in one transaction with the service's own check of the
// figures, and the booking mail (its words in bookingMail.ts). Balance and credit change only inside
// PlaceOrder's transaction.

import type { FastifyRequest } from 'fastify';
import type { AvailableFunds, OrderPlaced } from '../../contract/booking';
import { catalogueQueries } from '../db/catalogue';
import type { Db } from '../db/database';
import type { DealerRow } from '../db/dealers';
import { type GroupCommit, groupCommit } from '../db/groupCommit';
import { couponQueries, type DealerFunds, fundsLeft, fundsQueries, orderQueries, paymentQueries } from '../db/orders';
import { outboxQueries } from '../db/outbox';
import type { ServiceDeps } from '../http/deps';
import { type Envelope, ok, refused } from '../http/envelope';
import { type KeyedRequest, keptAnswers, keyedRequest } from '../http/idempotency';
import type { Operation } from '../http/operations';
import type { BookingRefusal } from '../observability/metrics';
import { bookingMail, rupees } from './bookingMail';
import { indiaToday, rupees as rupeesText } from './couponTerms';
import { type CatalogueLookup, checkOrder, FigureMismatch, paiseOf } from './orderFigures';

/** What a dealer whose balance and credit do not cover the order is told: what is left. */
const insufficient = (leftPaise: number) => `Insufficient balance: ${rupeesText(leftPaise)} left.`;

/** Why an order is not booked; the reply carries Data 0 and this message. */
class Refusal extends Error {
  constructor(
    readonly reason: BookingRefusal,
    message: string,
  ) {
    super(message);
  }
}

export function bookingOperations(
  operation: Operation<'OrderService.svc'>,
  { db, sessions, throttles, events }: ServiceDeps,
) {
  const orders = orderQueries(db);
  const payments = paymentQueries(db);
  const funds = fundsQueries(db);
  const kept = keptAnswers();
  /**
   * Where a booking's transaction commits. SQLite's one connection answers at once and waits for the
   * disk at each commit: bookings that come together share one commit, each in a savepoint of its own.
   * PostgreSQL flushes the commits of transactions under way at once together by itself, and each of a
   * booking's statements is a trip over the network: there a booking keeps a transaction of its own, so
   * that several run side by side.
   */
  const commit: GroupCommit['run'] =
    db.dialect.name === 'sqlite' ? groupCommit(db).run : (_dealer, work) => db.transaction(work);
  const lookupIn = (tx: Db): CatalogueLookup => ({
    product: (id, groupId) => catalogueQueries(tx).product(id, groupId),
    coupon: (code) => couponQueries(tx).byCode(code.trim()),
    today: () => indiaToday(),
  });

  operation('CheckingAvailableBalance', async (request) => {
    const body = request.body;
    const dealer = await sessions.require(request, { id: body.UserId });
    const amount = paiseOf(body.TotalAmount);
    const available = await funds.of(dealer.id);
    if (amount === null || amount < 0 || !available) return false;
    const left = fundsLeft(available);
    return amount <= left ? true : ok(false, insufficient(left));
  });

  // The figures behind the balance check, so the cart can say before the tap how much room is left.
  operation('GetAvailableFunds', async (request): Promise<AvailableFunds | null> => {
    const dealer = await sessions.require(request, { id: request.body.UserId });
    const available = await funds.of(dealer.id);
    if (!available) return null;
    return { Balance: available.balance_paise / 100, CreditLeft: available.open_credit_paise / 100 };
  });

  /** The payment an order paid online names, when it is a text. */
  const paymentIdOf = (order: OrderPlaced) => {
    const id = order.IsBooked ? undefined : order.PaymentResponse?.PaymentId;
    return typeof id === 'string' ? id : undefined;
  };

  /**
   * The order this paid booking already made, when the request is a retry of it: the same
   * payment, the same dealer, the same lines and amount.
   */
  async function bookedBefore(tx: Db, dealer: DealerRow, order: OrderPlaced): Promise<number | undefined> {
    const paymentId = paymentIdOf(order);
    const orderId = paymentId === undefined ? undefined : await paymentQueries(tx).orderOf(paymentId);
    const earlier = orderId === undefined ? undefined : await orderQueries(tx).byId(orderId);
    if (!earlier || earlier.dealer_id !== dealer.id || earlier.paid_paise !== paiseOf(order.TotalPrice))
      return undefined;
    const same =
      earlier.lines.length === order.OrderDetails.length &&
      earlier.lines.every((line, i) => {
        const detail = order.OrderDetails[i];
        return (
          detail?.ProductId === line.product_id && detail.GroupId === line.group_id && detail.Quantity === line.quantity
        );
      });
    return same ? earlier.id : undefined;
  }

  /** What a booking did: its order, made now or before (a retry), for the events told once it commits. */
  interface Placed {
    id: number;
    before: boolean;
    paise: number;
    payment: string | null;
    /** When a new order was made, for its invoice's number; absent for an order made before. */
    created_at?: string;
  }

  /**
   * The checks and writes of a booking, inside its transaction, after the dealer's row is locked.
   * A refusal is thrown before anything is written.
   */
  async function placeIn(
    tx: Db,
    dealer: DealerRow,
    order: OrderPlaced,
    available: DealerFunds | undefined,
  ): Promise<Placed> {
    const funds = fundsQueries(tx);
    const payments = paymentQueries(tx);
    // A retried request answers with the order it made, whatever has changed since.
    const retried = order.IsBooked ? undefined : await bookedBefore(tx, dealer, order);
    if (retried !== undefined) return { id: retried, before: true, paise: 0, payment: paymentIdOf(order) ?? null };
    if (dealer.admin_verified !== 1)
      throw new Refusal('not_approved', 'Your profile is not yet approved by the administrator.');
    const record = await checkOrder(order, dealer.id, lookupIn(tx));
    if (order.IsBooked) {
      if (dealer.is_junk_order === 1)
        throw new Refusal('on_hold', 'Orders from this account are on hold. Please contact Orvanta.');
      const left = available ? fundsLeft(available) : 0;
      if (!available || record.paid_paise > left) throw new Refusal('insufficient_funds', insufficient(left));
      record.balance_used_paise = Math.min(available.balance_paise, record.paid_paise);
      record.credit_used_paise = record.paid_paise - record.balance_used_paise;
      await funds.spend(dealer.id, record.balance_used_paise, record.credit_used_paise);
    } else {
      const paymentId = paymentIdOf(order);
      const payment = paymentId === undefined ? undefined : await payments.byId(paymentId, true);
      if (payment?.status !== 'captured' || payment.captured_by !== dealer.id) {
        throw new Refusal('no_captured_payment', 'The order names no payment captured for this account.');
      }
      if (payment.refunded_at !== null) throw new Refusal('payment_refunded', 'This payment has been refunded.');
      if ((await payments.orderOf(payment.id)) !== undefined)
        throw new Refusal('payment_taken', 'This payment already backs another order.');
      // The payment is the order's amount to the paisa: no more is kept, no less accepted.
      if (payment.amount_paise !== record.paid_paise) {
        throw new Refusal(
          'payment_amount',
          `The payment of ${rupees(payment.amount_paise)} is not the order's ${rupees(record.paid_paise)}.`,
        );
      }
      record.payment_id = payment.id;
    }
    // Its invoice is numbered as the transaction's last step (see book).
    const { id, created_at } = await orderQueries(tx).insert(record, undefined, { numbered: false });
    return { id, before: false, paise: record.paid_paise, payment: record.payment_id ?? null, created_at };
  }

  /**
   * Money is never kept without an order: a refused paid booking gives back the payment it names,
   * when this dealer captured it and no order uses it. The payment and amount refunded, if any.
   */
  async function refundIn(tx: Db, dealer: DealerRow, order: OrderPlaced) {
    const paymentId = paymentIdOf(order);
    const inTx = paymentQueries(tx);
    if (paymentId === undefined || !(await inTx.refund(paymentId, dealer.id))) return undefined;
    return { payment: paymentId, paise: (await inTx.byId(paymentId))?.amount_paise ?? 0 };
  }

  /**
   * A booking and its answer, in one transaction that first locks the dealer's row: two bookings of
   * one dealer, on any process, take turns, so neither spends what the other has taken, and a repeat
   * under the same Idempotency-Key finds the first one's answer kept with it. A refused paid booking
   * gives its payment back in the same transaction. What it did is told once it has committed.
   */
  const book = (
    request: FastifyRequest,
    dealer: DealerRow,
    order: OrderPlaced,
    keyed: KeyedRequest | undefined,
  ): Promise<{ answer: Envelope<number>; tell(): void }> =>
    commit(dealer.id, async (tx) => {
      const available = await fundsQueries(tx).of(dealer.id, true);
      const first = keyed && (await kept.first<number>(tx, keyed));
      if (first) {
        const id = typeof first.Data === 'number' && first.Data > 0 ? first.Data : undefined;
        const payment = paymentIdOf(order) ?? null;
        return {
          answer: first,
          tell: () => id !== undefined && events.bookedBefore(request, { order: id, dealer: dealer.id, payment }),
        };
      }
      let answer: Envelope<number>;
      let tell: () => void;
      let made: { id: number; created_at: string } | undefined;
      try {
        const placed = await placeIn(tx, dealer, order, available);
        if (placed.created_at !== undefined) made = { id: placed.id, created_at: placed.created_at };
        answer = ok(placed.id, 'Order booked.');
        tell = () =>
          placed.before
            ? events.bookedBefore(request, { order: placed.id, dealer: dealer.id, payment: placed.payment })
            : events.booked(request, {
                order: placed.id,
                dealer: dealer.id,
                paise: placed.paise,
                payment: placed.payment,
              });
      } catch (error) {
        if (!(error instanceof FigureMismatch || error instanceof Refusal)) throw error;
        const reason: BookingRefusal = error instanceof Refusal ? error.reason : 'figures_off';
        const refund = await refundIn(tx, dealer, order);
        answer = refused(
          0,
          `${error.message}${refund ? ` Your payment of ${rupees(refund.paise)} has been refunded.` : ''}`,
        );
        tell = () => {
          events.bookingRefused(request, { dealer: dealer.id, reason, why: error.message });
          if (refund) events.payment(request, 'refunded', { ...refund, dealer: dealer.id, why: 'booking refused' });
        };
      }
      if (keyed) await kept.keep(tx, keyed, answer);
      // Last: the year's invoice counter is held from here to the commit by every booking that numbers one.
      if (made) await orderQueries(tx).numberInvoice(made.id, made.created_at);
      return { answer, tell };
    });

  /**
   * An order on a payment the dealer has paid, the service captured and no order uses yet, or the
   * same order again (a retry, answered with the order it made): no guess, so never held up.
   */
  async function paidByTheDealer(request: FastifyRequest, dealer: DealerRow): Promise<boolean> {
    const order = request.body as OrderPlaced;
    const paymentId = paymentIdOf(order);
    const payment = paymentId === undefined ? undefined : await payments.byId(paymentId);
    if (payment?.status !== 'captured' || payment.captured_by !== dealer.id || payment.refunded_at !== null)
      return false;
    return (await payments.orderOf(payment.id)) === undefined || (await bookedBefore(db, dealer, order)) !== undefined;
  }

  /** A repeat of a request already answered (its answer was lost) guesses nothing: never held up. */
  async function answeredBefore(request: FastifyRequest, dealer: DealerRow): Promise<boolean> {
    const keyed = keyedRequest(request, dealer.id, 'PlaceOrder');
    return keyed !== undefined && (await kept.first(db, keyed).catch(() => undefined)) !== undefined;
  }

  operation(
    'PlaceOrder',
    {
      throttle: {
        by: throttles.booking,
        // A paid order is never held up, so that a refusal can still give the money back.
        account: async (request) => {
          const dealer = await sessions.dealer(request);
          if (!dealer) return null;
          if ((await paidByTheDealer(request, dealer)) || (await answeredBefore(request, dealer))) return null;
          return `dealer ${dealer.id}`;
        },
      },
    },
    async (request) => {
      const order = request.body;
      const dealer = await sessions.require(request, { id: order.UserId });
      const { answer, tell } = await book(request, dealer, order, keyedRequest(request, dealer.id, 'PlaceOrder'));
      tell();
      return answer;
    },
  );

  operation('SendOrderBookingMail', async (request) => {
    const body = request.body;
    const dealer = await sessions.require(request, { id: body.UserId });
    const order = await orders.byId(body.OrderId);
    if (!order || order.dealer_id !== dealer.id) return refused(false, 'There is no such order.');
    // One mail per order: a repeated request (a retried booking's) is answered as the first, and sends nothing.
    await db.transaction(async (tx) => {
      if (await orderQueries(tx).claimBookingMail(order.id))
        await outboxQueries(tx).send(
          'email',
          dealer.email,
          `Orvanta order ${order.order_number} booked`,
          bookingMail(dealer, order),
        );
    });
    return true;
  });
}
