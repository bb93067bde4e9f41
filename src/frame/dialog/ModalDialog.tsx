import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { returnFocus } from '../focus';
import { closeOnBack } from '../navigation/backGuard';
import styles from './ModalDialog.module.css';

// The modal dialogs now open, the last opened on top: notices are drawn inside the top one,
// above its dim and not made inert by it.
let openDialogs: readonly HTMLDialogElement[] = [];
const listeners = new Set<() => void>();
function setOpenDialogs(next: readonly HTMLDialogElement[]) {
  openDialogs = next;
  for (const listener of [...listeners]) listener();
}
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const topDialog = () => openDialogs.at(-1) ?? null;

/** The modal dialog on top, or null while none is open. */
export function useTopModalDialog(): HTMLDialogElement | null {
  return useSyncExternalStore(subscribe, topDialog, topDialog);
}

/**
 * A modal dialog over the dimmed screen that closes only by its own controls (and Back, which
 * does what its closing control does): touching outside it or the escape key leave it open. Stays in the page while closed, so what it holds (a video)
 * is still there to be paused.
 */
export function ModalDialog({
  open,
  labelledBy,
  className,
  onBack,
  children,
}: {
  open: boolean;
  labelledBy: string;
  className?: string;
  /** What the phone's Back does while it is open (its closing control's action): the screen stays. */
  onBack?: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const back = useRef(onBack);
  back.current = onBack;

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!open) {
      if (dialog.open) dialog.close();
      return;
    }
    // What had the focus gets it back when the dialog closes (the screen's heading when that is gone).
    const opener = document.activeElement;
    if (!dialog.open) {
      dialog.showModal();
      // The dialog itself takes the focus, so its first control shows no focus ring on a touch phone.
      dialog.focus();
    }
    setOpenDialogs([...openDialogs.filter((d) => d !== dialog), dialog]);
    const unguard = back.current ? closeOnBack(() => back.current?.()) : null;
    return () => {
      setOpenDialogs(openDialogs.filter((d) => d !== dialog));
      unguard?.();
      returnFocus(opener);
    };
  }, [open]);

  return (
    <dialog
      ref={ref}
      className={className ? `${styles.dialog} ${className}` : styles.dialog}
      aria-labelledby={labelledBy}
      tabIndex={-1}
      closedby="none"
      onCancel={(event) => event.preventDefault()}
      onClose={() => {
        // A browser that closed it anyway (a second escape) gets it back while it is meant to be open.
        const dialog = ref.current;
        if (open && dialog && !dialog.open) dialog.showModal();
      }}
    >
      {children}
    </dialog>
  );
}
