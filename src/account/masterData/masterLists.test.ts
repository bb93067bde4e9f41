/*
 * Checks how the country, state and city lists are requested and how late or failed answers are
 * sorted out. A scripted service holds the requests until the test replies to them or fails them,
 * so a test picks the order of arrival itself. Promises are therefore kept unawaited at first and
 * read only after the replies have been handed in.
 */
import { describe, expect, it } from 'vitest';
import { createScriptedService } from '../../frame/testing/scriptedService';
import { getCountries, newestListRequests } from './masterLists';

const gujarat = { Id: 24, Name: 'Gujarat' };
const bagmati = { Id: 40, Name: 'Bagmati' };
const surat = { Id: 2401, Name: 'Surat' };

describe('the state and city requests', () => {
  it('ask the service by id and kind, and answer each with its own entries in any order of arrival', async () => {
    const service = createScriptedService();
    const requestList = newestListRequests(service);
    const states = requestList(101, 'State');
    const cities = requestList(24, 'City');
    expect(service.requests.map((r) => [r.method, r.operation, r.body])).toEqual([
      ['POST', 'getIdNameByIdAndType', { Id: 101, Type: 'State' }],
      ['POST', 'getIdNameByIdAndType', { Id: 24, Type: 'City' }],
    ]);
    // The outstanding requests come in the order they were asked. The city is answered first, so a
    // mix-up by order of arrival would show.
    const [forStates, forCities] = service.pending();
    await forCities?.reply([surat]);
    await forStates?.reply([gujarat]);
    expect(await states).toEqual([gujarat]);
    expect(await cities).toEqual([surat]);
  });

  it('drop an older answer of the same kind that comes last, but not one of the other kind', async () => {
    const service = createScriptedService();
    const requestList = newestListRequests(service);
    const forIndia = requestList(101, 'State');
    const cities = requestList(24, 'City');
    const forNepal = requestList(102, 'State');
    // The second State request raises the State counter to 2, so India's answer, numbered 1,
    // resolves to undefined although it succeeded. City has its own counter, still at 1, and keeps
    // its list.
    const [india, city, nepal] = service.pending();
    await nepal?.reply([bagmati]);
    await city?.reply([surat]);
    await india?.reply([gujarat]);
    expect(await forIndia).toBeUndefined();
    expect(await forNepal).toEqual([bagmati]);
    expect(await cities).toEqual([surat]);
  });

  it('answer undefined for a failed request and null for a reply that holds no list', async () => {
    const service = createScriptedService();
    const requestList = newestListRequests(service);
    const failed = requestList(101, 'State');
    await service.last()?.fail(500);
    expect(await failed).toBeUndefined();
    const empty = requestList(101, 'State');
    await service.last()?.reply(null);
    expect(await empty).toBeNull();
  });
});

describe('getCountries', () => {
  it.each([
    ['a list', { Data: [{ Id: 1, Name: 'India' }] }, [{ Id: 1, Name: 'India' }]],
    ['no list', { Data: 'none' }, null],
    ['a failure', 'fail' as const, null],
  ])('gives the entries of a reply with %s, else null', async (_case, answer, expected) => {
    const service = createScriptedService();
    // The answer is scripted before the call, as a whole reply with its Data, whereas `reply`
    // above takes the Data alone.
    service.on('getCountries', answer);
    expect(await getCountries(service)).toEqual(expected);
    expect(service.requests.map((r) => [r.method, r.operation])).toEqual([['GET', 'getCountries']]);
  });
});
