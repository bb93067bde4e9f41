// The checkout in a browser, in order of preference: the native payment plugin a phone build
// puts on the page (RazorpayCheckout); else the gateway's own web checkout script, when the
// settings name one, loaded on first use; else our own test checkout, which pays through the
// stand-in service's gateway simulator.

import type { CheckoutError, CheckoutOptions, PaymentCheckout } from '../frame/checkout';
import type { CloseOnBack } from '../frame/navigation/backGuard';

/** The native plugin: the same three arguments as ours. */
interface NativeCheckout {
  open(options: CheckoutOptions, success: (paymentId: string) => void, cancel: (error: CheckoutError) => void): void;
}

/** The web script's checkout: options with the outcome functions in them. */
interface GatewayCheckout {
  open(): void;
  close?(): void;
  on?(event: 'payment.failed', listener: (response: { error?: Partial<CheckoutError> }) => void): void;
}
type GatewayConstructor = new (
  options: CheckoutOptions & {
    handler(response: { razorpay_payment_id: string }): void;
    modal: { ondismiss(): void };
  },
) => GatewayCheckout;

export interface CheckoutGlobal {
  RazorpayCheckout?: NativeCheckout;
  Razorpay?: GatewayConstructor;
}

/** Opens a sheet that ends in one of the two outcomes; gives the function that takes it away unended. */
export type OpenSheet = (...args: Parameters<PaymentCheckout['open']>) => () => void;

export interface WebCheckoutParts {
  global: CheckoutGlobal;
  /** The gateway's web checkout script; empty for none. */
  scriptAddress: string;
  loadScript(address: string): Promise<void>;
  openTestCheckout: OpenSheet;
  /** While a sheet of the page is open, Back closes it. */
  closeOnBack: CloseOnBack;
}

/** What the dealer sees when the gateway's page cannot be reached. */
export const scriptUnavailable: CheckoutError = {
  description: 'The payment page could not be loaded. Please check your connection and try again.',
  code: 'NETWORK_ERROR',
};

/** Closing the gateway's page without paying. */
export const dismissed: CheckoutError = { description: 'Payment cancelled.', code: 'PAYMENT_CANCELLED' };

export function createWebCheckout(parts: WebCheckoutParts): PaymentCheckout {
  let script: Promise<void> | undefined;

  async function openWithScript(
    options: CheckoutOptions,
    success: (paymentId: string) => void,
    cancel: (error: CheckoutError) => void,
    closable: (close: () => void) => void,
  ) {
    script ??= parts.loadScript(parts.scriptAddress).catch((error) => {
      script = undefined; // the next tap tries again
      throw error;
    });
    try {
      await script;
    } catch {
      cancel(scriptUnavailable);
      return;
    }
    const Gateway = parts.global.Razorpay;
    if (!Gateway) {
      cancel(scriptUnavailable);
      return;
    }
    // A failed try leaves the gateway's sheet open for another; the dealer who then closes it
    // is told of the last failure.
    let lastFailure: CheckoutError | undefined;
    let ended = false;
    const checkout = new Gateway({
      ...options,
      handler(response) {
        if (ended) return;
        ended = true;
        success(response.razorpay_payment_id);
      },
      modal: {
        ondismiss() {
          if (ended) return;
          ended = true;
          cancel(lastFailure ?? dismissed);
        },
      },
    });
    checkout.on?.('payment.failed', (response) => {
      lastFailure = {
        description: response.error?.description ?? 'Payment failed.',
        code: response.error?.code ?? 'PAYMENT_FAILED',
      };
    });
    checkout.open();
    closable(() => checkout.close?.());
  }

  return {
    open(options, success, cancel) {
      const native = parts.global.RazorpayCheckout;
      // The phone's own sheet answers Back itself.
      if (native && typeof native.open === 'function') {
        native.open(options, success, cancel);
        return;
      }
      // The page's sheets: Back closes the sheet as leaving it would, and the screen stays.
      let ended = false;
      let close = () => {};
      let release = () => {};
      const once =
        <A extends unknown[]>(outcome: (...args: A) => void) =>
        (...args: A) => {
          if (ended) return;
          ended = true;
          release();
          outcome(...args);
        };
      const paid = once(success);
      const left = once(cancel);
      release = parts.closeOnBack(() => {
        if (ended) return;
        ended = true;
        close();
        cancel(dismissed);
      });
      if (parts.scriptAddress) void openWithScript(options, paid, left, (c) => (close = c));
      else close = parts.openTestCheckout(options, paid, left);
    },
  };
}

/** Our test checkout, loaded when first opened. */
export function lazyTestCheckout(simulatorAddress: string): OpenSheet {
  return (options, success, cancel) => {
    let closed = false;
    let close = () => {};
    import('./testCheckout/TestCheckout').then(
      (m) => {
        if (!closed) close = m.openTestCheckout(simulatorAddress, options, success, cancel);
      },
      () => cancel(scriptUnavailable),
    );
    return () => {
      closed = true;
      close();
    };
  };
}

/** Only a script served over https (or from this machine) may take payments on the page. */
export function isSafeScriptAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && ['localhost', '127.0.0.1'].includes(url.hostname));
  } catch {
    return false;
  }
}

/** Adds a script to the page once; resolves when it has run. */
export function loadScript(address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!isSafeScriptAddress(address)) {
      reject(new Error(`refusing to load ${address}: not https`));
      return;
    }
    const element = document.createElement('script');
    element.src = address;
    element.async = true;
    element.crossOrigin = 'anonymous';
    element.onload = () => resolve();
    element.onerror = () => {
      element.remove();
      reject(new Error(`could not load ${address}`));
    };
    document.head.appendChild(element);
  });
}
