import { describe, expect, it, vi } from 'vitest';
import type { CheckoutOptions } from '../frame/checkout';
import gatewayScript from './testing/fakeGatewayCheckout.js?raw';
import { type CheckoutGlobal, createWebCheckout, isSafeScriptAddress } from './webCheckout';

const options: CheckoutOptions = {
  key: 'rzp_test_OrvantaDemo001',
  amount: '501',
  name: 'Orvanta',
  description: 'Orvanta Products',
  image: 'https://app.test/assets/checkout-logo.svg',
  prefill: { name: 'Patel Car Decor', email: 'patel.cardecor@example.com', contact: '9824012345' },
  notes: {},
  theme: { color: '#8B0000' },
};

/** A page on which loading the gateway's address runs our stand-in of its script. */
function page(scenario?: string) {
  const global: CheckoutGlobal & { gatewayScenario?: string; gatewayOpened?: unknown[] } = {
    gatewayScenario: scenario,
  };
  const loadScript = vi.fn(async (address: string) => {
    // A wrong address makes this loader reject, which the checkout turns into its NETWORK_ERROR
    // cancel, so the mistake surfaces as an unexpected outcome.
    expect(address).toBe('https://checkout.gateway.test/v1/checkout.js');
    // Naming the parameter window makes the script's closing `(window)` receive this object, so
    // Razorpay is defined on it and nothing leaks from one case to the next.
    new Function('window', gatewayScript)(global);
  });
  const openTestCheckout = vi.fn(() => () => {});
  const checkout = createWebCheckout({
    global,
    scriptAddress: 'https://checkout.gateway.test/v1/checkout.js',
    loadScript,
    openTestCheckout,
    closeOnBack: vi.fn(() => () => {}),
  });
  return { global, loadScript, openTestCheckout, checkout };
}

/** The phone's Back, as the page's history offers it: the sheet's entry, pressed or taken away. */
function backButton() {
  const entries: { back: () => void; released: boolean }[] = [];
  return {
    entries,
    closeOnBack: (back: () => void) => {
      const entry = { back, released: false };
      entries.push(entry);
      // Releasing only marks the entry; it stays in the list, so a test can still press it and
      // read its state later.
      return () => {
        entry.released = true;
      };
    },
    press: () => entries.at(-1)?.back(),
  };
}

function outcomeOf(checkout: ReturnType<typeof page>['checkout']) {
  // A promise keeps its first result, so a second outcome would go unnoticed here. The Back case
  // below collects outcomes in an array for that reason.
  return new Promise<unknown>((resolve) =>
    checkout.open(
      options,
      (paymentId) => resolve({ paid: paymentId }),
      (error) => resolve({ cancelled: error }),
    ),
  );
}

