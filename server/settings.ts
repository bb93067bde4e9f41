// The stand-in service's settings, read from the environment, each with its default.

import path from 'node:path';
import { gstinProblem } from './invoice/gstin';

export interface ServerSettings {
  port: number;
  host: string;
  databaseFile: string;
  /** A PostgreSQL database (postgres://...) to use instead of the file; null: the file. */
  databaseUrl: string | null;
  /** The built app, served on the same origin; absent when not built. */
  distDir: string;
  /** NODE_ENV=production: no published demo password, no development mode. */
  production: boolean;
  /** Password of the seeded demo dealers; null seeds none. */
  demoPassword: string | null;
  /** The development pages under /dev/ (outbox, published build), for callers on this machine. */
  devPages: boolean;
  /** How long a sign-in lasts without use, in days; each use renews it. */
  sessionDays: number;
  /** The payment gateway's public key id, as the app's checkout sends it. */
  gatewayKeyId: string;
  /** Serves the payment gateway simulator under /gateway/ (never in production). */
  gatewaySimulator: boolean;
  /** The latest published build of the app, as GetLatestMobileAppVersion reports it. */
  appVersion: { code: number; name: string; mandatory: boolean };
  /** Products a new database's catalogue holds at least (0: the demo catalogue alone). */
  catalogueProducts: number;
  /** Where callers reach the service, for the addresses of pictures; empty: relative to the service. */
  publicUrl: string;
  /** Proxies whose X-Forwarded-For and X-Forwarded-Proto are believed (addresses or CIDR ranges). */
  trustedProxies: string[];
  /** Password hashings that may wait for a free worker; beyond them the service answers 503. */
  hashQueue: number;
  /** Certificate and key (PEM files) to serve HTTPS directly; both empty: plain HTTP. */
  tls: { certFile: string; keyFile: string } | null;
  /** Processes of the service sharing the port and the database. */
  serviceWorkers: number;
  /** What a connection may hold of a service process. */
  connections: {
    /** A request's headers arrive within this time of its start (a connection's first request, of the connection). */
    headersTimeoutMs: number;
    /** The whole request, body included, arrives within this time of its start. */
    requestTimeoutMs: number;
    /** A kept-alive connection with no request closes after this time. */
    idleTimeoutMs: number;
    /** Connections one address may hold at once (each proxy of TRUSTED_PROXIES any number). */
    perAddress: number;
  };
  /** The brand as the seller on its tax invoices; its state decides CGST and SGST against IGST. */
  seller: SellerSettings;
  /** The log: one JSON line per request and per booking decision and payment's fate, at this level and above. */
  log: { level: LogLevel; pretty: boolean };
  /** The bearer token /metrics asks of callers; null: /metrics answers callers on this machine only. */
  metricsToken: string | null;
  /** How long a stop may take to let the requests being processed finish before it cuts them. */
  stopTimeoutMs: number;
}

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export interface SellerSettings {
  name: string;
  /** The address as printed, lines apart with "\n" (a setting writes them with "|"). */
  address: string;
  gstin: string;
  /** The brand's own state, by its name (as the service's list of states has it). */
  state: string;
}

export const defaultSeller: SellerSettings = {
  name: 'Orvanta Auto Accessories Pvt. Ltd.',
  address: 'Plot 42, Okhla Industrial Area Phase II\nNew Delhi 110020',
  gstin: '07AAECO4821K1ZC',
  state: 'Delhi',
};

/** The demo dealers' password when none is set: published in the README, so never for production. */
export const builtInDemoPassword = 'Orvanta@123';

/**
 * The environment the service's processes start with (`npm run serve:built` sets it too). glibc's
 * allocator raises its threshold for blocks of their own after the first password hashing frees its
 * 16 MB, and then keeps 16 MB in each thread that hashes. Fixed at 4 MB, each hashing's block goes
 * back to the system when freed; the trim threshold, which a fixed threshold would leave at 128 KB,
 * is held where glibc takes it, so that the heap is not given back and faulted in again per query.
 * V8's young generation, where each request's short-lived objects are made, grows to 2 × 16 MB under
 * load and keeps that memory; at 2 × 4 MB it collects more often, for no more time: a request's
 * objects are gone by the next collection either way (the bench: 50 MB less after load).
 */
