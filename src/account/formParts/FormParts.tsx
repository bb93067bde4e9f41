// The pieces the account forms are drawn with: fields with their message, check boxes,
// choices and the submit button.

import { type FormEvent, type KeyboardEvent, type ReactNode, useEffect, useId, useRef } from 'react';
import logo from '../../assets/logo-dark.svg';
import styles from './formParts.module.css';

/**
 * Adding a name here also needs a drawing in iconPaths: that record is keyed by the whole union,
 * so the type check fails while an entry is missing.
 */
export type IconName = 'user' | 'lock' | 'mail' | 'phone' | 'shop' | 'pin' | 'home' | 'flag' | 'key';

/**
 * The shapes are drawn on the 24 by 24 grid that Icon sets as its viewBox, so coordinates outside
 * 0 to 24 would be cut off. The fragments hold bare shapes without an svg element, because Icon
 * supplies it along with the shared class.
 */
const iconPaths: Record<IconName, ReactNode> = {
  user: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </>
  ),
  lock: (
    <>
      <rect x="4.5" y="10.5" width="15" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </>
  ),
  mail: (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="M3.5 7l8.5 6 8.5-6" />
    </>
  ),
  phone: (
    <>
      <rect x="7" y="2.5" width="10" height="19" rx="2" />
      <path d="M11 18.5h2" />
    </>
  ),
  shop: (
    <>
      <path d="M4 10v10h16V10" />
      <path d="M3 10l2-6h14l2 6c0 1.7-1.3 3-3 3s-3-1.3-3-3c0 1.7-1.3 3-3 3s-3-1.3-3-3c0 1.7-1.3 3-3 3s-3-1.3-3-3z" />
    </>
  ),
  pin: (
    <>
      <path d="M12 21s-7-6.1-7-11.5a7 7 0 0 1 14 0C19 14.9 12 21 12 21z" />
      <circle cx="12" cy="9.5" r="2.5" />
    </>
  ),
  home: (
    <>
      <path d="M3.5 11L12 4l8.5 7" />
      <path d="M6 9.5V20h12V9.5" />
    </>
  ),
  flag: (
    <>
      <path d="M5 21V4" />
      <path d="M5 4h11l-2 4 2 4H5" />
    </>
  ),
  key: (
    <>
      <circle cx="8" cy="14" r="4" />
      <path d="M11 11l8-8M16 6l2 2M14 8l2 2" />
    </>
  ),
};

/**
 * Hidden from screen readers because a drawing has no text to read out; the input or drop-down
 * beside it gets its name from a label or placeholder instead.
 */
export function Icon({ name }: { name: IconName }) {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      {iconPaths[name]}
    </svg>
  );
}

/** The brand's logo above a form, with an optional line under it. */
export function Brand({ caption }: { caption?: string }) {
  // The fixed width and height let the browser reserve the logo's space before it loads, so the
  // form below does not jump.
  return (
    <div className={styles.brand}>
      <img src={logo} alt="Orvanta" width={220} height={59} />
      {caption && <p className={styles.caption}>{caption}</p>}
    </div>
  );
}

