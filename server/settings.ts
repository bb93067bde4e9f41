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
  };
}
