/*
 * Checks the HTTP service client from the address it builds to the outcome its caller gets,
 * without a network. A fake fetch takes the place of the real one: some tests read the calls it
 * recorded, others feed it a reply or a rejection and look at the outcome or at what became of the
 * body. Failures are expected as resolved outcomes, not rejections, and the same outcomes are then
 * put through `unreachable`. The last test wraps the client for one screen and disposes it while a
 * call is pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttpServiceClient, createScreenServiceClient, operationAddress, unreachable } from './serviceClient';

/**
 * The closing slash matters: operationAddress joins base and operation with nothing between them.
 */
const base = 'https://dealers.orvanta.test/api/';

describe('operation addresses', () => {
  // A value of 0 must stay in the query, and an empty query must leave no bare "?" behind.
  it.each([
    ['UserService.svc/getDealerDetails', { Id: 41 }, `${base}UserService.svc/getDealerDetails?Id=41`],
    ['UserService.svc/GetAddresses', { userId: 7 }, `${base}UserService.svc/GetAddresses?userId=7`],
    ['UserService.svc/GetNews', undefined, `${base}UserService.svc/GetNews`],
    ['OrderService.svc/GetRandomProducts', { userid: 0 }, `${base}OrderService.svc/GetRandomProducts?userid=0`],
    ['OrderService.svc/GetAllProducts', {}, `${base}OrderService.svc/GetAllProducts`],
  ] as const)('%s', (operation, query, address) => {
    expect(operationAddress(base, operation, query)).toBe(address);
  });
});

/**
 * Takes a function, not a Response, because a body can be read only once and a test may make
 * several calls.
 */
function fakeFetch(response: () => Response | Promise<Response>) {
  return vi.fn(async (_input: string, _init: RequestInit) => response());
}

describe('ServiceClient over HTTP', () => {
  it('sends GET without a body and POST with the record as JSON', async () => {
    const fetch = fakeFetch(() => Response.json({ Data: [1, 2] }));
    const client = createHttpServiceClient(base, fetch);
    await expect(client.get('UserService.svc/GetSubCategories', { id: 4 })).resolves.toEqual({
      ok: true,
      reply: { Data: [1, 2] },
    });
    await client.post('UserService.svc/DealerLogin', { EmailOrMobile: 'a@b.in', Password: ' x ' });
    // The undefined body comes before the query, which still goes into the address of a POST.
    await client.post('UserService.svc/GetAddresses', undefined, { userId: 3 });

    const [get, post, bare] = fetch.mock.calls;
    expect(get?.[0]).toBe(`${base}UserService.svc/GetSubCategories?id=4`);
    expect(get?.[1]).toMatchObject({ method: 'GET', body: undefined });
    expect(post?.[1]).toMatchObject({ method: 'POST', body: '{"EmailOrMobile":"a@b.in","Password":" x "}' });
    expect(post?.[1].headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(bare?.[1]).toMatchObject({ method: 'POST', body: undefined });
  });

  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), { ok: false }],
    ['a status that is not a success', () => Response.json({ Data: 1 }, { status: 500 }), { ok: false, status: 500 }],
    ['a body that is not JSON', () => new Response('<html>oops</html>', { status: 200 }), { ok: false, status: 200 }],
    ['JSON that is not an object', () => Response.json([1]), { ok: false, status: 200 }],
  ])('fails on %s', async (_label, response, outcome) => {
    // No `offline` argument is given, so the "no reply" case has no `unsent` only while the
    // runtime's navigator does not report being offline.
    const client = createHttpServiceClient(base, fakeFetch(response));
    await expect(client.get('UserService.svc/GetNews')).resolves.toEqual(outcome);
  });

  it.each([
    [400, false],
    [503, false],
    // A success's body is read as the reply.
    [200, true],
  ])('a reply of status %s has its body read (%s) or let go, never held open', async (status, read) => {
    const body = { cancelled: false, pulled: false };
    // With the default high-water mark the stream would pull as soon as it is made, and `pulled`
    // would be true even for a refused status.
    const stream = new ReadableStream(
      {
        pull(controller) {
          body.pulled = true;
          controller.enqueue(new TextEncoder().encode('{"Data":1}'));
          controller.close();
        },
        cancel() {
          body.cancelled = true;
        },
        // Nothing is pulled before someone reads.
      },
      { highWaterMark: 0 },
    );
    const client = createHttpServiceClient(
      base,
      fakeFetch(() => new Response(stream, { status })),
    );
    await client.get('UserService.svc/GetNews');
    // readReply does not wait for its cancel, so the flags are read one turn of the event loop
    // later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(body).toEqual(read ? { cancelled: false, pulled: true } : { cancelled: true, pulled: false });
  });

  // The sign-in page has status 200 but fails to parse, so it ends as a failure with a 2xx status,
  // which counts as unreachable. IsSuccess false plays no part: that reply is still `ok`.
  it.each([
    ['no reply (no network)', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['a time-out on the way', () => new Response('', { status: 408 }), true],
    ['a failure of the service', () => Response.json({ Data: null }, { status: 500 }), true],
    ['a gateway that found no service', () => new Response('Bad gateway', { status: 502 }), true],
    ['a page that is not the service’s', () => new Response('<html>Sign in to the hotspot</html>'), true],
    ['a refusal of the caller', () => Response.json({ Message: 'Please sign in.' }, { status: 401 }), false],
    ['a request held up by the throttle', () => Response.json({ Data: null }, { status: 429 }), false],
    ['a bad request', () => Response.json({ Data: null }, { status: 400 }), false],
    ['an answer', () => Response.json({ Data: null, IsSuccess: false }), false],
  ])('tells %s as %s for "could not reach the service"', async (_label, response, expected) => {
    const client = createHttpServiceClient(base, fakeFetch(response));
    expect(unreachable(await client.get('UserService.svc/GetNews'))).toBe(expected);
  });

  it('drops replies that arrive after the screen is left', async () => {
    let answer: (r: Response) => void = () => {};
    const inner = createHttpServiceClient(base, () => new Promise<Response>((resolve) => (answer = resolve)));
    const client = createScreenServiceClient(inner);
    const settled = vi.fn();
    // Asked before dispose, so the fetch is really under way and `answer` is set; a call made
    // afterwards would never reach the inner client.
    client.get('UserService.svc/GetNews').then(settled);
    client.dispose();
    answer(Response.json({ Data: [] }));
    // The reply passes through several promise steps; checking at once would succeed even if it
    // were handed on.
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).not.toHaveBeenCalled();
  });
});
