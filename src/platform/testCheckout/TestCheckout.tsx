// Our own checkout for builds without the gateway: a payment sheet that says plainly that it is
// a test, shows the amount and the prefilled contact, and takes the payment from the stand-in
// service's gateway simulator. Loaded only when a dealer pays.

import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { twoDecimalText } from '../../../contract/money';
import type { CheckoutError, CheckoutOptions } from '../../frame/checkout';
import { ModalDialog } from '../../frame/dialog/ModalDialog';
import styles from './TestCheckout.module.css';

/** Closing the test sheet without paying. */
export const testCancel: CheckoutError = { description: 'Payment cancelled.', code: 'PAYMENT_CANCELLED' };

type Take = (options: CheckoutOptions) => Promise<string>;

/** Asks the gateway simulator to take the payment; resolves with its payment id. */
export function simulatorPayment(address: string, fetchImpl: typeof fetch = fetch): Take {
  return async (options) => {
    const response = await fetchImpl(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({
        key: options.key,
        amount: options.amount,
        currency: 'INR',
        name: options.prefill.name,
        email: options.prefill.email,
        contact: options.prefill.contact,
      }),
    });
    const reply = (await response.json().catch(() => null)) as { razorpay_payment_id?: unknown } | null;
    if (!response.ok || typeof reply?.razorpay_payment_id !== 'string') throw new Error('no payment');
    return reply.razorpay_payment_id;
  };
}

function TestCheckoutSheet({
  options,
  take,
  onPaid,
  onCancel,
}: {
  options: CheckoutOptions;
  take: Take;
  onPaid(paymentId: string): void;
  onCancel(): void;
}) {
  const [paying, setPaying] = useState(false);
  const [problem, setProblem] = useState(false);
  const rupees = twoDecimalText(Number(options.amount) / 100);

  async function pay() {
    if (paying) return;
    setPaying(true);
    setProblem(false);
    try {
      onPaid(await take(options));
    } catch {
      setProblem(true);
      setPaying(false);
    }
  }

  return (
    <ModalDialog open labelledBy="test-checkout-title" className={styles.sheet}>
      <div className={styles.ribbon}>Test mode · no money is taken</div>
      <header className={styles.merchant} style={{ background: options.theme.color }}>
        <img src={options.image} alt="" width={44} height={44} className={styles.logo} />
        <div>
          <h2 id="test-checkout-title">{options.name}</h2>
          <p>{options.description}</p>
        </div>
      </header>
      <div className={styles.body}>
        <p className={styles.amountLabel}>Amount to pay</p>
        <p className={styles.amount} data-testid="checkout-amount">
          ₹{rupees}
        </p>
        <dl className={styles.contact}>
          <dt>Name</dt>
          <dd>{options.prefill.name}</dd>
          <dt>E-mail</dt>
          <dd>{options.prefill.email}</dd>
          <dt>Mobile</dt>
          <dd>{options.prefill.contact}</dd>
        </dl>
        <p className={styles.method}>
          <span className={styles.methodMark} aria-hidden="true">
            ✓
          </span>
          Test payment: approved at once by the test gateway
        </p>
        {problem ? (
          <p className={styles.problem} role="alert">
            The test gateway could not take the payment. Please try again.
          </p>
        ) : null}
      </div>
      <footer className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={onCancel} disabled={paying}>
          Cancel
        </button>
        <button type="button" className={styles.pay} onClick={pay} disabled={paying} aria-busy={paying}>
          {paying ? <span className={styles.spinner} aria-hidden="true" /> : null}
          Pay
        </button>
      </footer>
    </ModalDialog>
  );
}

/**
 * Opens the test sheet over the page; it ends in exactly one of the two outcomes, unless it is
 * taken away unended by the function it gives.
 */
export function openTestCheckout(
  simulatorAddress: string,
  options: CheckoutOptions,
  success: (paymentId: string) => void,
  cancel: (error: CheckoutError) => void,
): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    window.removeEventListener('hashchange', close);
    root.unmount();
    host.remove();
  };
  // Leaving the screen (the back button) takes the sheet away; the screen that opened it is gone.
  window.addEventListener('hashchange', close);
  root.render(
    <TestCheckoutSheet
      options={options}
      take={simulatorPayment(simulatorAddress)}
      onPaid={(paymentId) => {
        close();
        success(paymentId);
      }}
      onCancel={() => {
        close();
        cancel(testCancel);
      }}
    />,
  );
  return close;
}
