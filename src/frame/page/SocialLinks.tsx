/*
 * Draws a row of icon buttons from a fixed table, each calling the function stored under its key
 * in the `links` it is given. Where a button leads is therefore the caller's choice, and the
 * table's order is the order on the page.
 */
import { Icon, type IconName } from '../icons';
import type { OutsideLinks } from './outsideLinks';
import styles from './SocialLinks.module.css';

/**
 * `link` is also the React key of its button, so a key may stand here only once.
 */
const social: readonly { link: keyof OutsideLinks; label: string; icon: IconName; size: number }[] = [
  { link: 'facebook', label: 'Facebook', icon: 'facebook', size: 20 },
  { link: 'twitter', label: 'Twitter', icon: 'twitter', size: 19 },
  { link: 'call', label: 'Call us', icon: 'phone', size: 18 },
  { link: 'whatsApp', label: 'WhatsApp', icon: 'whatsApp', size: 20 },
];

/** The brand's social row: Facebook, Twitter, the support line and WhatsApp, and a close button when given. */
export function SocialLinks({
  links,
  onClose,
  tone = 'dark',
}: {
  links: OutsideLinks;
  onClose?: () => void;
  /**
   * Reaches only the `data-tone` attribute; the buttons are the same in both.
   */
  tone?: 'dark' | 'light';
}) {
  return (
    <div className={styles.row} data-tone={tone}>
      {social.map(({ link, label, icon, size }) => (
        <button key={link} type="button" className={styles.link} aria-label={label} onClick={links[link]}>
          <Icon name={icon} size={size} />
        </button>
      ))}
      {onClose && (
        <button type="button" className={`${styles.link} ${styles.close}`} aria-label="Close" onClick={onClose}>
          <Icon name="close" size={20} />
        </button>
      )}
    </div>
  );
}
