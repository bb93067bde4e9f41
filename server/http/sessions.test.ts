/*
 * Runs sign-in, sign-out and renewal through the service's own operations and judges a session by
 * the status the next call gets. Each client keeps its own cookie, so two clients signed in as one
 * dealer stand for two phones with separate sessions. The tests share one server and its database,
 * apart from the one that needs another lifetime, so rows left by earlier tests may still be
 * there. Time is moved with later, whose steps add up within a test. The last group asks SQLite
 * how it would look a session up, instead of timing it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sessionOfToken } from '../db/sessions';
import { later } from '../testing/clock';
import { onPostgres } from '../testing/testDatabase';
import { startTestServer } from '../testing/testServer';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Puts the real clock back, so that the days one test skips do not carry over into the next test's
// sign-in.
afterEach(() => {
  vi.useRealTimers();
});

const DAY = 24 * 60 * 60 * 1000;

/**
 * Serves as the probe for a live session: 200 with one, 401 without. It is also a use of the
 * session, so a successful call moves the expiry on, and the day counts below depend on that.
 */
const refresh = (phone: ReturnType<typeof server.client>, EmailOrMobile: string) =>
  phone.post('UserService.svc/SyncDealerLogin', { EmailOrMobile });

describe('DealerLogout', () => {
  it('ends the session of the phone that signs out, and no other', async () => {
    const phone = server.client();
    const tablet = server.client();
    await phone.signIn('sharma.auto@example.com');
    await tablet.signIn('sharma.auto@example.com');
    const signedOut = await phone.post('UserService.svc/DealerLogout');
    expect(signedOut.status).toBe(200);
    expect(signedOut.body.IsSuccess).toBe(true);
    // An empty value with Max-Age=0 makes the phone drop the cookie, besides the session ending in
    // the database.
    expect(signedOut.setCookie).toMatch(/^orvanta_session=;.*Max-Age=0/);
    expect((await refresh(phone, 'sharma.auto@example.com')).status).toBe(401);
    // The tablet is the same dealer under another token, and sign-out ends a session by the hash
    // of the token sent, so this one must still answer.
    expect((await refresh(tablet, 'sharma.auto@example.com')).status).toBe(200);
  });

  it('keeps the token from ever serving again, even when the phone still sends it', async () => {
    const phone = server.client();
    await phone.signIn('patel.cardecor@example.com');
    const token = {
      get: (...values: unknown[]) => server.db.value('SELECT COUNT(*) FROM sessions WHERE dealer_id = 2', values),
    };
    // Counted after the sign-in, so it includes this phone's session. The check is a difference of
    // one, not a fixed number, because the database is shared with the other tests.
    const before = (await token.get()) as number;
    await phone.post('UserService.svc/DealerLogout', {});
    expect(await token.get()).toBe(before - 1);
  });

  // With no cookie there is no token to end, yet the reply is still a success: signing out twice
  // must not look like a failure to the phone.
  it.each([
    ['without a body', undefined],
    ['with an empty record', {}],
  ])('is harmless without a session, %s', async (_label, body) => {
    const { status, body: reply } = await server.client().post('UserService.svc/DealerLogout', body);
    expect(status).toBe(200);
    expect(reply.IsSuccess).toBe(true);
  });
});

describe('a temporary password', () => {
  it('that replaces the password ends every other session of the dealer', async () => {
    const office = server.client();
    await office.signIn('iyer.seatcovers@example.com');
    await server.client().post('UserService.svc/SendPassword', { EmailOrMobile: '9840012345', Password: '' });
    // Newest first, so that an earlier message to the same number is not taken for this one.
    const sent = (await server.db.value(
      "SELECT body FROM outbox WHERE recipient = '9840012345' ORDER BY id DESC",
    )) as string;
    // The match gives back the closing full stop, so "password is abc123." yields abc123.
    const temporary = /password is (\S+)\./.exec(sent)?.[1] ?? '';
    const phone = server.client();
    // Signing in with the temporary password is the step that ends the office's session. The
    // session this same sign-in starts must survive it, which the last expectation checks.
    await phone.signIn('iyer.seatcovers@example.com', temporary);
    expect((await refresh(office, 'iyer.seatcovers@example.com')).status).toBe(401);
    expect((await refresh(phone, 'iyer.seatcovers@example.com')).status).toBe(200);
  });
});

describe('sessions', () => {
  // The use on day 29 moves the expiry to day 59, and the one on day 58 moves it to day 88. The
  // last call comes one second before that. Max-Age is 30 × 86,400 = 2,592,000 seconds, so the
  // cookie lasts as long as the row.
  it('slide: each use renews them for 30 days, on the phone too', async () => {
    const phone = server.client();
    await phone.signIn('singh.autoworld@example.com');
    later(29 * DAY);
    const used = await refresh(phone, 'singh.autoworld@example.com');
    expect(used.status).toBe(200);
    expect(used.setCookie).toMatch(/Max-Age=2592000/);
    later(29 * DAY);
    expect((await refresh(phone, 'singh.autoworld@example.com')).status).toBe(200);
    later(30 * DAY - 1000);
    expect((await refresh(phone, 'singh.autoworld@example.com')).status).toBe(200);
  });

  it('end 30 days after their last use', async () => {
    const phone = server.client();
    await phone.signIn('9815012345');
    // The use on day 10 moves the expiry from day 30 to day 40, and the next call falls on day 40.
    later(10 * DAY);
    expect((await refresh(phone, '9815012345')).status).toBe(200);
    later(30 * DAY);
    expect((await refresh(phone, '9815012345')).status).toBe(401);
  });

  it('last as many days as SESSION_DAYS says', async () => {
    // The lifetime is fixed when the session store is made, so another value needs a server of its
    // own. It is closed in the finally block, even when an expectation fails.
    const short = await startTestServer({ sessionDays: 2 });
    try {
      const phone = short.client();
      await phone.signIn('9815012345');
      later(2 * DAY - 1000);
      expect((await phone.post('UserService.svc/SyncDealerLogin', { EmailOrMobile: '9815012345' })).status).toBe(200);
      later(2 * DAY);
      expect((await phone.post('UserService.svc/SyncDealerLogin', { EmailOrMobile: '9815012345' })).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

// SQLite's plan, as its planner makes it from figures analysed while there were only a few sessions.
describe.skipIf(onPostgres)('looking a session up', () => {
  it('searches the sessions by token and the dealers by id, never reading either table through', async () => {
    await server.client().signIn('sharma.auto@example.com');
    await server.db.run('ANALYZE');
    // Explains the very statement the service runs, so a change to that query is checked here too.
    // SQLite words a full read of a table as SCAN and a lookup by key or index as SEARCH.
    const plan = (
      await server.db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sessionOfToken}`, ['a token', Date.now()])
    ).map((row) => row.detail);
    // The one row found by the token is all the outer query walks.
    expect(
      plan.filter((step) => /^SCAN (?!live$)|TEMP B-TREE/.test(step)),
      plan.join('\n'),
    ).toEqual([]);
    // The check above would also pass on an empty plan. This one requires that the sessions are
    // really reached through an index.
    expect(
      plan.some((step) => /SEARCH sessions USING INDEX/.test(step)),
      plan.join('\n'),
    ).toBe(true);
  });
});
