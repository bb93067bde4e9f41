/*
 * Draws the dealer registration form from the controller's state and hands typing, choices and the
 * submit back to the controller, keeping no form data of its own. Text fields come from one helper
 * and a table of looks, the country, state and city choices from a second table, and both take
 * their messages from a single registerMessages call per render. Element ids are "register-" plus
 * the field name; the effect that answers a refused submit finds its field by that id, so the ids
 * and the controller's field names must stay in step.
 */
import { useEffect } from 'react';
import { PageFrame } from '../../frame/page/PageFrame';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { contentBehindTerms, TermsDialog } from '../../frame/terms/TermsDialog';
import { useScreenState } from '../../frame/useScreenState';
import {
  AltLine,
  Brand,
  Card,
  Choice,
  Form,
  Icon,
  type IconName,
  LabelledPiece,
  LinkButton,
  SubmitButton,
  TextField,
} from '../form/FormParts';
import styles from './register.module.css';
import { type RegisterController, registerController, registerMessages } from './registerController';
import { fieldLimits, type TextField as TextFieldName } from './registrationRules';

/**
 * The fixed props of a text field, spread onto TextField. formIsValid does not read them, so a
 * change of required here needs the matching change in the registration rules, or the form and the
 * check disagree.
 */
interface FieldLook {
  label: string;
  placeholder: string;
  icon: IconName;
  required?: boolean;
  type?: 'text' | 'password' | 'tel';
  inputMode?: 'text' | 'email' | 'numeric';
  autoComplete?: string;
}

/**
 * The Record type demands an entry for each text field, so a field added to the rules fails to
 * compile until it has a look here. The order of entries has no effect; the order on screen is
 * that of the field calls in RegisterView.
 */
const looks: Record<TextFieldName, FieldLook> = {
  Name: {
    label: 'Business Name',
    placeholder: 'Business Name',
    icon: 'shop',
    required: true,
    autoComplete: 'organization',
  },
  Email: {
    label: 'Email',
    placeholder: 'Email',
    icon: 'mail',
    required: true,
    inputMode: 'email',
    autoComplete: 'email',
  },
  Mobile: {
    label: 'Mobile Number',
    placeholder: 'Mobile',
    icon: 'phone',
    required: true,
    type: 'tel',
    inputMode: 'numeric',
    autoComplete: 'tel-national',
  },
  Password: {
    label: 'Password',
    placeholder: 'Password',
    icon: 'lock',
    required: true,
    type: 'password',
    autoComplete: 'new-password',
  },
  ConfirmPassword: {
    label: 'Confirm Password',
    placeholder: 'Confirm Password',
    icon: 'key',
    required: true,
    type: 'password',
    autoComplete: 'new-password',
  },
  AddressLine1: {
    label: 'Address Line 1',
    placeholder: 'Address Line 1',
    icon: 'home',
    required: true,
    autoComplete: 'address-line1',
  },
  AddressLine2: { label: 'Address Line 2', placeholder: 'Address Line 2', icon: 'home', autoComplete: 'address-line2' },
  Landmark: { label: 'Landmark', placeholder: 'Landmark', icon: 'flag' },
  PinCode: {
    label: 'Pin Code',
    placeholder: 'Pin Code',
    icon: 'pin',
    required: true,
    inputMode: 'numeric',
    autoComplete: 'postal-code',
  },
};

/** The three choices of the dealer's place, each filling the next one's list. */
const places = [
  { field: 'CountryId', label: 'Country', list: 'countries', choose: 'chooseCountry', icon: 'flag' },
  { field: 'StateId', label: 'State', list: 'states', choose: 'chooseState', icon: 'pin' },
  { field: 'CityId', label: 'City', list: 'cities', choose: 'chooseCity', icon: 'pin' },
] as const;

/**
 * Subscribes to two states, the form's and the terms dialog's, so a change in either draws the
 * view again. Messages are worked out from the form state at each render and stored nowhere, so
 * they cannot lag behind it.
 */
