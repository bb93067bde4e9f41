// Dealers book in a stream, half on balance and half paid online, while the service in its own
// process is killed (SIGKILL) in the middle and started again on the same database. The phones then
// ask again, with each booking's Idempotency-Key, for what was cut off. Afterwards every booking must
// have been answered with its order id, and be there with all its lines and figures; no other order
// may be there, no money may be taken for an order that is not there, and no captured payment may be
// left without its order. `npm test` kills it once; `npm run bench` (or `npx tsx scripts/bench/killDuringBookings.ts`) three times.

import { fileURLToPath } from 'node:url';
import type { OrderPlaced } from '../../contract/booking';
import { openDatabase } from '../../server/db/database';
import { testCluster } from '../../server/testing/testDatabase';
import { onEachDatabase } from './benchDatabases';
import { sideBySide } from './benchFigures';
import { auditDealer, type BookingDealer, bookingDatabase, signInAll, startBookingService } from './placeOrderBench';

const gatewayKey = 'rzp_test_OrvantaDemo001';

interface Booking {
  dealer: BookingDealer;
  paid: boolean;
  /** The Idempotency-Key the phone made for the booking, sent with each of its requests again. */
  key: string;
  /** The gateway's payment, once taken. */
  paymentId?: string;
  amount?: string;
  orderId?: number;
  /** The booking's last request went out and no answer came back. */
  cutOff: boolean;
  /** A kill cut it off once. */
  wasCut?: boolean;
}

