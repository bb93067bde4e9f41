/*
 * Runs GetAddresses against one test server shared by the whole file, with a fresh client signing
 * in for each test. The dealers come from the server's own data, one with addresses and one
 * without.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/testServer';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('GetAddresses', () => {
  it("lists the dealer's delivery addresses with the names of their places, without a body", async () => {
    const phone = server.client();
    const { UserId } = await phone.signIn('sharma.auto@example.com');
    const { status, body } = await phone.post(`UserService.svc/GetAddresses?userId=${UserId}`);
    expect(status).toBe(200);
    const list = body.Data as Record<string, unknown>[];
    expect(list.length).toBeGreaterThanOrEqual(2);
    // Checks the first address in the list, so the order matters here; other fields may be
    // present.
    expect(list[0]).toMatchObject({
      UserId,
      AddressLine1: '14, Karol Bagh Main Market',
      CityName: 'Karol Bagh',
      StateName: 'Delhi',
      CountryName: 'India',
      PinCode: '110005',
    });
    expect(list.map((a) => a.StateName)).toContain('Haryana');
  });

  it('gives null to a dealer without addresses', async () => {
    const phone = server.client();
    const { UserId } = await phone.signIn('singh.autoworld@example.com');
    const { body } = await phone.post(`UserService.svc/GetAddresses?userId=${UserId}`);
    // An empty list is answered as null, yet still as a success.
    expect(body).toMatchObject({ Data: null, IsSuccess: true });
  });

  it('refuses a dealer id that is not a number', async () => {
    const phone = server.client();
    await phone.signIn('sharma.auto@example.com');
    // Decoded, the id is "1 OR 1=1": it begins with a digit, so reading just the leading number
    // would let it through.
    const { status } = await phone.post('UserService.svc/GetAddresses?userId=1%20OR%201=1');
    expect(status).toBe(400);
  });
});
