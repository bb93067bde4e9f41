import cluster from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyError, type FastifyInstance, LogController } from 'fastify';
import type { DestinationStream } from 'pino';
import { appVersionQueries } from './db/catalogue';
import { catalogueCache } from './db/catalogueCache';
import { type Db, type OpenDatabase, openDatabase } from './db/database';
import { isDatabaseUnavailable } from './db/unavailable';
import { compressReplies } from './http/compression';
import {
  addressList,
  clientError,
  fastifyTimes,
  handshakeTimeout,
  isListed,
  limitConnectionsPerAddress,
  serverTimes,
} from './http/connections';
import type { ServiceDeps } from './http/deps';
import { knownDevices } from './http/devices';
import { refused, ServiceError } from './http/envelope';
import { appPolicyOf, isServiceReply, isServiceRoot, securityHeaders } from './http/securityHeaders';
import { sessionStore } from './http/sessions';
import { serveBuiltApp } from './http/staticFiles';
import { textFields, textKeyword } from './http/texts';
import { replyUnavailable } from './http/unavailable';
import { serviceEvents } from './observability/events';
import { healthRoutes, type Lifecycle } from './observability/health';
import { serviceLogger } from './observability/logger';
import { metricsRoute, serviceMetrics } from './observability/metrics';
import { requestIds, requestLog } from './observability/requestLog';
import { type HeldPort, holdPort } from './observability/starting';
import { drain, refuseWhileStopping } from './observability/stopping';
import { devAppVersion } from './routes/devAppVersion';
import { devOutbox } from './routes/devOutbox';
import { guardDevPages } from './routes/devPages';
import { gatewaySimulator } from './routes/gatewaySimulator';
import { orderService } from './routes/orderService';
import { pictureRoutes } from './routes/pictures';
import { userService } from './routes/userService';
import { setHashingQueue } from './security/hashingQueue';
import { createThrottles } from './security/throttleRules';
import { refusePublishedDemoPassword, seedDatabase } from './seed/seed';
import { type ServerSettings, SettingsError } from './settings';

/**
 * Types only: the value itself is put there by decorate in buildApp.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** Where callers reach the service, as the PUBLIC_URL setting gives it; empty when unset. */
    publicUrl: string;
  }
}

/**
 * Keyed by Fastify's error codes. Other body-parsing codes fall through to the general JSON
 * message in clientProblem.
 */
const bodyProblems: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty: send a JSON object.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (Content-Type: application/json).',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
};

/**
 * Goes from the particular to the general, and the order matters: a body that is too large also
 * has a code starting with FST_ERR_CTP, so the table must be asked before the prefix test, which
 * would call it invalid JSON.
 */
function clientProblem(error: FastifyError): string {
  // A text that is no text is told alone, not among what else the field might have been.
  const text = error.validation?.find((problem) => problem.keyword === 'text');
  // With context "body" and path "/Name" the message begins "Invalid request: body/Name".
  if (text) return `Invalid request: ${error.validationContext}${text.instancePath} ${text.message}.`;
  if (error.validation) return `Invalid request: ${error.message}.`;
  if (error.code && bodyProblems[error.code]) return bodyProblems[error.code] as string;
  if (error.code?.startsWith('FST_ERR_CTP') || error instanceof SyntaxError)
    return 'The request body is not valid JSON.';
  return error.message;
}

/**
 * Turns a read failure into a settings error that names the setting and the absolute path, so a
 * relative path resolved from an unexpected folder is easy to spot.
 */
function readTlsFile(setting: string, file: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (error) {
    throw new SettingsError(`${setting} ${path.resolve(file)} cannot be read: ${(error as Error).message}`);
  }
}

export interface AppOptions {
  lifecycle?: Lifecycle;
  /** Where the log goes instead of standard output (a test's). */
  logTo?: DestinationStream;
}