export const allocatorSettings: Record<string, string> = {
  MALLOC_MMAP_THRESHOLD_: '4194304',
  MALLOC_TRIM_THRESHOLD_: '33554432',
  NODE_OPTIONS: '--max-semi-space-size=4',
};

/** A setting that makes the service refuse to start; told in one line. */
export class SettingsError extends Error {}

/**
 * The settings of this environment. `--dev` among the arguments asks for development mode:
 * the development pages under /dev/.
 */
export function readServerSettings(env: NodeJS.ProcessEnv = process.env, args: string[] = []): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingsError(`PORT must be a port number, not "${env.PORT}"`);
  const production = env.NODE_ENV === 'production';
  const devPages = args.includes('--dev');
  if (production && devPages)
    throw new SettingsError('Development mode (--dev) is not offered with NODE_ENV=production');
  if (production && env.DEMO_PASSWORD === builtInDemoPassword)
    throw new SettingsError(
      'DEMO_PASSWORD is the published demo password: with NODE_ENV=production choose another, or leave it unset to seed no demo dealers',
    );
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    databaseFile: env.DATABASE_FILE ?? path.join('data', 'dealer.db'),
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    distDir: env.DIST_DIR ?? 'dist',
    production,
    demoPassword: env.DEMO_PASSWORD ?? (production ? null : builtInDemoPassword),
    devPages,
    sessionDays: positiveNumber(env, 'SESSION_DAYS', 30),
    gatewayKeyId: env.GATEWAY_KEY_ID ?? 'rzp_test_OrvantaDemo001',
    gatewaySimulator: devPages,
    appVersion: readAppVersion(env),
    catalogueProducts: readCatalogueProducts(env),
    publicUrl: readPublicUrl(env.PUBLIC_URL ?? ''),
    trustedProxies: (env.TRUSTED_PROXIES ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean),
    hashQueue: positiveNumber(env, 'HASH_QUEUE', 32),
    tls: readTls(env),
    serviceWorkers: readServiceWorkers(env),
    connections: readConnections(env),
    seller: readSeller(env),
    log: readLog(env),
    metricsToken: readMetricsToken(env.METRICS_TOKEN),
    stopTimeoutMs: Math.round(positiveNumber(env, 'STOP_TIMEOUT_SECONDS', 10) * 1000),
  };
}

function readLog(env: NodeJS.ProcessEnv): ServerSettings['log'] {
  const level = (env.LOG_LEVEL ?? 'info').trim().toLowerCase();
  if (!(logLevels as readonly string[]).includes(level))
    throw new SettingsError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${env.LOG_LEVEL}"`);
  const format = (env.LOG_FORMAT ?? 'json').trim().toLowerCase();
  if (format !== 'json' && format !== 'pretty')
    throw new SettingsError(`LOG_FORMAT must be json or pretty, not "${env.LOG_FORMAT}"`);
  return { level: level as LogLevel, pretty: format === 'pretty' };
}

/** A bearer token: long enough not to be guessed, and only the characters a header carries as they are. */
function readMetricsToken(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  if (!/^[A-Za-z0-9._~+/=-]{16,}$/.test(value))
    throw new SettingsError('METRICS_TOKEN must be at least 16 letters, digits or -._~+/= (a random token)');
  return value;
}

function readSeller(env: NodeJS.ProcessEnv): SellerSettings {
  const text = (name: string, fallback: string) => {
    const value = (env[name] ?? fallback).trim();
    if (!value) throw new SettingsError(`${name} must not be empty`);
    return value;
  };
  const gstin = text('SELLER_GSTIN', defaultSeller.gstin).toUpperCase();
  const problem = gstinProblem(gstin);
  if (problem) throw new SettingsError(`SELLER_GSTIN "${gstin}" is no GSTIN: ${problem}`);
  return {
    name: text('SELLER_NAME', defaultSeller.name),
    address: text('SELLER_ADDRESS', defaultSeller.address.replaceAll('\n', ' | '))
      .split('|')
      .map((line) => line.trim())
      .filter(Boolean)
      .join('\n'),
    gstin,
    state: text('SELLER_STATE', defaultSeller.state),
  };
}

