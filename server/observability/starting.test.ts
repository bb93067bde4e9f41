// What a process still making its database answers on its port, and that it lets the port go.

import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { holdPort } from './starting';

describe('a port held while the service starts', () => {
  it('answers health, "not ready", and 503 with Retry-After for everything else, then lets the port go', async () => {
    // Port 0 lets the system pick a free port, which the test then learns from held.port; null
    // asks for plain HTTP.
    const held = await holdPort(0, '127.0.0.1', null);
    const url = `http://127.0.0.1:${held.port}`;
    try {
      const health = await fetch(`${url}/healthz`);
      expect([health.status, await health.text()]).toEqual([200, 'ok\n']);
      // The query is cut off before the path is compared, so this is answered as /readyz is.
      const ready = await fetch(`${url}/readyz?deep=1`);
      expect([ready.status, await ready.text()]).toEqual([503, 'not ready\n']);
      for (const [method, path, body] of [
        ['GET', '/UserService.svc/getCountries', undefined],
        ['POST', '/OrderService.svc/PlaceOrder', JSON.stringify({ UserId: 1 })],
        ['GET', '/', undefined],
      ] as const) {
        // The POST gets the same reply as the GETs, because the placeholder answers by path alone
        // and does not parse a body.
        const asked = await fetch(`${url}${path}`, { method, body, headers: { 'Content-Type': 'application/json' } });
        expect(asked.status).toBe(503);
        expect(asked.headers.get('retry-after')).toBe('2');
        expect(asked.headers.get('cache-control')).toBe('no-store');
        expect(await asked.json()).toEqual({
          Data: null,
          IsSuccess: false,
          Message: 'The service is unavailable for a moment. Nothing was changed.',
        });
      }
    } finally {
      // Released in finally, so that a failed expectation does not leave the port held.
      await held.release();
    }
    // Free again: the service itself can listen there now.
    const after = net.createServer();
    // If the port were still held, listening would emit an error, which rejects this promise and
    // fails the test.
    await new Promise<void>((resolve, reject) => {
      after.once('error', reject);
      after.listen(held.port, '127.0.0.1', () => resolve());
    });
    await new Promise((resolve) => after.close(resolve));
  });
});