export function buildApp(db: Db, settings: ServerSettings, options: AppOptions = {}): FastifyInstance {
  const { lifecycle = { phase: 'ready' } } = options;
  const limits = settings.connections;
  const proxies = addressList(settings.trustedProxies);
  const app = Fastify({
    loggerInstance: serviceLogger(settings.log, options.logTo),
    // One line per request, written by requestLog once its reply is out, instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIds((address) => isListed(proxies, address)),
    // A request that comes while the service stops is told so in its own words (refuseWhileStopping).
    return503OnClosing: false,
    bodyLimit: 2 * 1024 * 1024,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, keywords: [textKeyword] },
    },
    // Only the named proxies may tell the caller's address and whether it came over HTTPS.
    trustProxy: settings.trustedProxies.length ? settings.trustedProxies : false,
    ...fastifyTimes(limits),
    clientErrorHandler: clientError,
    ...(settings.tls
      ? {
          https: {
            cert: readTlsFile('TLS_CERT_FILE', settings.tls.certFile),
            key: readTlsFile('TLS_KEY_FILE', settings.tls.keyFile),
            ...serverTimes(limits),
            ...handshakeTimeout(limits),
          },
        }
      : { http: serverTimes(limits) }),
  }) as unknown as FastifyInstance;
  limitConnectionsPerAddress(app.server, limits.perAddress, proxies);
  const connections = (db as Partial<OpenDatabase>).connections;
  const metrics = serviceMetrics(connections && (() => connections.call(db)));
  const deps: ServiceDeps = {
    db,
    settings,
    sessions: sessionStore(db, settings.sessionDays),
    devices: knownDevices(db),
    throttles: createThrottles(db),
    catalogue: catalogueCache(db),
    events: serviceEvents(metrics, app.log),
  };

  // Bodies are JSON only: a plain-text body is refused, not read as a text nobody asked for.
  app.removeContentTypeParser('text/plain');
  textFields(app);
  app.decorate('publicUrl', settings.publicUrl);
  app.register(fastifyCookie);
  requestLog(app, metrics, deps.sessions.dealerIdOf);
  refuseWhileStopping(app, lifecycle);
  healthRoutes(app, db, lifecycle);
  metricsRoute(app, metrics, settings.metricsToken);
  guardDevPages(app, settings);

  const dist = path.resolve(settings.distDir);
  const indexFile = path.join(dist, 'index.html');
  const served = fs.existsSync(indexFile);
  securityHeaders(app, appPolicyOf(indexFile, settings.publicUrl));
  compressReplies(app, isServiceRoot);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isDatabaseUnavailable(error)) return replyUnavailable(reply, error);
    if (error instanceof ServiceError) {
      return reply
        .code(error.status)
        .headers(error.headers ?? {})
        .send(refused(null, error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(400).send(refused(null, clientProblem(error)));
    request.log.error({ err: error }, 'the request failed');
    return reply.code(500).send(refused(null, 'The service could not carry out the request.'));
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(refused(null, `There is no ${request.method} ${request.url.split('?')[0]}.`)),
  );

  // Each use of a session renews it.
  app.addHook('preHandler', async (request, reply) => {
    if (isServiceReply(request)) await deps.sessions.slide(request, reply);
  });

  app.register(async (scope) => {
    userService(scope, deps);
    await orderService(scope, deps);
    pictureRoutes(scope, deps);
    if (settings.devPages) devOutbox(scope, deps);
    if (settings.devPages) devAppVersion(scope, deps);
    if (settings.gatewaySimulator) gatewaySimulator(scope, deps);
  });

  if (served) serveBuiltApp(app, dist);
  return app;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  db: OpenDatabase;
  lifecycle: Lifecycle;
  /**
   * Stops taking connections, lets the requests being processed finish (those still open after
   * STOP_TIMEOUT_SECONDS are cut), then closes the database.
   */
  close(): Promise<void>;
}

/** The database the settings name: PostgreSQL's address when DATABASE_URL is set, else the SQLite file. */
export const databaseOf = (settings: Pick<ServerSettings, 'databaseUrl' | 'databaseFile'>) =>
  settings.databaseUrl ?? settings.databaseFile;

const portInUse = (settings: ServerSettings, error: unknown) =>
  (error as { code?: string }).code === 'EADDRINUSE'
    ? new SettingsError(`PORT ${settings.port} on ${settings.host} is in use by another program`)
    : error;

/** Takes the service's port at once, answering as a process still starting until the service takes it over. */
export function holdServicePort(settings: ServerSettings): Promise<HeldPort> {
  const tls = settings.tls && {
    cert: readTlsFile('TLS_CERT_FILE', settings.tls.certFile),
    key: readTlsFile('TLS_KEY_FILE', settings.tls.keyFile),
  };
  return holdPort(settings.port, settings.host, tls).catch((error: unknown) => {
    throw portInUse(settings, error);
  });
}

/** Opens (and on first start seeds) the database, then listens. */
export async function startServer(
  settings: ServerSettings,
  options: Pick<AppOptions, 'logTo'> = {},
): Promise<RunningServer> {
  setHashingQueue(settings.hashQueue);
  // A worker of several does not take requests until it serves them: the others answer meanwhile,
  // and the first process held the port while it made the database.
  const held = cluster.isWorker ? undefined : await holdServicePort(settings);
  const lifecycle: Lifecycle = { phase: 'starting' };
  let db: OpenDatabase | undefined;
  let app: FastifyInstance;
  try {
    db = await openDatabase(databaseOf(settings));
    await seedDatabase(db, settings);
    if (settings.production) await refusePublishedDemoPassword(db, db.where);
    // The published build is a setting of the service; each start publishes it afresh.
    await appVersionQueries(db).publish(settings.appVersion);
    app = buildApp(db, settings, { ...options, lifecycle });
    await app.ready();
    // The placeholder hands the port over only now, so that the gap without a listener is short.
    await held?.release();
    await app.listen({ port: held?.port ?? settings.port, host: settings.host });
  } catch (error) {
    await held?.release();
    await db?.close();
    throw portInUse(settings, error);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  lifecycle.phase = 'ready';
  let closing: Promise<void> | undefined;
  return {
    url: `${settings.tls ? 'https' : 'http'}://localhost:${port}`,
    app,
    db,
    lifecycle,
    close() {
      closing ??= (async () => {
        app.log.info('stopping: finishing the requests being processed');
        const cut = await drain(app, lifecycle, settings.stopTimeoutMs);
        if (cut > 0)
          app.log.warn({ cut }, `the stop cut ${cut} connections still open after ${settings.stopTimeoutMs} ms`);
        await db.close();
        app.log.info('stopped');
      })();
      return closing;
    },
  };
}
