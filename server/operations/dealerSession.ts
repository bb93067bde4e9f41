// Sign-in, sign-out and the refresh of the signed-in dealer's record.

import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { dealerProfileQueries } from '../db/dealerProfile';
import { type DealerRow, dealerQueries } from '../db/dealers';
import { registrationQueries } from '../db/registrations';
import type { ServiceDeps } from '../http/deps';
import type { KnownDevices } from '../http/devices';
import { ok, refused } from '../http/envelope';
import type { Operation, ThrottledAs } from '../http/operations';
import type { HashingLane } from '../security/hashingQueue';
import { otpRules } from '../security/oneTimePasswords';
import { hashPassword, verifyPassword } from '../security/passwords';
import { noDealer, toDealerRecord } from './dealerRecord';
import { otpSending } from './otpSending';

/** Which of the dealer's passwords this is: both are checked at once, so it costs one hashing's time. */
async function passwordMatch(
  password: string,
  dealer: DealerRow,
  lane: HashingLane,
): Promise<'own' | 'temporary' | null> {
  const { temporary_password_hash: temporary, temporary_password_expires: expires } = dealer;
  const pending = !!temporary && !!expires && expires > Date.now();
  const [own, usesTemporary] = await Promise.all([
    verifyPassword(password, dealer.password_hash, lane),
    pending ? verifyPassword(password, temporary, lane) : false,
  ]);
  return own ? 'own' : usesTemporary ? 'temporary' : null;
}

/**
 * Whom a guess of a dealer's password counts against: the dealer, however the login is written (e-mail
 * address or mobile number), and the caller's address; or, from a phone that has signed in as that
 * dealer before, that phone alone. An unknown login counts by its own spelling.
 */
export async function passwordGuesser(
  request: FastifyRequest,
  dealer: DealerRow | undefined,
  login: string,
  devices: KnownDevices,
): Promise<ThrottledAs> {
  if (!dealer) return login;
  const device = await devices.known(request, dealer.id);
  return device ? { keys: [`device ${device}`], byAddress: false } : `dealer ${dealer.id}`;
}

export function dealerSessionOperations(
  operation: Operation<'UserService.svc'>,
  { db, sessions, devices, throttles }: ServiceDeps,
) {
  const dealers = dealerQueries(db);
  const profiles = dealerProfileQueries(db);
  // An unknown account is checked against this hash of nothing anyone knows, so that it costs the
  // same time as a wrong password and the answer's time tells nobody who is registered.
  const unknownAccount = hashPassword(randomBytes(16).toString('base64'));
  const registrations = registrationQueries(db);
  const codes = otpSending(db);

  async function sendCodesIfNonePending(dealer: DealerRow) {
    const registrationId = dealer.registration_id;
    if (!(await registrations.byId(registrationId)) || (await codes.codesPending(registrationId, dealer))) return;
    // Claimed first, so that two sign-ins at once send one set of codes.
    if (!(await registrations.claimSending(registrationId, Date.now(), otpRules.resendGapMs))) return;
    await codes.storeAndSend(registrationId, dealer, await codes.prepareCodes());
  }
  /** The dealer a sign-in names and whether its phone is known, looked up once per request. */
  const named = new WeakMap<FastifyRequest, Promise<{ dealer?: DealerRow; as: ThrottledAs }>>();
  const signInOf = (request: FastifyRequest) => {
    let found = named.get(request);
    if (!found) {
      const login = (request.body as { EmailOrMobile: string }).EmailOrMobile;
      found = dealers
        .byEmailOrMobile(login.trim())
        .then(async (dealer) => ({ dealer, as: await passwordGuesser(request, dealer, login, devices) }));
      named.set(request, found);
    }
    return found;
  };

  operation(
    'DealerLogin',
    { throttle: { by: throttles.signIn, account: async (request) => (await signInOf(request)).as } },
    async (request, reply) => {
      const { Password } = request.body;
      const { dealer, as } = await signInOf(request);
      if (!dealer) {
        await verifyPassword(Password, await unknownAccount);
        return refused(noDealer, 'Invalid login details');
      }
      const lane = typeof as === 'object' && as !== null && !Array.isArray(as) ? 'known device' : 'check';
      const match = await passwordMatch(Password, dealer, lane);
      if (match === 'own') {
        if (dealer.temporary_password_hash) await dealers.setPasswordHash(dealer.id, dealer.password_hash);
      } else if (match === 'temporary') {
        // The temporary password becomes the dealer's own, until changed; as with any change of
        // password, every other session of the dealer ends.
        await profiles.changePassword(dealer.id, dealer.temporary_password_hash as string);
      } else {
        return refused(noDealer, 'Invalid login details');
      }
      // A dealer who has not verified both one-time passwords is told so, and not signed in; the codes
      // to verify with are sent, unless some are still waiting to be used.
      if (dealer.mobile_otp_verified === 1 && dealer.email_otp_verified === 1) {
        await sessions.start(reply, dealer.id);
        // The phone has signed in as the dealer: from now on it keeps a count of its own.
        await devices.remember(request, reply, dealer.id);
      } else await sendCodesIfNonePending(dealer);
      return ok(toDealerRecord(dealer));
    },
  );

  // Sign Out on the phone: the session ends here too. Harmless without one.
  operation('DealerLogout', async (request, reply) => {
    await sessions.end(request, reply);
    return ok(true, 'You are signed out.');
  });

  operation('SyncDealerLogin', async (request) => {
    const dealer = await sessions.require(request, { emailOrMobile: request.body.EmailOrMobile });
    return ok(toDealerRecord(dealer));
  });
}
