// The service's figures for Prometheus (/metrics): requests by operation and status, their latency,
// the database's connections, bookings booked and refused, throttle refusals, payments' fates, and
// the process's own (event-loop delay, memory, CPU). With SERVICE_WORKERS above 1, any worker
// answers with the figures of them all, summed by the first process.

import cluster from 'node:cluster';
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import client from 'prom-client';
import { refused } from '../http/envelope';
import { isDevCaller } from '../routes/devPages';

/** How many connections to the database are taken by work, free, and asked for by work that waits. */
export interface ConnectionUse {
  inUse: number;
  idle: number;
  waiting: number;
}

/** The process's own figures, kept once per process however many apps (tests) it runs. */
let processRegistry: client.Registry | undefined;
function processFigures(): client.Registry {
  if (!processRegistry) {
    processRegistry = new client.Registry();
    client.collectDefaultMetrics({ register: processRegistry, eventLoopMonitoringPrecision: 10 });
  }
  return processRegistry;
}

/** Request latency, in seconds: from a cached listing's fraction of a millisecond to a slow PDF. */
const latencyBuckets = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

export type BookingRefusal =
  | 'not_approved'
  | 'on_hold'
  | 'insufficient_funds'
  | 'figures_off'
  | 'no_captured_payment'
  | 'payment_refunded'
  | 'payment_taken'
  | 'payment_amount';

export type PaymentFate = 'captured' | 'capture_refused' | 'refunded';

export function serviceMetrics(connections?: () => ConnectionUse) {
  const registry = new client.Registry();
  const registers = [registry];
  const requests = new client.Counter({
    name: 'orvanta_http_requests_total',
    help: 'Requests answered, by operation (the route) and status.',
    labelNames: ['operation', 'status'] as const,
    registers,
  });
  const latency = new client.Histogram({
    name: 'orvanta_http_request_duration_seconds',
    help: 'Time from a request’s arrival to its reply, by operation.',
    labelNames: ['operation'] as const,
    buckets: latencyBuckets,
    registers,
  });
  const throttled = new client.Counter({
    name: 'orvanta_throttle_refusals_total',
    help: 'Requests a throttle refused (429), by operation.',
    labelNames: ['operation'] as const,
    registers,
  });
  const booked = new client.Counter({
    name: 'orvanta_bookings_booked_total',
    help: 'Orders booked, by how they were paid: against the balance and credit, or online first.',
    labelNames: ['payment'] as const,
    registers,
  });
  const refusedBookings = new client.Counter({
    name: 'orvanta_bookings_refused_total',
    help: 'Bookings refused, by reason.',
    labelNames: ['reason'] as const,
    registers,
  });
  const payments = new client.Counter({
    name: 'orvanta_payments_total',
    help: 'Payments by fate: captured, capture refused, refunded (the order was refused, or none claimed it).',
    labelNames: ['fate'] as const,
    registers,
  });
  if (connections) {
    new client.Gauge({
      name: 'orvanta_db_connections',
      help: 'Connections to the database: in use, idle, and requests waiting for one.',
      labelNames: ['state'] as const,
      registers,
      collect() {
        const use = connections();
        this.set({ state: 'in_use' }, use.inUse);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
  }

  /** This process's figures, as text. */
  const own = async () => (await processFigures().metrics()) + (await registry.metrics());
  if (cluster.isWorker) {
    client.AggregatorRegistry.setRegistries([processFigures(), registry]);
    // Constructed, it answers the first process's requests for this worker's own figures.
    new client.AggregatorRegistry();
  }

  return {
    request(operation: string, status: number, ms: number) {
      requests.inc({ operation, status });
      latency.observe({ operation }, ms / 1000);
      if (status === 429) throttled.inc({ operation });
    },
    booked: (online: boolean) => booked.inc({ payment: online ? 'online' : 'balance' }),
    bookingRefused: (reason: BookingRefusal) => refusedBookings.inc({ reason }),
    payment: (fate: PaymentFate) => payments.inc({ fate }),
    /** The figures as Prometheus reads them: of every worker when there are several. */
    text: () => (cluster.isWorker ? workersFigures().catch(own) : own()),
  };
}

export type ServiceMetrics = ReturnType<typeof serviceMetrics>;

// ---------------------------------------------------------------------------------------------
// Several workers: the one asked asks the first process, which gathers and sums every worker's.

const askFigures = 'orvanta:figures';
const toldFigures = 'orvanta:figures-told';
let asked = 0;

function workersFigures(): Promise<string> {
  const id = ++asked;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.off('message', told);
      reject(new Error('the first process did not answer'));
    }, 5000);
    function told(message: { type?: string; id?: number; text?: string; error?: string }) {
      if (message?.type !== toldFigures || message.id !== id) return;
      clearTimeout(timer);
      process.off('message', told);
      if (message.text === undefined) reject(new Error(message.error));
      else resolve(message.text);
    }
    process.on('message', told);
    process.send?.({ type: askFigures, id });
  });
}

/** In the first process: answers each worker that asks with the figures of all of them. */
export function gatherWorkersFigures() {
  const aggregator = new client.AggregatorRegistry();
  cluster.on('message', (worker, message: { type?: string; id?: number }) => {
    if (message?.type !== askFigures) return;
    aggregator.clusterMetrics().then(
      (text) => worker.isConnected() && worker.send({ type: toldFigures, id: message.id, text }),
      (error: Error) =>
        worker.isConnected() && worker.send({ type: toldFigures, id: message.id, error: error.message }),
    );
  });
}

// ---------------------------------------------------------------------------------------------

function sameToken(given: string, token: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * /metrics: for callers on this machine only; with METRICS_TOKEN set, for whoever sends it as a
 * bearer token, and nobody else.
 */
export function metricsRoute(app: FastifyInstance, metrics: ServiceMetrics, token: string | null) {
  app.get('/metrics', async (request, reply) => {
    if (token !== null) {
      const given = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
      if (!sameToken(given, token))
        return reply
          .code(401)
          .header('WWW-Authenticate', 'Bearer')
          .send(refused(null, 'The figures need the bearer token of METRICS_TOKEN.'));
    } else if (!isDevCaller(request)) {
      return reply.code(404).send(refused(null, 'There is no GET /metrics.'));
    }
    const text = await metrics.text();
    return reply.type(client.register.contentType).header('Cache-Control', 'no-store').send(text);
  });
}
