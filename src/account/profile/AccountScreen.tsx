/*
 * Draws the dealer's account form from the controller's state and hands the dealer's actions back
 * to the controller. The state `s` goes down to small field components that read `s.form`; edits
 * and choices go up through `edit` and the `choose` calls, and the changed state draws the form
 * anew. While the details load, a waiting notice stands in place of the form. Each field's id is
 * `account-` plus its name in the form, and the effect that focuses a fault after a refused save
 * finds the field by that id, so both must keep the same pattern.
 */
import { useEffect, useState } from 'react';
import { PageFrame } from '../../frame/page/PageFrame';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import {
  Card,
  Choice,
  DateField,
  FieldRow,
  Form,
  Icon,
  PageWaiting,
  ScreenTitle,
  SubmitButton,
  TextField,
} from '../form/FormParts';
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
import { dayMonthYear, pickedDate, pickerValue } from './dates';

/**
 * Gives the text input a string in each case: null becomes the empty text, and a pin code loaded
 * as the number 380001 shows as "380001".
 */
const text = (value: string | number | null) => (value === null ? '' : String(value));

/**
 * The message comes from `accountMessage`, which stays null until the dealer has edited the field,
 * so a faulty value that was loaded shows no message of its own. `keyboards` is declared further
 * down, which works because it is read only when the component draws.
 */
function AccountText({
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
   * The intersection keeps only names that are also form fields, and the list leaves out dates and
   * ids, so `text` gets nothing but strings, numbers or null.
   */
  field: AccountField & ('Name' | 'Email' | 'Mobile' | 'AddressLine1' | 'AddressLine2' | 'Landmark' | 'PinCode');
  label: string;
  placeholder: string;
  required?: boolean;
  readOnly?: boolean;
  maxLength: number;
  autoComplete?: string;
  /**
   * Left out for the read-only fields, whose value the dealer cannot change here.
   */
  onEdit?: (value: string) => void;
}) {
  return (
    <TextField
      id={`account-${field}`}
      label={label}
      required={required}
      placeholder={placeholder}
      type={field === 'Email' ? 'email' : 'text'}
      inputMode={keyboards[field]}
      readOnly={readOnly}
      maxLength={maxLength}
      autoComplete={autoComplete}
      value={text(s.form[field])}
      onChange={onEdit}
      message={accountMessage(s, field)}
    />
  );
}

/** The keyboard each text asks for: the numeric keypad for numbers, the e-mail one for the address. */
const keyboards: Partial<Record<AccountField, 'email' | 'numeric'>> = {
  Email: 'email',
  Mobile: 'numeric',
  PinCode: 'numeric',
};

/**
 * A choice arrives as text and is stored as a number: "24" becomes 24. The empty choice must be
 * caught first, because `Number('')` is 0, and the form rules, which test only for null, would
 * take 0 as a chosen entry.
 */
function AccountChoice({
  s,
  field,
  label,
  entries,
  onChoose,
}: {
  s: AccountState;
  field: 'CountryId' | 'StateId' | 'CityId';
  label: string;
  entries: readonly MasterEntry[];
  onChoose: (id: number | null) => void;
}) {
  return (
    <Choice
      id={`account-${field}`}
      label={label}
      required
      empty={label}
      entries={entries}
      value={s.form[field]}
      onChoose={(value) => onChoose(value === '' ? null : Number(value))}
      message={accountMessage(s, field)}
    />
  );
}

/**
 * Passes the picker its own form of the date and a separate text to show, both derived from the
 * same form value. It takes no message, since the rules for both dates hold for any value.
 */
function AccountDate({
  s,
  field,
  label,
  onEdit,
}: {
  s: AccountState;
  field: 'DOB' | 'DOA';
  label: string;
  onEdit: AccountController['edit'];
}) {
  return (
    <DateField
      id={`account-${field}`}
      label={label}
      value={pickerValue(s.form[field])}
      shown={dayMonthYear(s.form[field])}
      onChange={(value) => onEdit({ [field]: pickedDate(value) })}
    />
  );
}

