import { type ComponentType, useEffect, useState } from 'react';
import { ModalDialog } from '../dialog/ModalDialog';
import { Waiting } from '../page/Waiting';
import styles from './TermsDialog.module.css';

/** For the screen's content behind the open dialog: it stands at opacity 0.2. */
export const contentBehindTerms = styles.dimmed;

export const termsNotLoadedText = 'The terms could not be loaded. Please check your connection and open them again.';

type PolicyState = { text: ComponentType } | 'loading' | 'failed';

/** The policy's text, fetched the first time the dialog opens; after a failure, at the next opening. */
function usePolicyText(open: boolean): PolicyState {
  const [policy, setPolicy] = useState<PolicyState>('loading');
  const loaded = typeof policy === 'object';
  useEffect(() => {
    if (!open || loaded) return;
    let current = true;
    setPolicy('loading');
    import('./PolicyText').then(
      (module) => current && setPolicy({ text: module.PolicyText }),
      () => current && setPolicy('failed'),
    );
    return () => {
      current = false;
    };
  }, [open, loaded]);
  return policy;
}

/**
 * The terms-and-conditions dialog: "Terms & Conditions", "×" and "Accept"; it closes only by
 * those two, never by a touch outside it or the escape key.
 */
export function TermsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const policy = usePolicyText(open);
  return (
    <ModalDialog open={open} labelledBy="terms-title" className={styles.dialog} onBack={onClose}>
      <div className={styles.bar}>
        <h2 id="terms-title" className={styles.title}>
          Terms &amp; Conditions
        </h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          ×
        </button>
      </div>
      <div className={styles.body}>
        {typeof policy === 'object' ? (
          <policy.text />
        ) : policy === 'failed' ? (
          <p className={styles.missing} role="alert">
            {termsNotLoadedText}
          </p>
        ) : (
          <Waiting label="Loading the terms" words="Loading the terms and conditions…" />
        )}
      </div>
      <div className={styles.foot}>
        <button type="button" className={styles.accept} onClick={onClose}>
          Accept
        </button>
      </div>
    </ModalDialog>
  );
}
