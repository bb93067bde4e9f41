import { Icon } from '../../frame/icons';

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
    <button type="button" className={className} aria-label={`${stopped ? 'Play' : 'Pause'} ${what}`} onClick={onToggle}>
      <Icon name={stopped ? 'resume' : 'pause'} size={20} />
    </button>
  );
}
