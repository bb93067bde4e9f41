import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import { Icon } from '../icons';
import { useScreenScope } from '../shell/screenScope';
import { createState } from '../state';
import { useScreenState } from '../useScreenState';
import styles from './OfflineNotice.module.css';
import { type OfflineSlots, offlineTexts } from './offlineSlots';

const Slots = createContext<OfflineSlots | null>(null);
export const OfflineSlotsProvider = Slots.Provider;

const noClaims = createState<{ claims: readonly number[] }>({ claims: [] });

/** Under the header, while the service is out of reach and no empty list carries the notice. */
export function OfflineBanner({ slots }: { slots: OfflineSlots }) {
  const { connection } = useScreenScope();
  const { offline } = useScreenState(connection.state);
  const { claims } = useScreenState(slots.state);
  if (!offline || claims.length > 0) return null;
  return (
    <div className={styles.banner} role="status" data-offline-notice="banner">
      <span className={styles.icon}>
        <Icon name="offline" size={20} />
      </span>
      <p className={styles.words}>
        <strong>{offlineTexts.title}</strong> <span>{offlineTexts.kept}</span>
      </p>
    </div>
  );
}

/**
 * A screen's line for an empty list that the service fills. While the service is out of reach
 * the list is empty because nothing came, not because there is nothing: the offline notice stands
 * in its place (the page's first such place; the others then stay blank).
 */
export function ServiceEmpty({ children }: { children?: ReactNode }) {
  const { connection } = useScreenScope();
  const { offline, checking } = useScreenState(connection.state);
  const slots = useContext(Slots);
  const { claims } = useScreenState(slots?.state ?? noClaims);
  const claim = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (!offline || !slots) return;
    const id = slots.claim();
    claim.current = id;
    return () => {
      claim.current = null;
      slots.release(id);
    };
  }, [offline, slots]);

  if (!offline) return <>{children}</>;
  const first = claims.length === 0 || claims[0] === claim.current;
  if (!first) return null;
  return (
    <div className={styles.card} role="status" data-offline-notice="in-place">
      <span className={styles.cardIcon}>
        <Icon name="offline" size={30} />
      </span>
      <p className={styles.cardTitle}>{offlineTexts.title}</p>
      <p className={styles.cardText}>{offlineTexts.waiting}</p>
      <button
        type="button"
        className={styles.retry}
        // Asking keeps the focus on the button; the screen's heading takes it if the notice goes.
        aria-disabled={checking || undefined}
        aria-busy={checking}
        onClick={() => void connection.check()}
      >
        {checking ? offlineTexts.retrying : offlineTexts.retry}
      </button>
    </div>
  );
}
