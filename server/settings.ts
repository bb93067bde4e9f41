// The stand-in service's settings, read from the environment, each with its default.

import path from 'node:path';

export interface ServerSettings {
  port: number;
  host: string;
  databaseFile: string;
  /** The built app, served on the same origin; absent when not built. */
  distDir: string;
  /** Password of the seeded demo dealers. */
  demoPassword: string;
  /** Shows the outbox at /dev/outbox to callers on this machine. */
  devOutbox: boolean;
  /** How long a sign-in lasts, in days. */
  sessionDays: number;
  /** The latest published build of the app, as GetLatestMobileAppVersion reports it. */
  appVersion: { code: number; name: string; mandatory: boolean };
  /** Products a new database's catalogue holds at least (0: the demo catalogue alone). */
  catalogueProducts: number;
  /** Processes of the service sharing the port and the database. */
  serviceWorkers: number;
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    databaseFile: env.DATABASE_FILE ?? path.join('data', 'dealer.db'),
    distDir: env.DIST_DIR ?? 'dist',
    demoPassword: env.DEMO_PASSWORD ?? 'Orvanta@123',
    devOutbox: env.NODE_ENV !== 'production',
    sessionDays: Number(env.SESSION_DAYS ?? 30),
    appVersion: readAppVersion(env),
    catalogueProducts: readCatalogueProducts(env),
    serviceWorkers: readServiceWorkers(env),
  };
}

function readServiceWorkers(env: NodeJS.ProcessEnv): number {
  const workers = Number(env.SERVICE_WORKERS ?? 1);
  if (!Number.isInteger(workers) || workers < 1 || workers > 64) {
    throw new Error(`SERVICE_WORKERS must be a number of processes from 1 to 64, not "${env.SERVICE_WORKERS}"`);
  }
  return workers;
}

function readCatalogueProducts(env: NodeJS.ProcessEnv): number {
  const products = Number(env.CATALOGUE_PRODUCTS ?? 0);
  if (!Number.isInteger(products) || products < 0 || products > 1_000_000) {
    throw new Error(`CATALOGUE_PRODUCTS must be a number of products up to 1000000, not "${env.CATALOGUE_PRODUCTS}"`);
  }
  return products;
}

function readAppVersion(env: NodeJS.ProcessEnv): ServerSettings['appVersion'] {
  const code = Number(env.APP_VERSION_CODE ?? 210301);
  if (!Number.isInteger(code) || code < 0) {
    throw new Error(`APP_VERSION_CODE must be a build number, not "${env.APP_VERSION_CODE}"`);
  }
  const mandatory = (env.APP_VERSION_MANDATORY ?? 'false').trim().toLowerCase();
  if (!['true', 'false', '1', '0', ''].includes(mandatory)) {
    throw new Error(`APP_VERSION_MANDATORY must be true or false, not "${env.APP_VERSION_MANDATORY}"`);
  }
  return { code, name: env.APP_VERSION_NAME ?? '2.1.3', mandatory: mandatory === 'true' || mandatory === '1' };
}
