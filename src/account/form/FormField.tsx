import type { ReactNode } from 'react';
import styles from './form.module.css';

/** A labelled field with the message of its broken rule under it. */
export function FormField({
  label,
  htmlFor,
  required,
  message,
  messageId,
  children,
}: {
  label?: string;
  /** The id of the control the label names. */
  htmlFor?: string;
  required?: boolean;
  message: string | null;
  /** The id the control names in aria-describedby. */
  messageId: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.field}>
      {label ? (
        <label className={styles.label} htmlFor={htmlFor}>
          {label}
          {required ? (
            <span className={styles.required} aria-hidden="true">
              *
            </span>
          ) : null}
        </label>
      ) : null}
      {children}
      {message ? (
        <p className={styles.message} id={messageId} role="alert">
          {message}
        </p>
      ) : null}
    </div>
  );
}

/** Icons drawn as strokes, inheriting the colour of their place. */
export const icons = {
  key: (
    <>
      <circle cx="7.5" cy="15.5" r="4" />
      <path d="M10.5 12.5L20 3m-4 4l3 3m-5.5-.5l2 2" />
    </>
  ),
  shield: <path d="M12 3l7 3v6c0 4.5-3 7.7-7 9-4-1.3-7-4.5-7-9V6l7-3zm-3 9l2 2 4-4" />,
  lock: (
    <>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V8a4 4 0 0 1 8 0v3" />
    </>
  ),
  user: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c1.5-4 4.5-6 8-6s6.5 2 8 6" />
    </>
  ),
  camera: (
    <>
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <circle cx="12" cy="13" r="3.5" />
    </>
  ),
  pin: (
    <>
      <path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z" />
      <circle cx="12" cy="9.5" r="2.5" />
    </>
  ),
} as const;

export function Icon({ name, className }: { name: keyof typeof icons; className?: string }) {
  return (
    <svg viewBox="0 0 24 24" className={className} aria-hidden="true">
      {icons[name]}
    </svg>
  );
}
