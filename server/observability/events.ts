// What the people who run the service want to know of each booking and payment: a log line (with
// the request's id, so it sits beside the request's own line) and a count in the figures.

import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { BookingRefusal, PaymentFate, ServiceMetrics } from './metrics';

/** `log` takes what comes of no request (the gateway's sweep of payments no order claimed). */
export function serviceEvents(metrics: ServiceMetrics, log: FastifyBaseLogger) {
  return {
    booked(request: FastifyRequest, fact: { order: number; dealer: number; paise: number; payment: string | null }) {
      metrics.booked(fact.payment !== null);
      request.log.info({ ...fact, event: 'booking', outcome: 'booked' }, 'booking booked');
    },
    /** A paid booking sent again, answered with the order it made the first time. */
    bookedBefore(request: FastifyRequest, fact: { order: number; dealer: number; payment: string | null }) {
      request.log.info({ ...fact, event: 'booking', outcome: 'answered again' }, 'booking answered again');
    },
    bookingRefused(request: FastifyRequest, fact: { dealer: number; reason: BookingRefusal; why: string }) {
      metrics.bookingRefused(fact.reason);
      request.log.info({ ...fact, event: 'booking', outcome: 'refused' }, 'booking refused');
    },
    payment(
      request: FastifyRequest | null,
      fate: PaymentFate,
      fact: { payment: string; dealer?: number; paise?: number; why?: string },
    ) {
      metrics.payment(fate);
      (request?.log ?? log).info({ ...fact, event: 'payment', fate }, `payment ${fate.replace('_', ' ')}`);
    },
    /** Captured payments that no order claimed in time, given back by the gateway's sweep. */
    unclaimedRefunded(count: number) {
      for (let i = 0; i < count; i++) metrics.payment('refunded');
      log.info({ event: 'payment', fate: 'refunded', count, why: 'no order claimed it' }, 'payments refunded');
    },
  };
}

export type ServiceEvents = ReturnType<typeof serviceEvents>;
