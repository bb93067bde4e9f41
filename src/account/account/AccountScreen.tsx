/*
 * Shows a dealer's account as a form to read, change and send. The controller owns the data and
 * the rules: the view draws one reading of its state, hands that to the fields, and sends edits
 * back through the controller's functions, so a typed letter shows only once the state holds it.
 * Submitting asks the controller to save what its form holds; no values are gathered from the
 * page. The one thing kept here is the address of a picture that failed to load.
 */
import { useState } from 'react';
import { PageFrame } from '../../frame/page/PageFrame';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import { FormField, Icon } from '../form/FormField';
import styles from '../form/form.module.css';
import type { MasterEntry } from '../masterData/records';
import own from './account.module.css';
import {
  type AccountController,
  type AccountField,
  type AccountState,
  accountController,
  accountMessage,
  mobileLimit,
  pinCodeLimit,
  textLimit,
} from './accountController';
import { pickedDate, pickerValue } from './dates';

/**
 * An input needs a text for its value: given null, React would stop controlling it and the old
 * text could stay on the page. Only null becomes the empty text, so a pin code held as the number
 * 560001 shows as "560001" and a 0 would show as "0".
 */
const text = (value: string | number | null) => (value === null ? '' : String(value));

/**
 * Draws one line of text from the form, tied to its label and message by ids built from the field
 * name. `required` only marks the field for the label and for screen readers; the form turns the
 * browser's own checks off, so what the dealer is told comes from accountMessage.
 */
function TextField({
  s,
  field,
  label,
  placeholder,
  required,
  readOnly,
  maxLength,
  autoComplete,
  onEdit,
}: {
  s: AccountState;
  /**
   * The intersection keeps this list in step with AccountField: a name dropped there is refused
   * here too, at compile time.
   */
  field: AccountField & ('Name' | 'Email' | 'Mobile' | 'AddressLine1' | 'AddressLine2' | 'Landmark' | 'PinCode');
  label: string;
  placeholder: string;
  required?: boolean;
  readOnly?: boolean;
  /**
   * Limits what can be typed, not what can be shown: a longer value already in the form is still
   * displayed whole.
   */
  maxLength: number;
  autoComplete?: string;
  /**
   * Gets the whole new text after each input, not just the change. Read-only fields leave it out,
   * and then no input handler is attached.
   */
  onEdit?: (value: string) => void;
}) {
  // One message drives both the words shown and the two aria attributes. Without a message these
  // are undefined, so React leaves them off the input altogether.
  const message = accountMessage(s, field);
  // For PinCode this gives "account-PinCode", and "account-PinCode-message" for its message. A
  // field must therefore stand only once on the page.
  const id = `account-${field}`;
  return (
    <FormField label={label} htmlFor={id} required={required} message={message} messageId={`${id}-message`}>
      <div className={styles.control}>
        <input
          id={id}
          className={styles.input}
          type={field === 'Email' ? 'email' : 'text'}
          placeholder={placeholder}
          aria-required={required}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? `${id}-message` : undefined}
          readOnly={readOnly}
          maxLength={maxLength}
          autoComplete={autoComplete}
          value={text(s.form[field])}
          onInput={onEdit ? (event) => onEdit(event.currentTarget.value) : undefined}
        />
        {readOnly ? <Icon name="lock" className={styles.lock} /> : null}
      </div>
    </FormField>
  );
}

/**
 * Draws a list to choose one entry from. A select deals in texts while the form holds numbers or
 * null, so values are turned both ways: the entry with Id 7 is the option "7" and comes back as 7,
 * and the blank line is the empty text and comes back as null.
 */
function ChoiceField({
  s,
  field,
  label,
  blank,
  entries,
  onChoose,
}: {
  s: AccountState;
  field: 'CountryId' | 'StateId' | 'CityId';
  label: string;
  blank: string;
  /**
   * Ids must differ within the list, as they serve as React keys and option values. An Id in the
   * form that no entry carries leaves the blank line showing, though the form still holds that Id.
   */
  entries: readonly MasterEntry[];
  /**
   * The controller's choose functions are passed here without their object, so they must work
   * without `this`.
   */
  onChoose: (id: number | null) => void;
}) {
  const message = accountMessage(s, field);
  const id = `account-${field}`;
  const value = s.form[field];
  return (
    <FormField label={label} htmlFor={id} required message={message} messageId={`${id}-message`}>
      <select
        id={id}
        className={styles.input}
        aria-required
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? `${id}-message` : undefined}
        value={value === null ? '' : String(value)}
        onChange={(event) => onChoose(event.currentTarget.value === '' ? null : Number(event.currentTarget.value))}
      >
        <option value="">{blank}</option>
        {entries.map((entry) => (
          <option key={entry.Id} value={String(entry.Id)}>
            {entry.Name}
          </option>
        ))}
      </select>
    </FormField>
  );
}

/**
 * Draws a date the dealer may leave out, hence no required mark and a null message. A date input
 * takes and gives YYYY-MM-DD or the empty text, so pickerValue converts the form's text on the way
 * in and pickedDate on the way out.
 */
function DateField({
  s,
  field,
  label,
  onEdit,
}: {
  s: AccountState;
  field: 'DOB' | 'DOA';
  label: string;
  /**
   * Called with a patch of one key, named by `field`: picking a birthday sends only DOB and leaves
   * DOA unmentioned. Like the choose functions, it arrives without its object.
   */
  onEdit: AccountController['edit'];
}) {
  const id = `account-${field}`;
  return (
    <FormField label={label} htmlFor={id} message={null} messageId={`${id}-message`}>
      <input
        id={id}
        className={`${styles.input} ${own.dateInput}`}
        type="date"
        value={pickerValue(s.form[field])}
        onChange={(event) => onEdit({ [field]: pickedDate(event.currentTarget.value) })}
      />
    </FormField>
  );
}