function Photo({ address, onTap, busy }: { address: string | null; onTap: () => void; busy: boolean }) {
  // Holds the address that failed to load rather than a flag. When a new photo brings a different
  // address, the comparison below lets it show without any reset; the same failed address keeps
  // the icon.
  const [broken, setBroken] = useState<string | null>(null);
  const shows = address && address !== broken;
  // The explicit button type keeps a tap from submitting the form around it. `busy` only informs
  // assistive technology; a second tap is ignored by `capturePhoto` itself.
  return (
    <button type="button" className={own.photo} onClick={onTap} aria-label="Take a new photo" aria-busy={busy}>
      {shows ? <img src={address} alt="The dealer" onError={() => setBroken(address)} /> : <Icon name="user" />}
      <span className={own.cameraBadge}>
        <Icon name="camera" />
      </span>
    </button>
  );
}

function AccountScreen({ controller: c }: { controller: AccountController }) {
  const s = useScreenState(c.state);
  // A refused save brings the first field at fault into view, and into focus.
  useEffect(() => {
    // Null until the first refusal. Each refusal stores a new `fault` object with a higher `at`,
    // so the effect runs again even when the same field is still at fault.
    if (!s.fault) return;
    const field = document.getElementById(`account-${s.fault.field}`);
    field?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    // Plain focus would make the browser jump to the field and cut across the smooth scroll
    // started just before.
    field?.focus({ preventScroll: true });
  }, [s.fault]);
  return (
    <PageFrame>
      <div className={styles.screen}>
        <ScreenTitle icon="user" title="My Account" lead="Your business details with Orvanta." />
        {s.loading ? (
          <PageWaiting label="Loading your details" words="Loading your details…" />
        ) : (
          <Form label="My Account" onSubmit={() => void c.updateDealerInfo()}>
            <Card title="Business">
              <AccountText
                s={s}
                field="Name"
                label="Business Name"
                placeholder="Name"
                required
                readOnly
                maxLength={100}
              />
              <AccountText
                s={s}
                field="Email"
                label="Email"
                placeholder="Enter email"
                required
                readOnly
                maxLength={100}
              />
              <AccountText
                s={s}
                field="Mobile"
                label="Mobile Number"
                placeholder="Enter Mobile no."
                required
                readOnly
                maxLength={mobileLimit}
              />
            </Card>
            <Card title="Dates">
              <FieldRow>
                <AccountDate s={s} field="DOB" label="Date of Birth" onEdit={c.edit} />
                <AccountDate s={s} field="DOA" label="Date of Anniversary" onEdit={c.edit} />
              </FieldRow>
            </Card>
            <Card title="Address">
              <AccountText
                s={s}
                field="AddressLine1"
                label="Address Line 1"
                placeholder="Address Line 1"
                required
                maxLength={textLimit}
                autoComplete="address-line1"
                onEdit={(v) => c.edit({ AddressLine1: v })}
              />
              <AccountText
                s={s}
                field="AddressLine2"
                label="Address Line 2"
                placeholder="Address Line 2"
                maxLength={textLimit}
                autoComplete="address-line2"
                onEdit={(v) => c.edit({ AddressLine2: v })}
              />
              <AccountText
                s={s}
                field="Landmark"
                label="Landmark"
                placeholder="Landmark"
                maxLength={textLimit}
                onEdit={(v) => c.edit({ Landmark: v })}
              />
              <AccountChoice s={s} field="CountryId" label="Country" entries={s.countries} onChoose={c.chooseCountry} />
              <AccountChoice s={s} field="StateId" label="State" entries={s.states} onChoose={c.chooseState} />
              <FieldRow>
                <AccountChoice s={s} field="CityId" label="City" entries={s.cities} onChoose={c.chooseCity} />
                <AccountText
                  s={s}
                  field="PinCode"
                  label="Pin Code"
                  placeholder="Pin Code"
                  required
                  maxLength={pinCodeLimit}
                  autoComplete="postal-code"
                  onEdit={(v) => c.edit({ PinCode: v })}
                />
              </FieldRow>
            </Card>
            <Card title="Image">
              <div className={own.photoRow}>
                <Photo address={s.form.Image} onTap={() => void c.capturePhoto()} busy={s.capturing} />
                <p className={own.photoText}>
                  <strong>Your photo</strong>
                  Tap the picture to take a new one. It is saved with Submit.
                </p>
              </div>
            </Card>
            <SubmitButton busy={s.saving} disabled={s.saving}>
              Submit
            </SubmitButton>
          </Form>
        )}
      </div>
    </PageFrame>
  );
}

/**
 * Pairs the controller factory with its view; the type argument makes the compiler check that the
 * view accepts what the factory returns.
 */
export const accountScreen: ScreenModule<AccountController> = { controller: accountController, View: AccountScreen };