async function post(url: string, address: string, body: unknown, cookie?: string, key?: string) {
  const response = await fetch(`${url}/${address}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(cookie ? { Cookie: cookie } : {}),
      ...(key ? { 'Idempotency-Key': key } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { Data: unknown; razorpay_payment_id?: string };
}

/** Carries a booking on from where it stands; throws when the service is gone. */
async function carryOn(url: string, cookie: string, booking: Booking): Promise<void> {
  const order: OrderPlaced = { ...booking.dealer.order, IsBooked: !booking.paid };
  booking.cutOff = true;
  if (booking.paid) {
    if (!booking.paymentId) {
      booking.amount = String(Math.round(Number(order.TotalPrice) * 100));
      const taken = await post(url, 'gateway/payments', {
        key: gatewayKey,
        amount: booking.amount,
        email: booking.dealer.email,
        contact: booking.dealer.mobile,
      });
      booking.paymentId = taken.razorpay_payment_id;
    }
    const captured = await post(
      url,
      'OrderService.svc/CapturePayment',
      { PaymentId: booking.paymentId, Amount: booking.amount },
      cookie,
      `${booking.key}-capture`,
    );
    if (!captured.Data) throw new Error(`the capture of ${booking.paymentId} was refused`);
    order.PaymentResponse = captured.Data as never;
  }
  const placed = await post(url, 'OrderService.svc/PlaceOrder', order, cookie, booking.key);
  booking.cutOff = false;
  if (typeof placed.Data !== 'number' || placed.Data <= 0)
    throw new Error(`a booking was refused: ${(placed as { Message?: string }).Message}`);
  booking.orderId = placed.Data;
}

export interface KillFigures {
  kills: number;
  answeredBeforeKills: number;
  cutOff: number;
  recovered: number;
  kept: number;
  problems: string[];
}

export async function killDuringBookings({
  dealers: count = 8,
  kills = 1,
  ordersBetweenKills = 40,
  cluster = testCluster,
}: {
  dealers?: number;
  kills?: number;
  ordersBetweenKills?: number;
  cluster?: string;
} = {}) {
  const setup = await bookingDatabase(count, Number.POSITIVE_INFINITY, cluster);
  const bookings: Booking[] = [];
  const problems: string[] = [];
  let answeredBeforeKills = 0;
  let cookies: string[] = [];
  for (let round = 0; round <= kills; round++) {
    const service = await startBookingService(setup.database, ['--dev']);
    if (!service.url) throw new Error(`the service did not start: ${service.stderr}`);
    const url = service.url;
    if (round === 0) cookies = await signInAll(url, setup.dealers);
    // What the last kill cut off is asked again with its key, as the phone does: a booking whose answer
    // was lost is answered as it was, or made now if it never was, and never twice.
    for (const booking of bookings.filter((b) => b.cutOff && !b.orderId)) {
      const i = setup.dealers.indexOf(booking.dealer);
      await carryOn(url, cookies[i] as string, booking).catch((error) => problems.push(String(error)));
    }
    if (round === kills) {
      await service.stop();
      break;
    }
    let answered = 0;
    let killing: Promise<void> | undefined;
    await Promise.all(
      setup.dealers.map(async (dealer, i) => {
        for (let n = 0; ; n++) {
          const booking: Booking = { dealer, paid: n % 2 === 1, key: `booking-${round}-${i}-${n}`, cutOff: false };
          bookings.push(booking);
          try {
            await carryOn(url, cookies[i] as string, booking);
          } catch (error) {
            if (booking.cutOff) booking.wasCut = true;
            else problems.push(String(error));
            return;
          }
          answered++;
          if (answered === ordersBetweenKills) killing = service.kill();
        }
      }),
    );
    await killing;
    answeredBeforeKills += answered;
  }

  const db = await openDatabase(setup.database.where);
  for (const dealer of setup.dealers) {
    const mine = bookings.filter((b) => b.dealer === dealer);
    const answered = mine.flatMap((b) => (b.orderId ? [b.orderId] : []));
    // Every booking cut off was asked again with its key and answered: the orders are exactly those.
    problems.push(...(await auditDealer(db, dealer, answered)));
  }
  const unbacked = Number(
    await db.value(
      `SELECT COUNT(*) FROM gateway_payments WHERE status = 'captured' AND refunded_at IS NULL
       AND id NOT IN (SELECT payment_id FROM orders WHERE payment_id IS NOT NULL)`,
    ),
  );
  if (unbacked > 0) problems.push(`${unbacked} captured payments back no order`);
  // A paid booking cut off on the way is finished with its first payment: never a second one. (A
  // payment whose taking was cut off is never captured: no money moves.)
  const captured: string[] = [];
  for (const dealer of setup.dealers) {
    const rows = await db.all<{ id: string }>(
      "SELECT id FROM gateway_payments WHERE status = 'captured' AND captured_by = ?",
      [dealer.id],
    );
    captured.push(...rows.map((row) => row.id));
  }
  const ownPayments = new Set(bookings.flatMap((b) => (b.paymentId ? [b.paymentId] : [])));
  const strays = captured.filter((id) => !ownPayments.has(id)).length;
  if (captured.length > ownPayments.size || strays > 0)
    problems.push(`${captured.length} payments were captured for ${ownPayments.size} paid bookings`);
  for (const booking of bookings.filter((b) => b.paymentId && b.orderId)) {
    const backing = await db.value('SELECT payment_id FROM orders WHERE id = ?', [booking.orderId]);
    if (backing !== booking.paymentId)
      problems.push(`order ${booking.orderId} is not backed by its booking's payment ${booking.paymentId}`);
  }
  const kept = Number(
    await db.value('SELECT COUNT(*) FROM orders WHERE dealer_id IN (SELECT id FROM dealers WHERE email LIKE ?)', [
      'booking%',
    ]),
  );
  const figures: KillFigures = {
    kills,
    answeredBeforeKills,
    cutOff: bookings.filter((b) => b.wasCut).length,
    recovered: bookings.filter((b) => b.wasCut && b.orderId).length,
    kept,
    problems,
  };
  await db.close();
  await setup.remove();
  return figures;
}

export const killLine = (f: KillFigures) =>
  `${f.kills} kill${f.kills === 1 ? '' : 's'}: ${f.answeredBeforeKills} bookings answered, ${f.cutOff} cut off, ` +
  `${f.recovered} of them booked by a retry, ${f.kept} orders kept, ` +
  `${f.problems.length ? `${f.problems.length} faults: ${f.problems.join('; ')}` : 'nothing lost, none unanswered, no money without its order'}`;

export async function killBench() {
  const table = sideBySide();
  await onEachDatabase(async ({ label, cluster }) => {
    const f = await killDuringBookings({ dealers: 16, kills: 3, ordersBetweenKills: 200, cluster });
    table.set(
      'bookings answered, cut off, booked by a retry',
      label,
      `${f.answeredBeforeKills}, ${f.cutOff}, ${f.recovered}`,
    );
    table.set('orders kept', label, String(f.kept));
    table.set('faults', label, f.problems.length ? `${f.problems.length}` : 'none', 'none');
    if (f.problems.length) console.log(`  ${label}: ${f.problems.join('; ')}`);
  });
  table.print('Bookings of 16 dealers while the service is killed (SIGKILL) three times and started again:');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await killBench();
