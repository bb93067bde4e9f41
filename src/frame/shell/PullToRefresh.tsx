import { type ReactNode, useRef, useState } from 'react';
import styles from './PullToRefresh.module.css';

const TRIGGER = 70;

/** Pulling the page down from its very top reloads the screen. */
export function PullToRefresh({
  enabled,
  onRefresh,
  children,
}: {
  enabled: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  if (!enabled) return <>{children}</>;
  return (
    <div
      className={styles.area}
      onTouchStart={(e) => {
        start.current = window.scrollY <= 0 && e.touches.length === 1 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const distance = (e.touches[0]?.clientY ?? start.current) - start.current;
        setPull(Math.max(0, Math.min(distance, TRIGGER * 1.6)));
      }}
      onTouchEnd={() => {
        const pulled = pull;
        start.current = null;
        setPull(0);
        if (pulled >= TRIGGER) onRefresh();
      }}
    >
      <div
        className={styles.indicator}
        aria-hidden="true"
        data-ready={pull >= TRIGGER}
        style={{ height: pull, opacity: Math.min(1, pull / TRIGGER) }}
      >
        <span className={styles.arrow}>↓</span>
      </div>
      {children}
    </div>
  );
}
