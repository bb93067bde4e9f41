// Registration of a new dealer and the verification of the mobile number and e-mail address
// with one-time passwords, sent to the outbox. Open to guests: a registration is named by its
// id and its dealer's id together.

import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { dealerQueries } from '../db/dealers';
import { masterDataQueries } from '../db/masterData';
import { type OtpChannel, registrationQueries } from '../db/registrations';
import type { ServiceDeps } from '../http/deps';
import { ok, refused } from '../http/envelope';
import type { Operation, OperationOptions } from '../http/operations';
import { otpRules } from '../security/oneTimePasswords';
import { hashPassword, verifyPassword } from '../security/passwords';
import { otpSending } from './otpSending';
import { checkRegistration, type RegistrationBody } from './registrationRules';

/**
 * One text for an unknown registration, a dealer id that does not match it and a missing dealer,
 * so the reply does not tell which of them failed.
 */
const noRegistration = 'No registration awaits verification under these details. Please sign in or register.';

const channelName: Record<OtpChannel, string> = { mobile: 'Mobile OTP', email: 'Email OTP' };

/**
 * These queries run on the plain database handle. Work inside a transaction has to build its own
 * from tx, or it would run outside that transaction.
 */
export function registrationOperations(operation: Operation<'UserService.svc'>, { db, throttles }: ServiceDeps) {
  const dealers = dealerQueries(db);
  const registrations = registrationQueries(db);
  const places = masterDataQueries(db);

  const { prepareCodes } = otpSending(db);

  // The outcome and message appear twice, in the data and in the envelope around it, so both are
  // set from the same arguments. Refusals carry 0 for both ids.
  const registrationReply = (Id: number, UserId: number, IsSuccess: boolean, Message: string) =>
    (IsSuccess ? ok : refused)({ Id, UserId, IsSuccess, Message }, Message);

  operation(
    'DealerRegistration',
    {
      throttle: {
        by: throttles.registration,
        // Runs apart from the handler, so it checks the form itself. A form that passes is counted
        // under its e-mail address and its mobile number; one that fails names no account.
        account: (request) => {
          const checked = checkRegistration(request.body as RegistrationBody);
          return checked.ok ? [checked.form.Email, checked.form.Mobile] : null;
        },
      },
    },
    async (request) => {
      const body = request.body;
      const checked = checkRegistration(body);
      if (!checked.ok) return registrationReply(0, 0, false, checked.message);
      const form = checked.form;
      if (!(await places.isPlace(form.CountryId, form.StateId, form.CityId))) {
        return registrationReply(0, 0, false, 'The chosen city does not lie in the chosen state and country.');
      }
      // Takes the handle as a parameter so that the same check can run before the transaction and
      // again within it. The inner names hide the outer ones on purpose: here they must use the
      // handle passed in.
      const inUse = async (db: Db) => {
        const dealers = dealerQueries(db);
        const byEmail = await dealers.byEmailOrMobile(form.Email);
        if (byEmail && byEmail.email.toLowerCase() === form.Email.toLowerCase())
          return 'This e-mail address is already registered. Please sign in, or use Forgot Password.';
        const byMobile = await dealers.byEmailOrMobile(form.Mobile);
        if (byMobile && byMobile.mobile === form.Mobile)
          return 'This mobile number is already registered. Please sign in, or use Forgot Password.';
        return null;
      };
      // An early answer for the common case, before time is spent on hashing the password and
      // preparing codes.
      const used = await inUse(db);
      if (used) return registrationReply(0, 0, false, used);

      // The hash and the codes are made before the transaction starts, so the slow work does not
      // hold it open.
      const passwordHash = await hashPassword(form.Password);
      const codes = await prepareCodes();
      // Checked again inside the write, since another registration may have taken the address meanwhile.
      const created = await db.transaction(async (tx) => {
        const taken = await inUse(tx);
        // Returned, not thrown: nothing has been written yet, and the caller tells this result
        // from a created one by its "taken" key.
        if (taken) return { taken };
        const registrations = registrationQueries(tx);
        // The dealer goes in first, because the registration is created with the dealer's id.
        const dealerId = await dealerQueries(tx).insertWithRandomId({
          name: form.Name,
          email: form.Email,
          mobile: form.Mobile,
          password_hash: passwordHash,
          address_line1: form.AddressLine1,
          address_line2: form.AddressLine2 ?? null,
          landmark: form.Landmark ?? null,
          country_id: form.CountryId,
          state_id: form.StateId,
          city_id: form.CityId,
          pin_code: form.PinCode,
        });
        const registrationId = await registrations.createWithRandomId(dealerId);
        // Marks the codes as sent now, so the waiting time for a resend starts with the
        // registration itself.
        await registrations.claimSending(registrationId, Date.now(), otpRules.resendGapMs);
        // Bound to tx, so the codes are stored together with the dealer and the registration, or
        // not at all.
        await otpSending(tx).storeAndSend(registrationId, { mobile: form.Mobile, email: form.Email }, codes);
        return { dealerId, registrationId };
      });
      if ('taken' in created) return registrationReply(0, 0, false, created.taken as string);
      return registrationReply(
        created.registrationId,
        created.dealerId,
        true,
        'Thank you for registering. We have sent one-time passwords to your mobile number and e-mail address.',
      );
    },
  );

  /** The registration the request names, when its dealer is the one named too. */
  async function namedRegistration(Id: number, UserId: number) {
    // An Id of 0, as the refusals carry, is not looked up. The dealer is read only when the
    // registration belongs to the UserId given, so knowing one of the two ids is not enough.
    const registration = Id ? await registrations.byId(Id) : undefined;
    const dealer = registration && registration.dealer_id === UserId ? await dealers.byId(UserId) : undefined;
    return registration && dealer ? { registration, dealer } : undefined;
  }

  const notTaken = () => refused({ Id: 0, IsSuccess: false, Message: noRegistration }, noRegistration);
  const otpReply = (Id: number, IsSuccess: boolean, Message: string) =>
    (IsSuccess ? ok : refused)({ Id, IsSuccess, Message }, Message);

  /** Both operations count per registration the request names. */
  const namedInRequest = (request: FastifyRequest) => `registration ${(request.body as { Id: number }).Id}`;

  // Checking and resending are throttled separately, so asking for new codes does not use up the
  // allowance for typing them.
  const validateOtp: OperationOptions = { throttle: { by: throttles.otpCheck, account: namedInRequest } };
  const resendOtp: OperationOptions = { throttle: { by: throttles.otpResend, account: namedInRequest } };

  operation('ValidateOtp', validateOtp, async (request) => {
    const { Id, UserId, MobileOtp, EmailOtp } = request.body;
    const named = await namedRegistration(Id, UserId);
    if (!named) return notTaken();
    // The mobile code is always the first entry, which the check for an empty one below relies on.
    // The e-mail code joins only if something was typed.
    const typed: [OtpChannel, string][] = [['mobile', MobileOtp.trim()]];
    if (EmailOtp.trim() !== '') typed.push(['email', EmailOtp.trim()]);
    if (typed[0]?.[1] === '') return otpReply(Id, false, 'Please enter the Mobile OTP.');
    // A code is good for one verification: a channel already verified has spent its code, and what
    // is typed for it is not looked at again.
    const verified = (channel: OtpChannel) =>
      (channel === 'mobile' ? named.dealer.mobile_otp_verified : named.dealer.email_otp_verified) === 1;
    // With the mobile number verified and both codes typed, only the e-mail entry is left to
    // check.
    const given = typed.filter(([channel]) => !verified(channel));
    // Nothing left means that the mobile number is verified, and that the e-mail address is
    // verified too or its code was left empty. The message depends on which.
    if (given.length === 0) {
      return otpReply(
        Id,
        false,
        verified('email')
          ? 'These OTPs have been used: your mobile number and e-mail address are already verified. Please sign in.'
          : 'Your mobile number is already verified. Please enter the Email OTP.',
      );
    }

    const now = Date.now();
    const problems: string[] = [];
    // Looks at every code before any try is counted, so a void or expired code costs none, and one
    // reply can name the problems of both channels.
    for (const [channel] of given) {
      const row = await registrations.code(Id, channel);
      if (!row || row.wrong_tries >= otpRules.maxWrongTries)
        problems.push(`The ${channelName[channel]} is no longer valid.`);
      else if (row.expires_at <= now) problems.push(`The ${channelName[channel]} has expired.`);
    }
    if (problems.length) return otpReply(Id, false, `${problems.join(' ')} Tap Resend OTP for new codes.`);

    // Each code's try is counted before the (slow) check, so requests at once cannot exceed the tries.
    const tried: typeof given = [];
    // Taken one at a time, keeping those that succeed. A try can still be denied here although the
    // loop above found one left, when another request took it in between.
    for (const entry of given) if (await registrations.takeTry(Id, entry[0], otpRules.maxWrongTries)) tried.push(entry);
    // The codes are checked together or not at all, so if one try is denied, those already taken
    // are handed back.
    if (tried.length < given.length) {
      for (const [channel] of tried) await registrations.giveTryBack(Id, channel);
      return otpReply(Id, false, 'The OTP is no longer valid. Tap Resend OTP for new codes.');
    }
    const results = await Promise.all(
      given.map(async ([channel, code]) => {
        const row = await registrations.code(Id, channel);
        // The form is tested first, so text that is not six digits counts as wrong without the
        // slow check of the hash. Its try stays used.
        return { channel, right: !!row && /^[0-9]{6}$/.test(code) && (await verifyPassword(code, row.code_hash)) };
      }),
    ).catch(async (error: unknown) => {
      // A check the service could not make (too busy) uses up no try.
      for (const [channel] of tried) await registrations.giveTryBack(Id, channel);
      // Passed on as an error, so that a check which could not be made is never reported to the
      // dealer as a wrong code.
      throw error;
    });
    const wrong = results.filter((r) => !r.right);
    // One wrong code fails the whole request. A right one beside it gets its try back and is not
    // spent, so the dealer can type it again.
    if (wrong.length) {
      for (const { channel } of results.filter((r) => r.right)) await registrations.giveTryBack(Id, channel);
      const triesOf = new Map<OtpChannel, number>();
      // Read again after the tries were counted, so this attempt is included. If the maximum were
      // 5 and 2 tries are now counted, 3 are left. A code that has gone counts as used up.
      for (const { channel } of wrong)
        triesOf.set(channel, (await registrations.code(Id, channel))?.wrong_tries ?? otpRules.maxWrongTries);
      const lines = wrong.map(({ channel }) => {
        const left = otpRules.maxWrongTries - (triesOf.get(channel) ?? otpRules.maxWrongTries);
        return left > 0
          ? `The ${channelName[channel]} is not correct: ${left} ${left === 1 ? 'try' : 'tries'} left.`
          : `The ${channelName[channel]} is not correct and is now void. Tap Resend OTP for new codes.`;
      });
      return otpReply(Id, false, lines.join(' '));
    }
    // Spending the code and marking the channel belong together: a failure between them would
    // leave a spent code and a channel still unverified.
    await db.transaction(async (tx) => {
      for (const { channel } of results) {
        await registrationQueries(tx).spendCode(Id, channel);
        await registrationQueries(tx).markVerified(UserId, channel);
      }
    });
    // Read afresh, because the dealer fetched at the start still shows the state before this
    // verification.
    const dealer = await dealers.byId(UserId);
    const both = dealer?.mobile_otp_verified === 1 && dealer.email_otp_verified === 1;
    return otpReply(
      Id,
      true,
      both
        ? 'Thank you! Your mobile number and e-mail address are verified.'
        : 'Your mobile number is verified. Sign in and enter the Email OTP to verify your e-mail address too.',
    );
  });

  operation('ResendOtp', resendOtp, async (request) => {
    const { Id, UserId } = request.body;
    const named = await namedRegistration(Id, UserId);
    if (!named) return notTaken();
    const { dealer, registration } = named;
    if (dealer.mobile_otp_verified === 1 && dealer.email_otp_verified === 1) {
      return otpReply(Id, true, 'Your mobile number and e-mail address are already verified. Please sign in.');
    }
    const now = Date.now();
    // Claims the sending before any codes are made. A claim that fails means the last sending was
    // less than the gap ago.
    if (!(await registrations.claimSending(Id, now, otpRules.resendGapMs))) {
      // Rounded up, so the dealer is not told to come back too early: 12300 ms left reads as 13
      // seconds. Without a recorded sending time the full gap is shown.
      const wait = Math.ceil(((registration.codes_sent_at ?? now) + otpRules.resendGapMs - now) / 1000);
      const message = `Please wait ${wait} ${wait === 1 ? 'second' : 'seconds'} before asking for new OTPs.`;
      return otpReply(0, false, message);
    }
    const codes = await prepareCodes();
    // The dealer's record serves as the recipient, since it holds the mobile number and e-mail
    // address the codes go to.
    await otpSending(db).storeAndSend(Id, dealer, codes);
    return otpReply(Id, true, 'New OTPs sent to your mobile number and e-mail address.');
  });
}
