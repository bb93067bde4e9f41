import { type ReactNode, useEffect, useRef } from 'react';
import { Icon } from '../icons';
import styles from './SidePanel.module.css';

export interface SidePanelProps {
  open: boolean;
  onClose: () => void;
  /** The panel's title, also its accessible name. */
  title: string;
  children: ReactNode;
}

/**
 * A panel that slides in from the right over the screen (a screen's search or filters). A tap
 * beside it, its close button or Escape closes it; closed, it takes no focus and no taps.
 */
export function SidePanel({ open, onClose, title, children }: SidePanelProps) {
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    if (!open) return;
    // Focus moves into the panel, and back to what opened it when it closes.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open, onClose]);
  // A finger moving on the panel scrolls the panel; it never pulls the screen behind to reload.
  const ownTouch = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div className={styles.layer} data-open={open} onTouchStart={ownTouch} onTouchMove={ownTouch} onTouchEnd={ownTouch}>
      <button type="button" className={styles.beside} aria-label="Close" tabIndex={-1} onClick={onClose} />
      <aside
        ref={panel}
        className={styles.panel}
        aria-label={title}
        aria-hidden={!open}
        tabIndex={-1}
        data-panel-open={open}
      >
        <div className={styles.head}>
          <h2 className={styles.title}>{title}</h2>
          <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
            <Icon name="close" />
          </button>
        </div>
        <div className={styles.body}>{children}</div>
      </aside>
    </div>
  );
}
