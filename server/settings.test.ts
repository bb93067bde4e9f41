import { describe, expect, it } from 'vitest';
import { readServerSettings } from './settings';

describe('the service settings', () => {
  it('read the new settings from the environment', () => {
    const settings = readServerSettings({
      PUBLIC_URL: 'https://dealers.example.com/',
      TRUSTED_PROXIES: '10.0.0.1, 192.168.0.0/16',
      HASH_QUEUE: '8',
      TLS_CERT_FILE: 'cert.pem',
      TLS_KEY_FILE: 'key.pem',
    });
    expect(settings).toMatchObject({
      publicUrl: 'https://dealers.example.com',
      trustedProxies: ['10.0.0.1', '192.168.0.0/16'],
      hashQueue: 8,
      tls: { certFile: 'cert.pem', keyFile: 'key.pem' },
      devPages: false,
      demoPassword: 'Orvanta@123',
    });
    expect(readServerSettings({}, ['--dev']).devPages).toBe(true);
    expect(readServerSettings({}).connections).toEqual({
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      idleTimeoutMs: 5_000,
      perAddress: 100,
    });
    expect(
      readServerSettings({
        HEADERS_TIMEOUT_SECONDS: '0.5',
        BODY_TIMEOUT_SECONDS: '0.5',
        IDLE_TIMEOUT_SECONDS: '75',
        CONNECTIONS_PER_ADDRESS: '1',
      }).connections,
    ).toEqual({ headersTimeoutMs: 500, requestTimeoutMs: 500, idleTimeoutMs: 75_000, perAddress: 1 });
    expect(readServerSettings({ NODE_ENV: 'production' }).demoPassword).toBeNull();
  });

  it('read how the service logs, shows its figures and stops, by default and as set', () => {
    expect(readServerSettings({})).toMatchObject({
      log: { level: 'info', pretty: false },
      metricsToken: null,
      stopTimeoutMs: 10_000,
    });
    expect(
      readServerSettings({
        LOG_LEVEL: 'Debug',
        LOG_FORMAT: 'pretty',
        METRICS_TOKEN: 'k3Jd9-xQ2mZp7Lw4',
        STOP_TIMEOUT_SECONDS: '2.5',
      }),
    ).toMatchObject({
      log: { level: 'debug', pretty: true },
      metricsToken: 'k3Jd9-xQ2mZp7Lw4',
      stopTimeoutMs: 2500,
    });
  });

  it('name the brand as the seller of its invoices, by default and as set', () => {
    expect(readServerSettings({}).seller).toEqual({
      name: 'Orvanta Auto Accessories Pvt. Ltd.',
      address: 'Plot 42, Okhla Industrial Area Phase II\nNew Delhi 110020',
      gstin: '07AAECO4821K1ZC',
      state: 'Delhi',
    });
    const set = readServerSettings({
      SELLER_NAME: 'Orvanta Trims LLP',
      SELLER_ADDRESS: 'Unit 4, MIDC Bhosari | Pune 411026 |',
      SELLER_GSTIN: '27aapfu0939f1zv',
      SELLER_STATE: 'Maharashtra',
    }).seller;
    expect(set).toEqual({
      name: 'Orvanta Trims LLP',
      address: 'Unit 4, MIDC Bhosari\nPune 411026',
      gstin: '27AAPFU0939F1ZV',
      state: 'Maharashtra',
    });
  });

  it.each([
    [{ PUBLIC_URL: 'dealers.example.com' }, /PUBLIC_URL must be an absolute http or https address/],
    [{ PUBLIC_URL: 'ftp://dealers.example.com' }, /PUBLIC_URL must be an absolute http or https address/],
    [{ TLS_CERT_FILE: 'cert.pem' }, /TLS_CERT_FILE and TLS_KEY_FILE are set together/],
    [{ HASH_QUEUE: '0' }, /HASH_QUEUE must be a positive number/],
    [{ SESSION_DAYS: 'thirty' }, /SESSION_DAYS must be a positive number/],
    [{ HEADERS_TIMEOUT_SECONDS: '0' }, /HEADERS_TIMEOUT_SECONDS must be a positive number/],
    [{ IDLE_TIMEOUT_SECONDS: 'soon' }, /IDLE_TIMEOUT_SECONDS must be a positive number/],
    [
      { HEADERS_TIMEOUT_SECONDS: '31', BODY_TIMEOUT_SECONDS: '30' },
      /HEADERS_TIMEOUT_SECONDS must not be above BODY_TIMEOUT_SECONDS/,
    ],
    [{ CONNECTIONS_PER_ADDRESS: '0' }, /CONNECTIONS_PER_ADDRESS must be a number of connections, not "0"/],
    [{ CONNECTIONS_PER_ADDRESS: '2.5' }, /CONNECTIONS_PER_ADDRESS must be a number of connections/],
    [{ SELLER_GSTIN: '07AAECO4821K1ZD' }, /SELLER_GSTIN "07AAECO4821K1ZD" is no GSTIN: its check character/],
    [{ SELLER_GSTIN: '07AAECO4821K1' }, /SELLER_GSTIN "07AAECO4821K1" is no GSTIN: a GSTIN is 15 characters/],
    [{ SELLER_NAME: '  ' }, /SELLER_NAME must not be empty/],
    [
      { LOG_LEVEL: 'verbose' },
      /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "verbose"/,
    ],
    [{ LOG_FORMAT: 'text' }, /LOG_FORMAT must be json or pretty, not "text"/],
    [{ METRICS_TOKEN: 'k3Jd9-xQ2mZp7Lw' }, /METRICS_TOKEN must be at least 16/],
    [{ METRICS_TOKEN: 'a token with spaces' }, /METRICS_TOKEN must be at least 16/],
    [{ STOP_TIMEOUT_SECONDS: '0' }, /STOP_TIMEOUT_SECONDS must be a positive number/],
  ])('refuse %o', (env, message) => {
    expect(() => readServerSettings(env)).toThrow(message);
  });
});