function readConnections(env: NodeJS.ProcessEnv): ServerSettings['connections'] {
  const ms = (name: string, fallback: number) => Math.round(positiveNumber(env, name, fallback) * 1000);
  const headersTimeoutMs = ms('HEADERS_TIMEOUT_SECONDS', 10);
  const requestTimeoutMs = ms('BODY_TIMEOUT_SECONDS', 30);
  if (headersTimeoutMs > requestTimeoutMs)
    throw new SettingsError('HEADERS_TIMEOUT_SECONDS must not be above BODY_TIMEOUT_SECONDS');
  const perAddress = Number(env.CONNECTIONS_PER_ADDRESS ?? 100);
  if (!Number.isInteger(perAddress) || perAddress < 1)
    throw new SettingsError(
      `CONNECTIONS_PER_ADDRESS must be a number of connections, not "${env.CONNECTIONS_PER_ADDRESS}"`,
    );
  return { headersTimeoutMs, requestTimeoutMs, idleTimeoutMs: ms('IDLE_TIMEOUT_SECONDS', 5), perAddress };
}

function readServiceWorkers(env: NodeJS.ProcessEnv): number {
  const workers = Number(env.SERVICE_WORKERS ?? 1);
  if (!Number.isInteger(workers) || workers < 1 || workers > 64) {
    throw new SettingsError(`SERVICE_WORKERS must be a number of processes from 1 to 64, not "${env.SERVICE_WORKERS}"`);
  }
  return workers;
}

function readCatalogueProducts(env: NodeJS.ProcessEnv): number {
  const products = Number(env.CATALOGUE_PRODUCTS ?? 0);
  if (!Number.isInteger(products) || products < 0 || products > 1_000_000) {
    throw new SettingsError(
      `CATALOGUE_PRODUCTS must be a number of products up to 1000000, not "${env.CATALOGUE_PRODUCTS}"`,
    );
  }
  return products;
}

/** DATABASE_URL: a PostgreSQL address, or unset (or empty) for the SQLite file. */
function readDatabaseUrl(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  if (!/^postgres(ql)?:\/\/[^\s]+$/i.test(value.trim()))
    throw new SettingsError('DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:port/database)');
  return value.trim();
}

function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = Number(env[name] ?? fallback);
  if (!Number.isFinite(value) || value <= 0)
    throw new SettingsError(`${name} must be a positive number, not "${env[name]}"`);
  return value;
}

function readPublicUrl(text: string): string {
  if (text === '') return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`PUBLIC_URL must be an absolute http or https address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new SettingsError(`PUBLIC_URL must be an absolute http or https address, not "${text}"`);
  return url.href.replace(/\/+$/, '');
}

function readTls(env: NodeJS.ProcessEnv): ServerSettings['tls'] {
  const certFile = env.TLS_CERT_FILE ?? '';
  const keyFile = env.TLS_KEY_FILE ?? '';
  if (!certFile && !keyFile) return null;
  if (!certFile || !keyFile) throw new SettingsError('TLS_CERT_FILE and TLS_KEY_FILE are set together, or neither');
  return { certFile, keyFile };
}

function readAppVersion(env: NodeJS.ProcessEnv): ServerSettings['appVersion'] {
  const code = Number(env.APP_VERSION_CODE ?? 210301);
  if (!Number.isInteger(code) || code < 0) {
    throw new SettingsError(`APP_VERSION_CODE must be a build number, not "${env.APP_VERSION_CODE}"`);
  }
  const mandatory = (env.APP_VERSION_MANDATORY ?? 'false').trim().toLowerCase();
  if (!['true', 'false', '1', '0', ''].includes(mandatory)) {
    throw new SettingsError(`APP_VERSION_MANDATORY must be true or false, not "${env.APP_VERSION_MANDATORY}"`);
  }
  return { code, name: env.APP_VERSION_NAME ?? '2.1.3', mandatory: mandatory === 'true' || mandatory === '1' };
}
