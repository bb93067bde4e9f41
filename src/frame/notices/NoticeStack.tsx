import { useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useTopModalDialog } from '../dialog/ModalDialog';
import { Icon } from '../icons';
import { useOpenLayerHead } from '../page/modalLayer';
import { useScreenState } from '../useScreenState';
import styles from './NoticeStack.module.css';
import type { NoticeBoard } from './notificationFactory';

/** Gap between a header and the notices below it, in px. */
const belowHeader = 8;

/**
 * The stack at the top right below the header, newest below. Texts are shown as text, also when a
 * service sent them. While a modal dialog is open the stack stands inside it, above its dim; while
 * the side menu or a side panel is open, below its head, whose controls (its close button first)
 * stay in sight and in reach however tall the head is on a small phone.
 */
export function NoticeStack({ board }: { board: NoticeBoard }) {
  const { notices } = useScreenState(board.state);
  const dialog = useTopModalDialog();
  const head = useOpenLayerHead();
  const placed = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const stack = placed.current;
    if (!stack || !head || dialog) return;
    const place = () => {
      stack.style.top = `${Math.max(0, head.getBoundingClientRect().bottom) + belowHeader}px`;
    };
    place();
    const watch = new ResizeObserver(place);
    watch.observe(head);
    return () => {
      watch.disconnect();
      stack.style.top = '';
    };
  }, [head, dialog]);
  const stack = (
    <div ref={placed} className={styles.stack} aria-live="polite" data-notice-stack>
      {notices.map((notice) => (
        <div
          key={notice.id}
          role={notice.kind === 'error' ? 'alert' : 'status'}
          className={styles.notice}
          data-kind={notice.kind}
          data-phase={notice.phase}
          onPointerEnter={() => board.hold(notice.id)}
          onPointerLeave={() => board.release(notice.id)}
        >
          {notice.kind === 'progress' ? (
            <span className={styles.spinner} aria-hidden="true" />
          ) : (
            <span className={styles.icon}>
              <Icon name={notice.kind} size={22} />
            </span>
          )}
          <span className={styles.text}>{notice.text}</span>
          {notice.closable && (
            <button type="button" className={styles.close} aria-label="Close" onClick={() => board.close(notice.id)}>
              <Icon name="close" size={18} />
            </button>
          )}
        </div>
      ))}
    </div>
  );
  return dialog ? createPortal(stack, dialog) : stack;
}

/** The busy overlay over the whole page, while a screen has blocked it. */
export function BusyOverlay({ board }: { board: NoticeBoard }) {
  const { blocked } = useScreenState(board.state);
  if (!blocked) return null;
  return (
    <div className={styles.overlay} data-busy-overlay aria-busy="true">
      <span className={styles.busySpinner} role="status" aria-label="Loading" />
    </div>
  );
}