function RegisterView({ controller }: { controller: RegisterController }) {
  const s = useScreenState(controller.state);
  const terms = useScreenState(controller.terms.state);
  const messages = registerMessages(s);
  // A refused "Sign up" brings the first field at fault into view, and into focus.
  useEffect(() => {
    // Null until the first refusal. Each refusal makes a new object, so the effect runs again even
    // for the same field: Name with count 1, then Name with count 2.
    if (!s.fault) return;
    const field = document.getElementById(`register-${s.fault.field}`);
    field?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    // Focusing an element normally scrolls it into view at once, which would cut short the smooth
    // scroll begun above.
    field?.focus({ preventScroll: true });
  }, [s.fault]);
  // Joins a field's fixed look with its current text, message and length limit. The confirmation
  // has a setter of its own because that one also works out PassMismatched; through setText its
  // mismatch message would go stale. The key release handlers are passed for the two password
  // fields alone, as they update the controller's compare flag.
  const field = (
    name: TextFieldName,
    extra: { autoFocus?: boolean; onKeyUp?: () => void; inputName?: string } = {},
  ) => (
    <TextField
      {...looks[name]}
      id={`register-${name}`}
      name={extra.inputName}
      value={s.texts[name]}
      onChange={(text) =>
        name === 'ConfirmPassword' ? controller.setConfirmPassword(text) : controller.setText(name, text)
      }
      onKeyUp={extra.onKeyUp}
      message={messages[name]}
      maxLength={fieldLimits[name]}
      autoFocus={extra.autoFocus}
    />
  );
  // The order of fields here must match formOrder in the controller, from which firstFault picks
  // the highest one: PinCode therefore follows the three place choices. An undimmed form gives
  // data-dimmed as undefined rather than false, so React leaves the attribute out.
  return (
    <PageFrame>
      <div
        className={`${styles.screen} ${terms.contentDimmed ? contentBehindTerms : ''}`}
        data-dimmed={terms.contentDimmed || undefined}
      >
        <Brand caption="Become an Orvanta dealer" />
        <Form label="Create Account" onSubmit={controller.DealerRequest}>
          <Card title="Business">
            {field('Name', { autoFocus: true })}
            {field('Email')}
            {field('Mobile')}
          </Card>
          <Card title="Password">
            {field('Password', { inputName: 'password', onKeyUp: controller.passwordKeyUp })}
            {field('ConfirmPassword', { inputName: 'confirmation', onKeyUp: controller.confirmationKeyUp })}
          </Card>
          <Card title="Address">
            {field('AddressLine1')}
            {field('AddressLine2')}
            {field('Landmark')}
            {places.map((place) => (
              <Choice
                key={place.field}
                id={`register-${place.field}`}
                label={place.label}
                required
                empty={place.label}
                icon={place.icon}
                entries={s[place.list]}
                value={s.choices[place.field]}
                onChoose={controller[place.choose]}
                message={messages[place.field]}
              />
            ))}
            {field('PinCode')}
            <LabelledPiece label="Image">
              <div className={styles.picture} role="img" aria-label="Image">
                <Icon name="image" />
              </div>
            </LabelledPiece>
          </Card>
          <p className={styles.consent}>
            By clicking Sign Up, you agree to our{' '}
            <LinkButton onClick={controller.terms.openTermsAndConditions}>Terms & Conditions</LinkButton> and that you
            have read our <LinkButton onClick={controller.terms.openPrivacyPolicy}>Privacy Policy</LinkButton>.
          </p>
          <SubmitButton busy={s.pending > 0}>Sign up</SubmitButton>
        </Form>
        <AltLine text="Already have an account?" link="Login" onClick={controller.goToLogin} />
      </div>
      <TermsDialog open={terms.termsOpen} onClose={controller.terms.closeTermsAndConditions} />
    </PageFrame>
  );
}

export const registerScreen: ScreenModule<RegisterController> = { controller: registerController, View: RegisterView };
