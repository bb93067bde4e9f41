// The pieces the account screens are drawn with: the title block, cards, fields with their
// message, check boxes, choices and the buttons.

import { type FormEvent, type ReactNode, useEffect, useId, useRef } from 'react';
import logo from '../../assets/logo-dark.svg';
import parts from '../../frame/page/screenParts.module.css';
import { Waiting } from '../../frame/page/Waiting';
import styles from './form.module.css';

/**
 * Icons drawn as strokes, inheriting the colour of their place. Each is drawn afresh where it is
 * used: one element kept at module level would hold on to the screen it was last drawn in.
 */
const iconPaths = {
  user: () => (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </>
  ),
  lock: () => (
    <>
      <rect x="4.5" y="10.5" width="15" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </>
  ),
  key: () => (
    <>
      <circle cx="8" cy="14" r="4" />
      <path d="M11 11l8-8M16 6l2 2M14 8l2 2" />
    </>
  ),
  shield: () => <path d="M12 3l7 3v6c0 4.5-3 7.7-7 9-4-1.3-7-4.5-7-9V6l7-3zm-3 9l2 2 4-4" />,
  mail: () => (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="M3.5 7l8.5 6 8.5-6" />
    </>
  ),
  phone: () => (
    <>
      <rect x="7" y="2.5" width="10" height="19" rx="2" />
      <path d="M11 18.5h2" />
    </>
  ),
  shop: () => (
    <>
      <path d="M4 10v10h16V10" />
      <path d="M3 10l2-6h14l2 6c0 1.7-1.3 3-3 3s-3-1.3-3-3c0 1.7-1.3 3-3 3s-3-1.3-3-3c0 1.7-1.3 3-3 3s-3-1.3-3-3z" />
    </>
  ),
  pin: () => (
    <>
      <path d="M12 21s-7-6.1-7-11.5a7 7 0 0 1 14 0C19 14.9 12 21 12 21z" />
      <circle cx="12" cy="9.5" r="2.5" />
    </>
  ),
  home: () => (
    <>
      <path d="M3.5 11L12 4l8.5 7" />
      <path d="M6 9.5V20h12V9.5" />
    </>
  ),
  flag: () => (
    <>
      <path d="M5 21V4" />
      <path d="M5 4h11l-2 4 2 4H5" />
    </>
  ),
  camera: () => (
    <>
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <circle cx="12" cy="13" r="3.5" />
    </>
  ),
  image: () => (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <circle cx="9" cy="10" r="2" />
      <path d="M21 16l-5-5-8 8" />
    </>
  ),
  check: () => <path d="M5 12.5l4.5 4.5L19 7.5" />,
  calendar: () => (
    <>
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </>
  ),
} satisfies Record<string, () => ReactNode>;

export type IconName = keyof typeof iconPaths;

/** Without a class the icon takes its size and strokes from the place it stands in. */
export function Icon({ name, className }: { name: IconName; className?: string }) {
  return (
    // Line icons: stylesheets set only their size, and their colour or weight where it differs.
    <svg
      className={className}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {iconPaths[name]()}
    </svg>
  );
}

/** The brand's logo above a form, with an optional line under it. */
export function Brand({ caption }: { caption?: string }) {
  return (
    <div className={styles.brand}>
      <img src={logo} alt="Orvanta" width={220} height={59} />
      {/* The caption names the screen: its level-one heading. */}
      {caption && <h1 className={styles.caption}>{caption}</h1>}
    </div>
  );
}

/** A screen's heading: its icon in a badge, the title and a line under it. */
export function ScreenTitle({ icon, title, lead }: { icon: IconName; title: string; lead: string }) {
  return (
    <div className={styles.intro}>
      <span className={styles.badge}>
        <Icon name={icon} />
      </span>
      <div>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.lead}>{lead}</p>
      </div>
    </div>
  );
}

