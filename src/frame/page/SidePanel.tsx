import { type ReactNode, useRef } from 'react';
import { Icon } from '../icons';
import { useScreenScope } from '../shell/screenScope';
import { usePainted } from '../usePainted';
import { useModalLayer } from './modalLayer';
import { outsideLinks } from './outsideLinks';
import styles from './SidePanel.module.css';
import { SocialLinks } from './SocialLinks';

export interface SidePanelProps {
  open: boolean;
  onClose: () => void;
  /** The panel's title, also its accessible name. */
  title: string;
  /** The name of the dimmed page beside the panel, which closes it when tapped. */
  besideLabel?: string;
  /** The brand's social row under the title, ending with the close button. */
  socialLinks?: boolean;
  children: ReactNode;
}

/** Movement to the right, in px, that closes the panel when it is mostly sideways. */
const SWIPE_CLOSE = 60;

/**
 * A panel that slides in from the right over the screen (a screen's search or filters), holding the
 * focus while open. A tap beside it, its close button, a swipe to the right, Escape or Back closes
 * it; closed, it takes no focus and no taps.
 */
export function SidePanel({
  open,
  onClose,
  title,
  besideLabel = 'Close',
  socialLinks = false,
  children,
}: SidePanelProps) {
  const { ctx } = useScreenScope();
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // Focus moves into the panel, and back to what opened it when it closes; the screen behind it is inert.
  useModalLayer(open, layer, panel, onClose);
  // A finger moving on the panel scrolls the panel; it never pulls the screen behind to reload.
  const ownTouch = (e: { stopPropagation(): void }) => e.stopPropagation();
  const painted = usePainted();
  if (!painted && !open) return null;
  return (
    <div
      ref={layer}
      className={styles.layer}
      data-open={open}
      onTouchStart={ownTouch}
      onTouchMove={ownTouch}
      onTouchEnd={ownTouch}
    >
      <button type="button" className={styles.beside} aria-label={besideLabel} tabIndex={-1} onClick={onClose} />
      <div
        ref={panel}
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        aria-hidden={!open}
        inert={!open}
        tabIndex={-1}
        data-focus-home
        onPointerDown={(e) => {
          swipe.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const start = swipe.current;
          swipe.current = null;
          if (!start) return;
          const dx = e.clientX - start.x;
          if (dx > SWIPE_CLOSE && Math.abs(e.clientY - start.y) < dx / 2) onClose();
        }}
        onPointerCancel={() => {
          swipe.current = null;
        }}
      >
        {socialLinks ? (
          <div className={`${styles.head} ${styles.stacked}`} data-layer-head>
            <h2 className={styles.title}>{title}</h2>
            <SocialLinks links={outsideLinks(ctx)} onClose={onClose} />
          </div>
        ) : (
          <div className={styles.head} data-layer-head>
            <h2 className={styles.title}>{title}</h2>
            <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
              <Icon name="close" />
            </button>
          </div>
        )}
        <div className={styles.body}>{children}</div>
      </div>
    </div>
  );
}