/** A form that never reloads the page; Enter in a field submits it. */
export function Form({ onSubmit, children, label }: { onSubmit: () => void; children: ReactNode; label: string }) {
  return (
    <form
      className={styles.form}
      aria-label={label}
      noValidate
      onSubmit={(e: FormEvent) => {
        e.preventDefault();
        // With noValidate on the form, empty or malformed fields do not stop the browser from
        // getting here, so the handler itself has to check the values and decide which messages
        // appear.
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

export function Card({ children, title }: { children: ReactNode; title?: string }) {
  return (
    <section className={styles.card}>
      {title && <h2 className={styles.cardTitle}>{title}</h2>}
      {children}
    </section>
  );
}

/**
 * Null and an empty string both draw nothing. The id must be the one the caller puts in its
 * aria-describedby, or the message is not tied to its input; the alert role makes screen readers
 * announce the text when it appears.
 */
export function FieldMessage({ id, message }: { id: string; message: string | null }) {
  return message ? (
    <p id={id} className={styles.message} role="alert">
      {message}
    </p>
  ) : null;
}

export interface TextFieldProps {
  /**
   * When left out, no label element is drawn and TextField uses the placeholder as the accessible
   * name, so such a field needs a placeholder that says what to enter.
   */
  label?: string;
  required?: boolean;
  placeholder: string;
  value: string;
  /**
   * Gets the whole new text, not the key pressed. The input is controlled, so the owner has to
   * store the text and pass it back as value for the typing to show.
   */
  onChange: (text: string) => void;
  onKeyUp?: () => void;
  message?: string | null;
  icon?: IconName;
  name?: string;
  /**
   * The browser applies this limit to typing only, not to values set from code, so an owner that
   * needs a firm limit has to cut the text itself.
   */
  maxLength: number;
  type?: 'text' | 'password' | 'tel';
  inputMode?: 'text' | 'email' | 'numeric' | 'tel';
  autoComplete?: string;
  autoFocus?: boolean;
}

/** A labelled input with its icon and its message below. */
export function TextField(props: TextFieldProps) {
  // A separate id for each field on the page, so the label and the message point at their own
  // input even when two fields share a name or a placeholder.
  const id = useId();
  const messageId = `${id}-message`;
  const input = useRef<HTMLInputElement>(null);
  // Focus is set after the input is in the page, and through a call rather than the attribute,
  // because only the call can ask the browser not to scroll. It runs again if the flag turns from
  // false to true.
  useEffect(() => {
    if (props.autoFocus) input.current?.focus({ preventScroll: true });
  }, [props.autoFocus]);
  const message = props.message ?? null;
  return (
    <div className={styles.field}>
      {props.label && (
        <label className={styles.label} htmlFor={id}>
          {props.label}
          {props.required && <span className={styles.star}> *</span>}
        </label>
      )}
      <div className={styles.box} data-invalid={message ? 'true' : undefined}>
        {props.icon && <Icon name={props.icon} />}
        <input
          ref={input}
          id={id}
          name={props.name}
          className={styles.input}
          type={props.type ?? 'text'}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete ?? 'off'}
          autoCapitalize={props.inputMode === 'email' ? 'none' : undefined}
          spellCheck={false}
          placeholder={props.placeholder}
          aria-label={props.label ? undefined : props.placeholder}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? messageId : undefined}
          maxLength={props.maxLength}
          value={props.value}
          onChange={(e) => props.onChange(e.currentTarget.value)}
          onKeyUp={props.onKeyUp ? (_e: KeyboardEvent) => props.onKeyUp?.() : undefined}
        />
      </div>
      <FieldMessage id={messageId} message={message} />
    </div>
  );
}

/**
 * The box shows checked and nothing else: onToggle gets no new value to rely on, so the owner
 * flips its own flag. The input sits inside its label, which makes the text clickable without an
 * id.
 */
export function CheckBox({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  return (
    <label className={styles.check}>
      <input type="checkbox" checked={checked} onChange={onToggle} />
      <span>{label}</span>
    </label>
  );
}

/**
 * Ids go into the option elements as text and come back through onChoose as text, so an entry with
 * Id 7 is reported as "7" and the empty entry as "". Turning that into a number or undefined is up
 * to the owner.
 */
export interface ChoiceProps {
  label: string;
  required?: boolean;
  /** The empty entry's text. */
  empty: string;
  entries: readonly { Id: number; Name: string }[];
  value: number | undefined;
  onChoose: (value: string) => void;
  message: string | null;
  icon?: IconName;
}

/** A native drop-down, so the phone shows its own picker. */
export function Choice(props: ChoiceProps) {
  const id = useId();
  const messageId = `${id}-message`;
  // A value counts only while its entry is in the list. With value 7 and entries 3 and 5, listed
  // is false, so the empty entry is selected and data-empty is set, though the owner still holds
  // 7. The same happens while entries is empty, and the choice appears once the list has it.
  const listed = props.value !== undefined && props.entries.some((e) => e.Id === props.value);
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {props.label}
        {props.required && <span className={styles.star}> *</span>}
      </label>
      <div className={styles.box} data-invalid={props.message ? 'true' : undefined}>
        {props.icon && <Icon name={props.icon} />}
        <select
          id={id}
          className={styles.select}
          value={listed ? String(props.value) : ''}
          data-empty={listed ? undefined : 'true'}
          aria-invalid={props.message ? true : undefined}
          aria-describedby={props.message ? messageId : undefined}
          onChange={(e) => props.onChoose(e.currentTarget.value)}
        >
          <option value="">{props.empty}</option>
          {props.entries.map((entry) => (
            <option key={entry.Id} value={String(entry.Id)}>
              {entry.Name}
            </option>
          ))}
        </select>
        <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 9l6 6 6-6" />
        </svg>
      </div>
      <FieldMessage id={messageId} message={props.message} />
    </div>
  );
}

/** The form's main button; a spinner shows while a request is pending, and it stays usable. */
export function SubmitButton({ children, busy }: { children: ReactNode; busy: boolean }) {
  // The submit type makes both a click and Enter run the handler of the surrounding Form. Busy
  // does not disable the button, so a handler must cope with a second submit during a request.
  return (
    <button type="submit" className={styles.primary} aria-busy={busy || undefined}>
      {busy && <span className={styles.spinner} aria-hidden="true" />}
      <span>{children}</span>
    </button>
  );
}

/** The screen's main action when it is not a form's submit. */
export function PrimaryButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className={styles.primary} onClick={onClick}>
      {children}
    </button>
  );
}

/** A labelled piece of a form that is not an input. */
export function LabelledPiece({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.field}>
      <span className={styles.label}>{label}</span>
      {children}
    </div>
  );
}

/** A link-like button that moves or acts. */
export function LinkButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  // The explicit type matters inside a Form: a button without one submits, so a link such as the
  // one to password recovery would also start a sign-in.
  return (
    <button type="button" className={styles.link} onClick={onClick}>
      {children}
    </button>
  );
}

/** "Don't have an account?" and its link. */
export function AltLine({ text, link, onClick }: { text: string; link: string; onClick: () => void }) {
  return (
    <p className={styles.alt}>
      {text} <LinkButton onClick={onClick}>{link}</LinkButton>
    </p>
  );
}
