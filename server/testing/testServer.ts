// The stand-in on loopback over a temporary database, for tests that speak real HTTP.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type AppOptions, type RunningServer, startServer } from '../app';
import { readServerSettings, type ServerSettings } from '../settings';
import { newTestDatabase } from './testDatabase';

export const demoPassword = 'Test@Pass1';

export async function startTestServer(overrides: Partial<ServerSettings> = {}, options: AppOptions = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-test-'));
  // A database file of the test's own is its own either way; else a new database of the run's kind.
  const database = overrides.databaseFile ? undefined : await newTestDatabase(dir);
  const settings: ServerSettings = {
    ...readServerSettings({}),
    port: 0,
    host: '127.0.0.1',
    ...(database?.settings ?? { databaseUrl: null }),
    distDir: path.join(dir, 'no-dist'),
    demoPassword,
    devPages: true,
    gatewaySimulator: true,
    // A test that reads the log sets its level and where it goes.
    log: { level: 'silent', pretty: false },
    ...overrides,
  };
  let server: RunningServer;
  try {
    server = await startServer(settings, options);
  } catch (error) {
    await database?.drop();
    throw error;
  }
  return {
    ...server,
    settings,
    /** A client with its own cookie jar, as one phone would be. */
    client: () => createClient(server.url),
    async close() {
      await server.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface CallResult {
  status: number;
  body: { Data: unknown; IsSuccess: boolean; Message: string } & Record<string, unknown>;
  setCookie: string | null;
  /** When a refusal says to ask again, in seconds. */
  retryAfter: string | null;
}

function createClient(base: string) {
  // Every cookie the service set (the session, the phone's device cookie), by name.
  const jar = new Map<string, string>();
  async function call(
    method: 'GET' | 'POST',
    address: string,
    body?: unknown,
    rawBody?: string,
    extra: Record<string, string> = {},
  ): Promise<CallResult> {
    const headers: Record<string, string> = { ...extra };
    if (jar.size > 0) headers.Cookie = [...jar.values()].join('; ');
    if (body !== undefined || rawBody !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${base}/${address}`, {
      method,
      headers,
      body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const setCookie = response.headers.get('set-cookie');
    for (const line of response.headers.getSetCookie()) {
      const pair = line.split(';')[0] ?? '';
      const name = pair.split('=')[0] ?? '';
      if (/Max-Age=0/i.test(line)) jar.delete(name);
      else jar.set(name, pair);
    }
    return {
      status: response.status,
      body: (await response.json()) as CallResult['body'],
      setCookie,
      retryAfter: response.headers.get('retry-after'),
    };
  }
  return {
    get: (address: string) => call('GET', address),
    post: (address: string, body?: unknown, headers?: Record<string, string>) =>
      call('POST', address, body, undefined, headers),
    postRaw: (address: string, rawBody: string) => call('POST', address, undefined, rawBody),
    /** A GET whose answer may be no JSON (a document): its status, headers and bytes. */
    async download(address: string) {
      const headers: Record<string, string> = jar.size > 0 ? { Cookie: [...jar.values()].join('; ') } : {};
      const response = await fetch(`${base}/${address}`, { headers });
      return { status: response.status, headers: response.headers, bytes: Buffer.from(await response.arrayBuffer()) };
    },
    /** Signs in as the dealer with this e-mail address or mobile number. */
    async signIn(emailOrMobile: string, password = demoPassword) {
      const result = await call('POST', 'UserService.svc/DealerLogin', {
        EmailOrMobile: emailOrMobile,
        Password: password,
      });
      if (!(result.body.Data as { UserId: number }).UserId) throw new Error(`could not sign in as ${emailOrMobile}`);
      return result.body.Data as { UserId: number; Email: string; Mobile: string };
    },
  };
}
