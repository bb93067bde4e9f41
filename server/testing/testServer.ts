// The stand-in on loopback over a temporary database, for tests that speak real HTTP.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type RunningServer, startServer } from '../app';
import { readServerSettings, type ServerSettings } from '../settings';

export const demoPassword = 'Test@Pass1';

export async function startTestServer(overrides: Partial<ServerSettings> = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-test-'));
  const settings: ServerSettings = {
    ...readServerSettings({}),
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(dir, 'dealer.db'),
    distDir: path.join(dir, 'no-dist'),
    demoPassword,
    devPages: true,
    gatewaySimulator: true,
    ...overrides,
  };
  const server: RunningServer = await startServer(settings);
  return {
    ...server,
    settings,
    /** A client with its own cookie jar, as one phone would be. */
    client: () => createClient(server.url),
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface CallResult {
  status: number;
  body: { Data: unknown; IsSuccess: boolean; Message: string } & Record<string, unknown>;
  setCookie: string | null;
}

function createClient(base: string) {
  let cookie: string | null = null;
  async function call(method: 'GET' | 'POST', address: string, body?: unknown, rawBody?: string): Promise<CallResult> {
    const headers: Record<string, string> = {};
    if (cookie) headers.Cookie = cookie;
    if (body !== undefined || rawBody !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${base}/${address}`, {
      method,
      headers,
      body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const setCookie = response.headers.get('set-cookie');
    if (setCookie) cookie = setCookie.split(';')[0] ?? null;
    return { status: response.status, body: await response.json(), setCookie };
  }
  return {
    get: (address: string) => call('GET', address),
    post: (address: string, body?: unknown) => call('POST', address, body),
    postRaw: (address: string, rawBody: string) => call('POST', address, undefined, rawBody),
    /** A GET whose answer may be no JSON (a document): its status, headers and bytes. */
    async download(address: string) {
      const response = await fetch(`${base}/${address}`, { headers: cookie ? { Cookie: cookie } : {} });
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
