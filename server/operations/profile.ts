// The signed-in dealer's own account: the change of password, the account details and their save.

import type { DealerDetails } from '../../contract/account';
import { dealerProfileQueries } from '../db/dealerProfile';
import { masterDataQueries } from '../db/masterData';
import type { ServiceDeps } from '../http/deps';
import { badRequest, ok, refused, ServiceError } from '../http/envelope';
import type { Operation } from '../http/operations';
import { SESSION_COOKIE } from '../http/sessions';
import { hashPassword, verifyPassword } from '../security/passwords';
import { passwordGuesser } from './dealerSession';

/** The camera sends 150 × 150 JPEGs of a few KB; anything near this is not such a photo. */
export const photoLimit = 300 * 1024;

/**
 * Matched letter for letter, so a picture of another type, or a prefix with further parameters, is
 * refused.
 */
const PHOTO_PREFIX = 'data:image/jpeg;base64,';
/**
 * Needs at least one character, so the prefix with nothing after it does not pass as a picture.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** A real calendar day written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls a day that does not exist over into the next month: 2023-02-30 becomes 2 March
  // 2023. Reading the parts back and comparing them with what was typed is what catches it. Months
  // count from 0 here, hence month - 1.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** null and the empty text (a date the phone could not read) clear the date. */
function readDate(label: string, text: string | null): string | null {
  if (text === null || text === '') return null;
  if (!isCalendarDate(text)) throw badRequest(`${label} must be a real date written YYYY-MM-DD, not "${text}".`);
  return text;
}

/** The picture to keep: none, the one already kept, or a new JPEG from the camera. */
function readPhoto(image: string, kept: string | null): string | null {
  if (image === '') return null;
  // Stands before the checks of size and form, so a dealer who saves other details sends the
  // stored picture back unchanged and it is kept as it is.
  if (image === kept) return kept;
  // Counts the characters of the text, prefix included, not the bytes of the picture. Base64
  // spends 4 characters on 3 bytes, so 307200 characters hold about 225 KB of JPEG.
  if (image.length > photoLimit) {
    throw new ServiceError(413, `The photo is too large: at most ${photoLimit / 1024} KB of picture text is accepted.`);
  }
  if (!image.startsWith(PHOTO_PREFIX) || !BASE64.test(image.slice(PHOTO_PREFIX.length))) {
    throw badRequest('The photo must be a JPEG picture sent as "data:image/jpeg;base64," and its base64 text.');
  }
  return image;
}

/**
 * Trims before checking, so a value of blanks counts as missing and outer blanks do not count
 * towards the length. A number is checked by its digits: 560001 has 6 characters.
 */
function required(label: string, value: string | number | null, maxLength: number): string {
  const text = value === null ? '' : String(value).trim();
  if (!text) throw badRequest(`${label} is required.`);
  if (text.length > maxLength) throw badRequest(`${label} has at most ${maxLength} characters.`);
  return text;
}

export function profileOperations(
  operation: Operation<'UserService.svc'>,
  { db, sessions, devices, throttles }: ServiceDeps,
) {
  const profiles = dealerProfileQueries(db);
  const masterData = masterDataQueries(db);

  operation(
    'ChangePassword',
    {
      // A wrong old password is a guess of the password, counted as a sign-in's is.
      throttle: {
        by: throttles.signIn,
        // Without a signed-in dealer there is no account to count against; the handler's own
        // session check then deals with the request.
        account: async (request) => {
          const dealer = await sessions.dealer(request);
          return dealer ? passwordGuesser(request, dealer, '', devices) : null;
        },
      },
    },
    async (request, reply) => {
      const { Id, OldPassword, NewPassword } = request.body;
      const dealer = await sessions.require(request, { id: Id });
      // Both ends are allowed. This comes before the old password is verified, so a new password
      // of the wrong length costs no hashing.
      if (NewPassword.length < 6 || NewPassword.length > 16) {
        throw badRequest('The new password must have 6 to 16 characters.');
      }
      const lane = (await devices.known(request, dealer.id)) ? 'known device' : 'check';
      if (!(await verifyPassword(OldPassword, dealer.password_hash, lane))) {
        return refused(0, 'The old password is not correct.');
      }
      await profiles.changePassword(dealer.id, await hashPassword(NewPassword));
      // Ends the session on this phone, as the reply asks for a new sign-in. A browser drops a
      // cookie only when the path matches the one it was set with.
      reply.clearCookie(SESSION_COOKIE, { path: '/' });
      return ok(1, 'The password has been changed. Please sign in again.');
    },
  );

  operation('getDealerDetails', async (request): Promise<DealerDetails> => {
    const dealer = await sessions.require(request, { id: Number(request.query.Id) });
    // A dealer without a picture gets the empty text, which readPhoto takes as no picture when the
    // app sends it back.
    return {
      Id: dealer.id,
      Name: dealer.name,
      Email: dealer.email,
      Mobile: dealer.mobile,
      Image: dealer.image ?? '',
      Countries: await masterData.countries(),
      CountryId: dealer.country_id,
      StateId: dealer.state_id,
      CityId: dealer.city_id,
      DOB: dealer.dob,
      DOA: dealer.doa,
      AddressLine1: dealer.address_line1,
      AddressLine2: dealer.address_line2,
      Landmark: dealer.landmark,
      PinCode: dealer.pin_code,
    };
  });

  operation('UpdateOrvanta', async (request) => {
    const body = request.body;
    const dealer = await sessions.require(request, { id: body.Id });
    // Every field is read before anything is written, so one bad value throws and leaves the
    // account as it was.
    const change = {
      id: dealer.id,
      dob: readDate('The date of birth', body.DOB),
      doa: readDate('The date of anniversary', body.DOA),
      address_line1: required('Address Line 1', body.AddressLine1, 500),
      address_line2: body.AddressLine2.trim(),
      landmark: body.Landmark.trim(),
      country_id: body.CountryId,
      state_id: body.StateId,
      city_id: body.CityId,
      pin_code: required('The pin code', body.PinCode, 6),
      image: readPhoto(body.Image, dealer.image),
    };
    // The three ids are checked together, since each may exist by itself while the city belongs to
    // another state.
    if (!(await masterData.isPlace(change.country_id, change.state_id, change.city_id))) {
      return refused(0, 'The city does not lie in the chosen state and country.');
    }
    return ok(await profiles.update(change), 'Profile updated.');
  });
}
