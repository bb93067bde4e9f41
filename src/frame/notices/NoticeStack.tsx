import { useScreenState } from '../useScreenState';
import styles from './NoticeStack.module.css';
import type { NoticeBoard } from './notificationFactory';

const icons = { error: '!', warning: '!', info: 'i', success: '✓', progress: '' } as const;

export function NoticeStack({ board }: { board: NoticeBoard }) {
  const { notices, blocked } = useScreenState(board.state);
  return (
    <>
      {blocked && (
        <div className={styles.overlay} aria-busy="true">
          <span className={styles.spinner} role="status" aria-label="Loading" />
        </div>
      )}
      <div className={styles.stack} aria-live="polite">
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
              <span className={styles.icon} aria-hidden="true">
                {icons[notice.kind]}
              </span>
            )}
            <span className={styles.text}>{notice.text}</span>
            {notice.closable && (
              <button type="button" className={styles.close} aria-label="Close" onClick={() => board.close(notice.id)}>
                ×
              </button>
            )}
          </div>
        ))}
      </div>
    </>
  );
}
