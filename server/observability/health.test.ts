/*
 * Asks a running server over HTTP for both probe addresses in each state that matters: serving, a
 * migration row gone, the database closed, the process stopping. One server is shared by the tests
 * that leave it as they found it; closing the database or changing the phase would spoil it for
 * the others, so those tests start a server of their own.
 */
import { afterAll, expect, it } from 'vitest';
import { startTestServer } from '../testing/testServer';

const server = await startTestServer();
afterAll(() => server.close());

const probe = async (address: string, base = server.url) => {
  const response = await fetch(`${base}/${address}`);
  return { status: response.status, text: await response.text(), cache: response.headers.get('cache-control') };
};

it('answers health and readiness to anyone, without a session, and says no more than that', async () => {
  expect(await probe('healthz')).toEqual({ status: 200, text: 'ok\n', cache: 'no-store' });
  expect(await probe('readyz')).toEqual({ status: 200, text: 'ready\n', cache: 'no-store' });
});

it('is not ready while a migration of this build is missing from the database, and ready once it is back', async () => {
  // Read before the delete, because the finally below needs the old applied_at to put the same row
  // back for the tests that follow.
  const row = await server.db.get<{ name: string; applied_at: string }>(
    "SELECT name, applied_at FROM migrations WHERE name = 'outbox'",
  );
  await server.db.run("DELETE FROM migrations WHERE name = 'outbox'");
  try {
    expect(await probe('readyz')).toMatchObject({ status: 503, text: 'not ready\n' });
    expect(await probe('healthz')).toMatchObject({ status: 200 });
  } finally {
    await server.db.run('INSERT INTO migrations (name, applied_at) VALUES (?, ?)', [row?.name, row?.applied_at]);
  }
  expect(await probe('readyz')).toMatchObject({ status: 200 });
});

it('is not ready while the database does not answer, though it still runs', async () => {
  const away = await startTestServer();
  try {
    await away.db.close();
    expect(await probe('readyz', away.url)).toMatchObject({ status: 503, text: 'not ready\n' });
    expect(await probe('healthz', away.url)).toMatchObject({ status: 200, text: 'ok\n' });
  } finally {
    // Closes the app alone, as the test has already closed the database.
    await away.app.close();
  }
});

it('is not ready while it stops, and refuses what it has not begun with 503 and when to try again', async () => {
  const stopping = await startTestServer();
  try {
    // Only the phase changes, with no real shutdown, so the server still accepts connections and
    // its refusals can be read.
    stopping.lifecycle.phase = 'stopping';
    expect(await probe('readyz', stopping.url)).toMatchObject({ status: 503, text: 'not ready\n' });
    const refused = await fetch(`${stopping.url}/UserService.svc/getCountries`);
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(refused.headers.get('connection')).toBe('close');
    expect(await refused.json()).toEqual({
      Data: null,
      IsSuccess: false,
      Message: 'The service is stopping: please try again in a moment.',
    });
  } finally {
    await stopping.close();
  }
});
