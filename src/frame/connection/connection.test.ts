/*
 * Drives createConnection with a fake phone network, a scripted service and faked timers, and
 * checks when it reports being offline, when it asks the service again and when it tells its
 * listeners. Outcomes go in through record and network changes through turn; the requests the
 * connection then sends by itself are answered or failed by hand. Each case builds its own
 * connection with setUp, so no outage carries over from one case to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ServiceOutcome, unreachable } from '../service/serviceClient';
import { createFakeNetwork } from '../testing/fakeNetwork';
import { createScriptedService } from '../testing/scriptedService';
import { createConnection } from './connection';

// The connection's default clock looks up the global setInterval when called, not when loaded, so
// faking it here is enough to drive the retries.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const answer: ServiceOutcome<unknown> = { ok: true, reply: { Data: null } };
const noReply: ServiceOutcome<unknown> = { ok: false };

function setUp(online = true) {
  const phone = createFakeNetwork(online);
  const service = createScriptedService();
  const connection = createConnection({
    network: phone.network,
    probe: () => service.get('UserService.svc/GetLatestMobileAppVersion'),
  });
  const backs: number[] = [];
  connection.onBack(() => backs.push(Date.now()));
  // Filters afresh on each call, and requests already ended stay in the list, so probes()[1] is
  // the second one ever sent.
  const probes = () => service.requests.filter((r) => r.operation === 'GetLatestMobileAppVersion');
  const offline = () => connection.state.get().offline;
  return { phone, service, connection, backs, probes, offline };
}

describe('what counts as out of reach', () => {
  it.each([
    ['an answer', answer, false],
    ['no reply at all', noReply, true],
    ["a page that is not the service's answer (200, not JSON)", { ok: false, status: 200 }, true],
    ['400', { ok: false, status: 400 }, false],
    ['407', { ok: false, status: 407 }, false],
    ['408', { ok: false, status: 408 }, true],
    ['401', { ok: false, status: 401 }, false],
    ['429', { ok: false, status: 429 }, false],
    ['499', { ok: false, status: 499 }, false],
    ['500', { ok: false, status: 500 }, true],
    ['503', { ok: false, status: 503 }, true],
    ['504', { ok: false, status: 504 }, true],
  ] as [string, ServiceOutcome<unknown>, boolean][])('%s: %s', (_label, outcome, out) => {
    expect(unreachable(outcome)).toBe(out);
    // The phone is online here, so offline can only come from the recorded outcome.
    const { connection, offline } = setUp();
    connection.record(outcome);
    expect(offline()).toBe(out);
  });
});

describe('the connection', () => {
  it('is offline from the start on a phone without a network, and follows the network as it comes and goes', () => {
    const { phone, offline, probes, backs } = setUp(false);
    expect(offline()).toBe(true);
    phone.turn(true);
    expect(offline()).toBe(false);
    phone.turn(false);
    expect(offline()).toBe(true);
    // Nothing had failed: the network's return asks nothing and fills nothing in.
    phone.turn(true);
    expect(probes()).toEqual([]);
    expect(backs).toEqual([]);
  });

  it('tells its listeners once, on the first answer after the service was out of reach', () => {
    const { connection, backs, offline } = setUp();
    connection.record(answer);
    expect(backs).toHaveLength(0);
    connection.record(noReply);
    connection.record({ ok: false, status: 502 });
    expect(backs).toHaveLength(0);
    // A refusal still proves that the service answers, so a 404 ends the outage just as a success
    // would.
    connection.record({ ok: false, status: 404 });
    expect(offline()).toBe(false);
    expect(backs).toHaveLength(1);
    connection.record(answer);
    expect(backs).toHaveLength(1);
  });

  it('asks the service again every 10 seconds while it is out of reach, and stops once it answers', async () => {
    const { connection, probes, backs, offline } = setUp();
    connection.record(noReply);
    vi.advanceTimersByTime(9_999);
    expect(probes()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(probes()).toHaveLength(1);
    // The await lets the failed check settle; while it was pending, the next tick would join it
    // and send nothing. The failure leaves the interval running, so the ticks fall at 10,000 and
    // 20,000 ms.
    await probes()[0]?.fail();
    expect(offline()).toBe(true);
    vi.advanceTimersByTime(9_999);
    expect(probes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(probes()).toHaveLength(2);
    await probes()[1]?.reply({ VersionCode: 210301 });
    expect(offline()).toBe(false);
    expect(backs).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    expect(probes()).toHaveLength(2);
  });

  it('asks nothing while the phone has no network, and asks at once when it comes back', async () => {
    const { phone, connection, probes, backs, offline } = setUp();
    connection.record(noReply);
    // Losing the network clears the interval but not the outage, which is why the return below has
    // something to ask about.
    phone.turn(false);
    vi.advanceTimersByTime(60_000);
    expect(probes()).toHaveLength(0);
    phone.turn(true);
    expect(probes()).toHaveLength(1);
    // The network's return alone does not end the outage; only an answer from the service does.
    expect(offline()).toBe(true);
    await probes()[0]?.reply(null);
    expect(offline()).toBe(false);
    expect(backs).toHaveLength(1);
  });

  it('stays offline when the network is back but the service is still out of reach', async () => {
    const { phone, connection, probes, offline } = setUp(false);
    connection.record(noReply);
    phone.turn(true);
    await probes()[0]?.fail(503);
    expect(offline()).toBe(true);
    vi.advanceTimersByTime(10_000);
    // The first probe came from the network's return, the second from the interval started at the
    // same moment.
    expect(probes()).toHaveLength(2);
  });

  it('makes one check at a time, "checking" while it is on its way', async () => {
    const { connection, probes } = setUp();
    connection.record(noReply);
    const first = connection.check();
    // Gets the promise of the check already out, so both calls settle with its single outcome.
    const second = connection.check();
    expect(probes()).toHaveLength(1);
    expect(connection.state.get().checking).toBe(true);
    // The interval's turn while the check is out sends no second one either.
    vi.advanceTimersByTime(10_000);
    expect(probes()).toHaveLength(1);
    await probes()[0]?.fail();
    await Promise.all([first, second]);
    expect(connection.state.get().checking).toBe(false);
    void connection.check();
    expect(probes()).toHaveLength(2);
  });

  it('once disposed, asks nothing more and follows the network no more', () => {
    const { phone, connection, probes } = setUp();
    // Starts the retry interval, so that dispose has a running one to stop.
    connection.record(noReply);
    connection.dispose();
    expect(phone.listeners()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(probes()).toHaveLength(0);
  });
});
