import type { ReactNode } from 'react';
import parts from './screenParts.module.css';

/**
 * What a screen shows in the place of what it waits for: the words of it, and the shapes of what
 * will come at their size (the screen's own), so nothing moves when it comes.
 */
export function Waiting({
  label,
  words,
  className,
  children,
}: {
  /** The place's name for assistive technology ("Loading orders"). */
  label: string;
  /** What the dealer reads meanwhile ("Loading your orders…"). */
  words: string;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <div className={className ? `${parts.waiting} ${className}` : parts.waiting} role="status" aria-label={label}>
      <p className={parts.waitingWords}>
        <span className={parts.busy} aria-hidden="true" />
        {words}
      </p>
      {children}
    </div>
  );
}
