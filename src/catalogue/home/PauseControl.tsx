import styles from './HomeScreen.module.css';

/** Stops what moves by itself (the news, the trending products), or sets it going again. */
export function PauseControl({
  stopped,
  what,
  onToggle,
  className,
}: {
  stopped: boolean;
  what: string;
  onToggle: () => void;
  className: string | undefined;
}) {
  return (
    <button
      type="button"
      className={`${styles.pause} ${className}`}
      aria-label={`${stopped ? 'Play' : 'Pause'} ${what}`}
      onClick={onToggle}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={stopped ? 'M8 5.5v13l10.5-6.5z' : 'M8.5 5.5v13M15.5 5.5v13'} />
      </svg>
    </button>
  );
}
