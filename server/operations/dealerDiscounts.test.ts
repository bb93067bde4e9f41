/*
 * Checks the published discount list over HTTP: its combined percentages, that a session makes no
 * difference to it, and how an unknown id differs from a malformed one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/testServer';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('GetDealerDiscounts', () => {
  it('gives list 19, one row per range with its three tiers taken together, to a guest as to a dealer', async () => {
    const guest = await server.client().get('UserService.svc/GetDealerDiscounts?id=19');
    expect(guest.status).toBe(200);
    expect(guest.body.IsSuccess).toBe(true);
    expect(guest.body.Message).toBe('Discounts on the list price, all three tiers taken together.');
    const rows = guest.body.Data as { Item: string; Discount: number }[];
    // Tiers compound, each on what the last one left: 0.80 × 0.95 × 0.98 = 0.7448, so 25.52 per
    // cent off and not the plain sum of 27.
    expect(rows).toHaveLength(16);
    // Leatherette seat covers: 20, 5 and 2 per cent; coil mats 15, 5 and 2; dashboard perfumes 25, 5 and 2.
    expect(rows.slice(0, 1)).toEqual([{ Item: 'Leatherette Seat Covers', Discount: 25.52 }]);
    expect(rows).toContainEqual({ Item: 'Coil Floor Mats', Discount: 20.87 });
    expect(rows).toContainEqual({ Item: 'Dashboard Perfumes', Discount: 30.18 });

    const phone = server.client();
    await phone.signIn('patel.cardecor@example.com');
    const dealer = await phone.get('UserService.svc/GetDealerDiscounts?id=19');
    // Compares the whole envelope, message included, so signing in must change nothing.
    expect(dealer.body).toEqual(guest.body);
  });

  it('answers another list id with no rows and says why, and refuses an id that is not a number', async () => {
    // A well-formed id reaches the handler, which answers 200 with `IsSuccess` false; the
    // malformed one below is stopped by the query schema with 400.
    const other = await server.client().get('UserService.svc/GetDealerDiscounts?id=7');
    expect(other.status).toBe(200);
    expect(other.body).toEqual({ Data: [], IsSuccess: false, Message: 'There is no discount list 7.' });
    const junk = await server.client().get("UserService.svc/GetDealerDiscounts?id=19'--");
    expect(junk.status).toBe(400);
  });
});
