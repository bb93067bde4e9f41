import fs from 'node:fs';
import path from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { type Db, openDatabase } from './db/database';
import type { ServiceDeps } from './http/deps';
import { refused, ServiceError } from './http/envelope';
import { sessionStore } from './http/sessions';
import { devAppVersion } from './routes/devAppVersion';
import { devOutbox } from './routes/devOutbox';
import { gatewaySimulator } from './routes/gatewaySimulator';
import { orderService } from './routes/orderService';
import { pictureRoutes } from './routes/pictures';
import { userService } from './routes/userService';
import { seedDatabase } from './seed/seed';
import type { ServerSettings } from './settings';

const bodyProblems: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty: send a JSON object.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (Content-Type: application/json).',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
};

function clientProblem(error: FastifyError): string {
  if (error.validation) return `Invalid request: ${error.message}.`;
  if (error.code && bodyProblems[error.code]) return bodyProblems[error.code] as string;
  if (error.code?.startsWith('FST_ERR_CTP') || error instanceof SyntaxError)
    return 'The request body is not valid JSON.';
  return error.message;
}

export function buildApp(db: Db, settings: ServerSettings): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  const deps: ServiceDeps = { db, settings, sessions: sessionStore(db, settings.sessionDays) };

  app.register(fastifyCookie);

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ServiceError) return reply.code(error.status).send(refused(null, error.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(400).send(refused(null, clientProblem(error)));
    app.log.error(error);
    return reply.code(500).send(refused(null, 'The service could not carry out the request.'));
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(refused(null, `There is no ${request.method} ${request.url.split('?')[0]}.`)),
  );

  app.register(async (scope) => {
    userService(scope, deps);
    orderService(scope, deps);
    pictureRoutes(scope, deps);
    if (settings.devOutbox) devOutbox(scope, deps);
    if (settings.devOutbox) devAppVersion(scope, deps);
    if (settings.gatewaySimulator) gatewaySimulator(scope, deps);
  });

  const dist = path.resolve(settings.distDir);
  if (fs.existsSync(path.join(dist, 'index.html'))) {
    app.register(fastifyStatic, {
      root: dist,
      setHeaders(res, file) {
        const hashed = /[/\\]assets[/\\].+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(file);
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  return app;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
}

/** Opens (and on first start seeds) the database, then listens. */
export async function startServer(settings: ServerSettings): Promise<RunningServer> {
  const db = openDatabase(settings.databaseFile);
  await seedDatabase(db, settings);
  const app = buildApp(db, settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return {
    url: `http://localhost:${port}`,
    app,
    db,
    async close() {
      await app.close();
      db.close();
    },
  };
}
