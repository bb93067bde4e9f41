/*
 * Draws the change of password as one form whose texts, messages and busy state come from the
 * controller's state. Typing goes to `setField`, and a released key in the new password or its
 * confirmation also goes to `keyReleased`, which compares the two. The form keeps nothing itself,
 * so a controller change is what redraws it.
 */
import { PageFrame } from '../../frame/page/PageFrame';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import { Card, CheckBox, Form, ScreenTitle, SubmitButton, TextField } from '../form/FormParts';
import styles from '../form/form.module.css';
import own from './password.module.css';
import {
  type PasswordController,
  type PasswordField,
  passwordController,
  passwordLimit,
  passwordTexts,
  visibleMessage,
} from './passwordController';

/**
 * The order here is the order on the screen. `field` is the key into the controller's state, while
 * `name` and `autoComplete` are for the browser: they let a password manager fill in the current
 * password and offer to store the new one.
 */
const fields: { field: PasswordField; placeholder: string; name: string; autoComplete: string }[] = [
  { field: 'OldPassword', placeholder: 'Old Password', name: 'oldPassword', autoComplete: 'current-password' },
  { field: 'NewPassword', placeholder: 'New Password', name: 'password', autoComplete: 'new-password' },
  { field: 'confirmation', placeholder: 'Confirm Password', name: 'confirmPassword', autoComplete: 'new-password' },
];

/**
 * The old password gets no key handler because it takes no part in the comparison. One
 * `showPassword` flag switches the type of all three inputs together. The message line's tone is
 * found by comparing its text with `passwordTexts.changed`, so a success text from anywhere else
 * would be shown as an error.
 */
function PasswordScreen({ controller }: { controller: PasswordController }) {
  const s = useScreenState(controller.state);
  return (
    <PageFrame>
      <div className={styles.screen}>
        <ScreenTitle icon="shield" title="Change Password" lead="Keep your dealer account safe." />
        <Form label="Change Password" onSubmit={() => void controller.updatePassword()}>
          <Card>
            {fields.map(({ field, placeholder, name, autoComplete }) => (
              <TextField
                key={field}
                icon={field === 'OldPassword' ? 'key' : 'lock'}
                type={s.showPassword ? 'text' : 'password'}
                name={name}
                placeholder={placeholder}
                autoComplete={autoComplete}
                autoCapitalize="off"
                maxLength={passwordLimit}
                value={s[field]}
                onChange={(text) => controller.setField(field, text)}
                onKeyUp={field === 'OldPassword' ? undefined : () => controller.keyReleased(field)}
                message={visibleMessage(s, field)}
              />
            ))}
            <p className={own.hint}>Your new password needs 6 to 16 characters. You will sign in again with it.</p>
            <CheckBox label="Show Password" checked={s.showPassword} onToggle={controller.showHidePassword} />
            {s.messageVisible ? (
              <p
                className={own.messageLine}
                role="status"
                data-tone={s.message === passwordTexts.changed ? 'success' : 'error'}
              >
                {s.message}
              </p>
            ) : null}
            <SubmitButton busy={s.loading} disabled={s.loading}>
              Change Password
            </SubmitButton>
          </Card>
        </Form>
      </div>
    </PageFrame>
  );
}

export const passwordScreen: ScreenModule<PasswordController> = {
  controller: passwordController,
  View: PasswordScreen,
};
