import { PageFrame } from '../../frame/page/PageFrame';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import { FormField, Icon } from '../form/FormField';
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

const fields: { field: PasswordField; placeholder: string; name: string; autoComplete: string }[] = [
  { field: 'OldPassword', placeholder: 'Old Password', name: 'oldPassword', autoComplete: 'current-password' },
  { field: 'NewPassword', placeholder: 'New Password', name: 'password', autoComplete: 'new-password' },
  { field: 'confirmation', placeholder: 'Confirm Password', name: 'confirmPassword', autoComplete: 'new-password' },
];

function PasswordScreen({ controller }: { controller: PasswordController }) {
  const s = useScreenState(controller.state);
  return (
    <PageFrame>
      <div className={styles.screen}>
        <div className={styles.intro}>
          <span className={styles.badge}>
            <Icon name="shield" />
          </span>
          <div>
            <h1 className={styles.title}>Change Password</h1>
            <p className={styles.lead}>Keep your dealer account safe.</p>
          </div>
        </div>
        <form
          className={styles.card}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void controller.updatePassword();
          }}
        >
          {fields.map(({ field, placeholder, name, autoComplete }) => {
            const message = visibleMessage(s, field);
            const messageId = `${name}-message`;
            return (
              <FormField key={field} message={message} messageId={messageId}>
                <div className={styles.control}>
                  <Icon name={field === 'OldPassword' ? 'key' : 'lock'} className={styles.fieldIcon} />
                  <input
                    className={`${styles.input} ${styles.withIcon}`}
                    type={s.showPassword ? 'text' : 'password'}
                    name={name}
                    placeholder={placeholder}
                    aria-label={placeholder}
                    aria-invalid={message ? true : undefined}
                    aria-describedby={message ? messageId : undefined}
                    autoComplete={autoComplete}
                    autoCapitalize="off"
                    spellCheck={false}
                    maxLength={passwordLimit}
                    value={s[field]}
                    onInput={(event) => controller.setField(field, event.currentTarget.value)}
                    onKeyUp={field === 'OldPassword' ? undefined : () => controller.keyReleased(field)}
                  />
                </div>
              </FormField>
            );
          })}
          <p className={own.hint}>Your new password needs 6 to 16 characters. You will sign in again with it.</p>
          <label className={styles.check}>
            <input type="checkbox" checked={s.showPassword} onChange={controller.showHidePassword} />
            Show Password
          </label>
          {s.messageVisible ? (
            <p
              className={own.messageLine}
              role="status"
              data-tone={s.message === passwordTexts.changed ? 'success' : 'error'}
            >
              {s.message}
            </p>
          ) : null}
          <button type="submit" className={styles.primary} disabled={s.loading}>
            {s.loading ? <span className={styles.spinner} aria-hidden="true" /> : null}
            Change Password
          </button>
        </form>
      </div>
    </PageFrame>
  );
}

export const passwordScreen: ScreenModule<PasswordController> = {
  controller: passwordController,
  View: PasswordScreen,
};
