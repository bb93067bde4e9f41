import { ModalDialog } from '../dialog/ModalDialog';
import { privacyPolicy } from './privacyPolicy';
import styles from './TermsDialog.module.css';

/** For the screen's content behind the open dialog: it stands at opacity 0.2. */
export const contentBehindTerms = styles.dimmed;

/**
 * The terms-and-conditions dialog: "Terms & Conditions", "×" and "Accept"; it closes only by
 * those two, never by a touch outside it or the escape key.
 */
export function TermsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { lastUpdated, intro, sections } = privacyPolicy;
  return (
    <ModalDialog open={open} labelledBy="terms-title" className={styles.dialog}>
      <div className={styles.bar}>
        <h2 id="terms-title" className={styles.title}>
          Terms &amp; Conditions
        </h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          ×
        </button>
      </div>
      <div className={styles.body}>
        <h3 className={styles.policyTitle}>{privacyPolicy.title}</h3>
        <p className={styles.updated}>Last updated: {lastUpdated}</p>
        {intro.map((paragraph) => (
          <p key={paragraph}>{paragraph}</p>
        ))}
        {sections.map((section, index) => (
          <section key={section.heading}>
            <h4>
              {index + 1}. {section.heading}
            </h4>
            {section.paragraphs.map((paragraph) => (
              <p key={paragraph}>{paragraph}</p>
            ))}
            {section.points && (
              <ul>
                {section.points.map((point) => (
                  <li key={point}>{point}</li>
                ))}
              </ul>
            )}
          </section>
        ))}
      </div>
      <div className={styles.foot}>
        <button type="button" className={styles.accept} onClick={onClose}>
          Accept
        </button>
      </div>
    </ModalDialog>
  );
}
