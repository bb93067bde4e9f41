/*
 * Walks the place lists over HTTP as a guest who never signs in: the id found by name in one reply
 * feeds the next request, from country to state to city. One server, started before the tests,
 * serves both cases and is closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/testServer';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Entry = { Id: number; Name: string };

describe('countries, states and cities', () => {
  it('lead from a country to its states and from a state to its cities, for guests too', async () => {
    const guest = server.client();
    const countries = (await guest.get('UserService.svc/getCountries')).body.Data as Entry[];
    const india = countries.find((c) => c.Name === 'India');
    expect(india).toBeDefined();

    const states = await guest.post('UserService.svc/getIdNameByIdAndType', { Id: india?.Id, Type: 'State' });
    const karnataka = (states.body.Data as Entry[]).find((s) => s.Name === 'Karnataka');
    // A lower bound, so a longer list of states still passes.
    expect((states.body.Data as Entry[]).length).toBeGreaterThanOrEqual(36);

    const cities = await guest.post('UserService.svc/getIdNameByIdAndType', { Id: karnataka?.Id, Type: 'City' });
    expect((cities.body.Data as Entry[]).map((c) => c.Name)).toContain('Bengaluru');
  });

  it('answers an unknown id with an empty list and an unknown kind with 400', async () => {
    const guest = server.client();
    expect((await guest.post('UserService.svc/getIdNameByIdAndType', { Id: 99999, Type: 'City' })).body.Data).toEqual(
      [],
    );
    // District is outside the two kinds the body schema allows, so the request is refused with a
    // message naming the member.
    const wrong = await guest.post('UserService.svc/getIdNameByIdAndType', { Id: 1, Type: 'District' });
    expect(wrong.status).toBe(400);
    expect(wrong.body.Message).toMatch(/Type/);
  });
});