describe('the checkout in a browser', () => {
  it("uses the phone's native plugin when the page has one, with the options and both outcomes", () => {
    const p = page();
    const open = vi.fn();
    p.global.RazorpayCheckout = { open };
    const success = () => {};
    const cancel = () => {};
    p.checkout.open(options, success, cancel);
    // The plugin gets the caller's own functions, not wrapped ones.
    expect(open).toHaveBeenCalledWith(options, success, cancel);
    expect(p.loadScript).not.toHaveBeenCalled();
    expect(p.openTestCheckout).not.toHaveBeenCalled();
  });

  it.each([
    ['pay', { paid: 'pay_TestGateway0001' }],
    ['dismiss', { cancelled: { description: 'Payment cancelled.', code: 'PAYMENT_CANCELLED' } }],
    ['fail-then-dismiss', { cancelled: { description: 'Your card was declined.', code: 'BAD_REQUEST_ERROR' } }],
    ['fail-then-pay', { paid: 'pay_TestGateway0001' }],
  ])("loads the gateway's web script on demand and reads its sheet ending as %s", async (scenario, expected) => {
    const p = page(scenario);
    expect(await outcomeOf(p.checkout)).toEqual(expected);
    // Only a partial match is possible, as the checkout adds handler and modal to the options.
    expect(p.global.gatewayOpened).toEqual([expect.objectContaining(options)]);
  });

  it('loads the script once for every later payment', async () => {
    const p = page('dismiss');
    await outcomeOf(p.checkout);
    await outcomeOf(p.checkout);
    // The loaded script is remembered inside one checkout, so both payments must go through the
    // same p.checkout: one load, two sheets.
    expect(p.loadScript).toHaveBeenCalledTimes(1);
    expect(p.global.gatewayOpened).toHaveLength(2);
  });

  it('tells the dealer when the script cannot be loaded, and tries again on the next tap', async () => {
    const p = page('pay');
    // Only the first load rejects; the checkout then forgets the failed promise, so the second tap
    // calls the loader again.
    p.loadScript.mockRejectedValueOnce(new Error('offline'));
    expect(await outcomeOf(p.checkout)).toEqual({
      cancelled: {
        description: 'The payment page could not be loaded. Please check your connection and try again.',
        code: 'NETWORK_ERROR',
      },
    });
    expect(await outcomeOf(p.checkout)).toEqual({ paid: 'pay_TestGateway0001' });
  });

  it('opens our own test checkout when there is neither a plugin nor a script', () => {
    const openTestCheckout = vi.fn(() => () => {});
    const loadScript = vi.fn();
    const checkout = createWebCheckout({
      global: {},
      scriptAddress: '',
      loadScript,
      openTestCheckout,
      closeOnBack: () => () => {},
    });
    checkout.open(
      options,
      () => {},
      () => {},
    );
    // The callbacks arrive wrapped, so that the sheet can end only once; they are matched as
    // functions, not by identity.
    expect(openTestCheckout).toHaveBeenCalledWith(options, expect.any(Function), expect.any(Function));
    expect(loadScript).not.toHaveBeenCalled();
  });

  it('closes the test checkout on Back with the cancel of leaving it, once, and the screen stays', () => {
    const back = backButton();
    const close = vi.fn();
    let ending: { paid(id: string): void } | undefined;
    // Keeps the sheet's paid callback so the test can end the sheet whenever it wants.
    const openTestCheckout = vi.fn((_o: CheckoutOptions, paid: (id: string) => void) => {
      ending = { paid };
      return close;
    });
    const checkout = createWebCheckout({
      global: {},
      scriptAddress: '',
      loadScript: vi.fn(),
      openTestCheckout,
      closeOnBack: back.closeOnBack,
    });
    const outcomes: unknown[] = [];
    checkout.open(
      options,
      (id) => outcomes.push({ paid: id }),
      (error) => outcomes.push({ cancelled: error }),
    );
    back.press();
    back.press();
    // A payment reported after Back has ended the sheet is dropped, so the single cancel stays the
    // only outcome.
    ending?.paid('pay_Late');
    expect(close).toHaveBeenCalledTimes(1);
    expect(outcomes).toEqual([{ cancelled: { description: 'Payment cancelled.', code: 'PAYMENT_CANCELLED' } }]);

    // A sheet that ends by itself takes its history entry away again.
    checkout.open(
      options,
      (id) => outcomes.push({ paid: id }),
      () => {},
    );
    ending?.paid('pay_T');
    // Back used up the first entry itself, so it was not released; the second was released when
    // the sheet ended by payment.
    expect(back.entries.map((e) => e.released)).toEqual([false, true]);
    back.press();
    expect(outcomes.at(-1)).toEqual({ paid: 'pay_T' });
  });

  it("closes the gateway's web sheet on Back too, and leaves the phone's own plugin to answer Back itself", async () => {
    const back = backButton();
    const global: CheckoutGlobal = {};
    const close = vi.fn();
    // This sheet never ends by itself and has no `on`, which the checkout treats as optional.
    global.Razorpay = class {
      open() {}
      close = close;
    } as never;
    const checkout = createWebCheckout({
      global,
      scriptAddress: 'https://checkout.gateway.test/v1/checkout.js',
      loadScript: async () => {},
      openTestCheckout: () => () => {},
      closeOnBack: back.closeOnBack,
    });
    const outcome = outcomeOf(checkout);
    // The sheet's close function is handed over only after the awaited script load. Pressing Back
    // before this pause would run the initial empty close, and the count below would be 0.
    await new Promise((resolve) => setTimeout(resolve, 0));
    back.press();
    expect(await outcome).toEqual({ cancelled: { description: 'Payment cancelled.', code: 'PAYMENT_CANCELLED' } });
    expect(close).toHaveBeenCalledTimes(1);
    global.RazorpayCheckout = { open: vi.fn() };
    checkout.open(
      options,
      () => {},
      () => {},
    );
    // The count stays at the one entry of the web sheet, because the plugin path returns before
    // closeOnBack is reached.
    expect(back.entries).toHaveLength(1);
  });

  it.each([
    ['https://checkout.gateway.test/v1/checkout.js', true],
    ['http://localhost:8484/gateway/checkout.js', true],
    ['http://checkout.gateway.test/v1/checkout.js', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('loads the gateway script from %s: %s', (address, safe) => {
    // Plain http passes only for this machine. 'javascript:alert(1)' parses as an address but has
    // the wrong protocol, while 'not an address' fails to parse and gives false instead of
    // throwing.
    expect(isSafeScriptAddress(address)).toBe(safe);
  });
});