/** Shown while a screen's content is on its way. */
export function PageWaiting({ label, words }: { label: string; words: string }) {
  return (
    <Waiting label={label} words={words}>
      {[0, 1].map((place) => (
        <span key={place} className={`${parts.skeleton} ${styles.cardPlace}`} aria-hidden="true" />
      ))}
    </Waiting>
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
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

export function Card({ children, title, className }: { children: ReactNode; title?: string; className?: string }) {
  return (
    <section className={className ? `${styles.card} ${className}` : styles.card}>
      {title && <h2 className={styles.cardTitle}>{title}</h2>}
      {children}
    </section>
  );
}

/** Two fields side by side. */
export function FieldRow({ children }: { children: ReactNode }) {
  return <div className={styles.row}>{children}</div>;
}

export function FieldMessage({ id, message }: { id: string; message: string | null }) {
  return message ? (
    <p id={id} className={styles.message} role="alert">
      {message}
    </p>
  ) : null;
}

/** The label over a field, with the star of a required one. */
function FieldLabel({ htmlFor, label, required }: { htmlFor: string; label: string; required?: boolean }) {
  return (
    <label className={styles.label} htmlFor={htmlFor}>
      {label}
      {required && <span className={styles.star}> *</span>}
    </label>
  );
}

export interface TextFieldProps {
  /** The input's id; one of its own when not given. */
  id?: string;
  label?: string;
  required?: boolean;
  placeholder?: string;
  value: string;
  onChange?: (text: string) => void;
  onKeyUp?: () => void;
  message?: string | null;
  icon?: IconName;
  name?: string;
  maxLength?: number;
  type?: 'text' | 'password' | 'tel' | 'email' | 'date';
  inputMode?: 'text' | 'email' | 'numeric' | 'tel';
  autoComplete?: string;
  autoCapitalize?: 'none' | 'off';
  autoFocus?: boolean;
  /** Shown greyed with a lock, and not editable. */
  readOnly?: boolean;
}

/** A labelled input with its icon and its message below. */
export function TextField(props: TextFieldProps) {
  const ownId = useId();
  const id = props.id ?? ownId;
  const messageId = `${id}-message`;
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (props.autoFocus) input.current?.focus({ preventScroll: true });
  }, [props.autoFocus]);
  const message = props.message ?? null;
  const onChange = props.onChange;
  return (
    <div className={styles.field}>
      {props.label && <FieldLabel htmlFor={id} label={props.label} required={props.required} />}
      <div
        className={styles.box}
        data-invalid={message ? 'true' : undefined}
        data-readonly={props.readOnly ? 'true' : undefined}
      >
        {props.icon && <Icon name={props.icon} className={styles.icon} />}
        <input
          ref={input}
          id={id}
          name={props.name}
          className={styles.input}
          type={props.type ?? 'text'}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete ?? 'off'}
          autoCapitalize={props.autoCapitalize ?? (props.inputMode === 'email' ? 'none' : undefined)}
          spellCheck={false}
          placeholder={props.placeholder}
          aria-label={props.label ? undefined : props.placeholder}
          aria-required={props.required || undefined}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? messageId : undefined}
          readOnly={props.readOnly}
          maxLength={props.maxLength}
          value={props.value}
          onChange={onChange ? (e) => onChange(e.currentTarget.value) : undefined}
          onKeyUp={props.onKeyUp ? () => props.onKeyUp?.() : undefined}
        />
        {props.readOnly && <Icon name="lock" className={styles.trail} />}
      </div>
      <FieldMessage id={messageId} message={message} />
    </div>
  );
}

export function CheckBox({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  return (
    <label className={styles.check}>
      <input type="checkbox" checked={checked} onChange={onToggle} />
      <span>{label}</span>
    </label>
  );
}

/**
 * A date shown as dealers in India write it, day/month/year, whatever the phone's language;
 * touching it opens the phone's own date picker, which stands invisible over the text.
 */
export function DateField({
  id,
  label,
  value,
  shown,
  onChange,
}: {
  id: string;
  label: string;
  /** The picker's value: YYYY-MM-DD, or the empty text for no date. */
  value: string;
  /** The same day as the dealer reads it (DD/MM/YYYY), or the empty text. */
  shown: string;
  onChange: (value: string) => void;
}) {
  return (
    <div className={styles.field}>
      <FieldLabel htmlFor={id} label={label} />
      <div className={styles.box}>
        <Icon name="calendar" className={styles.icon} />
        <span className={styles.dateText} data-empty={shown ? undefined : 'true'} aria-hidden="true">
          {shown || 'dd/mm/yyyy'}
        </span>
        <input
          id={id}
          className={styles.datePicker}
          type="date"
          value={value}
          onClick={(event) => {
            // Browsers that would let the hidden day, month and year be typed open the picker instead.
            try {
              event.currentTarget.showPicker();
            } catch {}
          }}
          onChange={(event) => onChange(event.currentTarget.value)}
        />
      </div>
    </div>
  );
}

export interface ChoiceProps {
  /** The drop-down's id; one of its own when not given. */
  id?: string;
  label: string;
  required?: boolean;
  /** The empty entry's text. */
  empty: string;
  entries: readonly { Id: number; Name: string }[];
  value: number | null | undefined;
  /** The chosen entry's id as text, the empty text for the empty entry. */
  onChoose: (value: string) => void;
  message: string | null;
  icon?: IconName;
}

/** A native drop-down, so the phone shows its own picker. */
export function Choice(props: ChoiceProps) {
  const ownId = useId();
  const id = props.id ?? ownId;
  const messageId = `${id}-message`;
  const listed = props.value != null && props.entries.some((e) => e.Id === props.value);
  return (
    <div className={styles.field}>
      <FieldLabel htmlFor={id} label={props.label} required={props.required} />
      <div className={styles.box} data-invalid={props.message ? 'true' : undefined}>
        {props.icon && <Icon name={props.icon} className={styles.icon} />}
        <select
          id={id}
          className={styles.select}
          value={listed ? String(props.value) : ''}
          data-empty={listed ? undefined : 'true'}
          aria-required={props.required || undefined}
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

/**
 * The form's main button; a spinner shows while a request is pending. It stays usable unless
 * `disabled` is given, for the screens that take no second press while saving.
 */
export function SubmitButton({ children, busy, disabled }: { children: ReactNode; busy: boolean; disabled?: boolean }) {
  return (
    <button type="submit" className={styles.primary} aria-busy={busy || undefined} disabled={disabled}>
      {busy && <span className={styles.spinner} aria-hidden="true" />}
      <span>{children}</span>
    </button>
  );
}

/** The screen's main action when it is not a form's submit. */
export function PrimaryButton({
  children,
  onClick,
  className,
  label,
}: {
  children: ReactNode;
  onClick: () => void;
  className?: string;
  /** Its name for assistive technology, when the words alone do not say what it acts on. */
  label?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `${styles.primary} ${className}` : styles.primary}
      aria-label={label}
      onClick={onClick}
    >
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