function Photo({ address, onTap, busy }: { address: string | null; onTap: () => void; busy: boolean }) {
  // Holds the address that failed rather than a yes or no, so a new picture is tried without any
  // reset: after "a.jpg" fails the icon shows, and when the address becomes "b.jpg" the two differ
  // and the image is drawn again.
  const [broken, setBroken] = useState<string | null>(null);
  // Both null and the empty text, which stands for no picture, lead to the icon.
  const shows = address && address !== broken;
  return (
    <button type="button" className={own.photo} onClick={onTap} aria-label="Take a new photo" aria-busy={busy}>
      {shows ? <img src={address} alt="The dealer" onError={() => setBroken(address)} /> : <Icon name="user" />}
      <span className={own.cameraBadge}>
        <Icon name="camera" />
      </span>
    </button>
  );
}

/**
 * While the details load, a spinner takes the place of the whole form, so the fields are first
 * drawn with loading over.
 */
function AccountScreen({ controller: c }: { controller: AccountController }) {
  const s = useScreenState(c.state);
  return (
    <PageFrame>
      <div className={styles.screen}>
        <div className={styles.intro}>
          <span className={styles.badge}>
            <Icon name="user" />
          </span>
          <div>
            <h1 className={styles.title}>My Account</h1>
            <p className={styles.lead}>Your business details with Orvanta.</p>
          </div>
        </div>
        {s.loading ? (
          <span className={styles.pageSpinner} role="progressbar" aria-label="Loading your details" />
        ) : (
          <form
            noValidate
            onSubmit={(event) => {
              // Without this the browser would send the form itself and load the page anew, losing
              // the edits.
              event.preventDefault();
              // The result is not waited for here; progress shows through `s.saving`, which
              // disables the button. A disabled submit button also stops the Enter key from
              // sending the form a second time.
              void c.updateDealerInfo();
            }}
          >
            <section className={styles.card}>
              <h2 className={styles.cardTitle}>Business</h2>
              <TextField
                s={s}
                field="Name"
                label="Business Name"
                placeholder="Name"
                required
                readOnly
                maxLength={100}
              />
              <TextField
                s={s}
                field="Email"
                label="Email"
                placeholder="Enter email"
                required
                readOnly
                maxLength={100}
              />
              <TextField
                s={s}
                field="Mobile"
                label="Mobile Number"
                placeholder="Enter Mobile no."
                required
                readOnly
                maxLength={mobileLimit}
              />
            </section>
            <section className={styles.card}>
              <h2 className={styles.cardTitle}>Dates</h2>
              <div className={styles.row}>
                <DateField s={s} field="DOB" label="Date of Birth" onEdit={c.edit} />
                <DateField s={s} field="DOA" label="Date of Anniversary" onEdit={c.edit} />
              </div>
            </section>
            <section className={styles.card}>
              <h2 className={styles.cardTitle}>Address</h2>
              <TextField
                s={s}
                field="AddressLine1"
                label="Address Line 1"
                placeholder="Address Line 1"
                required
                maxLength={textLimit}
                autoComplete="address-line1"
                onEdit={(v) => c.edit({ AddressLine1: v })}
              />
              <TextField
                s={s}
                field="AddressLine2"
                label="Address Line 2"
                placeholder="Address Line 2"
                maxLength={textLimit}
                autoComplete="address-line2"
                onEdit={(v) => c.edit({ AddressLine2: v })}
              />
              <TextField
                s={s}
                field="Landmark"
                label="Landmark"
                placeholder="Landmark"
                maxLength={textLimit}
                onEdit={(v) => c.edit({ Landmark: v })}
              />
              <ChoiceField
                s={s}
                field="CountryId"
                label="Country"
                blank="Country"
                entries={s.countries}
                onChoose={c.chooseCountry}
              />
              <ChoiceField
                s={s}
                field="StateId"
                label="State"
                blank="State"
                entries={s.states}
                onChoose={c.chooseState}
              />
              <div className={styles.row}>
                <ChoiceField
                  s={s}
                  field="CityId"
                  label="City"
                  blank="City"
                  entries={s.cities}
                  onChoose={c.chooseCity}
                />
                <TextField
                  s={s}
                  field="PinCode"
                  label="Pin Code"
                  placeholder="Pin Code"
                  required
                  maxLength={pinCodeLimit}
                  autoComplete="postal-code"
                  onEdit={(v) => c.edit({ PinCode: v })}
                />
              </div>
            </section>
            <section className={styles.card}>
              <h2 className={styles.cardTitle}>Image</h2>
              <div className={own.photoRow}>
                <Photo address={s.form.Image} onTap={() => void c.capturePhoto()} busy={s.capturing} />
                <p className={own.photoText}>
                  <strong>Your photo</strong>
                  Tap the picture to take a new one. It is saved with Submit.
                </p>
              </div>
            </section>
            <button type="submit" className={styles.primary} disabled={s.saving}>
              {s.saving ? <span className={styles.spinner} aria-hidden="true" /> : null}
              Submit
            </button>
          </form>
        )}
      </div>
    </PageFrame>
  );
}

export const accountScreen: ScreenModule<AccountController> = { controller: accountController, View: AccountScreen };
