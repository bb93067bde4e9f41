// The sign-in form (login) and the password recovery form (forgot-password): one controller.

import { PageFrame } from '../../frame/page/PageFrame';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import { AltLine, Brand, Card, CheckBox, Form, LinkButton, SubmitButton, TextField } from '../form/FormParts';
import styles from './login.module.css';
import { type LoginController, loginController, loginLimits, loginMessages } from './loginController';

/**
 * Used by both views, so the login is typed, limited and checked alike on each. It reads the state
 * itself and needs only the controller; the length limit is the same constant the controller cuts
 * the text to.
 */
function EmailOrMobileField({ controller }: { controller: LoginController }) {
  const s = useScreenState(controller.state);
  return (
    <TextField
      icon="user"
      placeholder="Email Or Mobile"
      value={s.EmailOrMobile}
      onChange={controller.setEmailOrMobile}
      message={loginMessages(s).EmailOrMobile}
      maxLength={loginLimits.emailOrMobileMax}
      // A plain keyboard: dealers type a mobile number here as often as an e-mail address.
      inputMode="text"
      autoCapitalize="none"
      autoComplete="username"
      autoFocus
    />
  );
}

/**
 * Submitting goes from SubmitButton through Form to AuthenticateDealer, and the outcome comes back
 * only through the state: field messages, the ValidateLogin line, the spinner while pending is
 * above 0. While leaving is set the frame stays but its content is left out, so the form does not
 * flash up before home opens.
 */
function LoginView({ controller }: { controller: LoginController }) {
  const s = useScreenState(controller.state);
  return (
    <PageFrame>
      {!s.leaving && (
        <div className={styles.screen}>
          <Brand caption="Dealer sign-in" />
          <Form label="Login" onSubmit={controller.AuthenticateDealer}>
            <Card>
              <EmailOrMobileField controller={controller} />
              <TextField
                icon="lock"
                placeholder="Password"
                type={s.showPassword ? 'text' : 'password'}
                value={s.Password}
                onChange={controller.setPassword}
                message={loginMessages(s).Password}
                maxLength={loginLimits.passwordMax}
                autoComplete="current-password"
              />
              <div className={styles.checks}>
                <CheckBox label="Show Password" checked={s.showPassword} onToggle={controller.showHidePassword} />
                <CheckBox label="Keep me logged in" checked={s.checkKeepLogin} onToggle={controller.toggleKeepLogin} />
              </div>
              {s.ValidateLogin && (
                <p className={styles.invalid} role="alert">
                  Invalid login details
                </p>
              )}
              <SubmitButton busy={s.pending > 0}>Login</SubmitButton>
              <div className={styles.forgot}>
                <LinkButton onClick={() => controller.goTo('forgot-password')}>Forgot Password</LinkButton>
              </div>
            </Card>
          </Form>
          <AltLine text="Don't have an account?" link="Create Account" onClick={() => controller.goTo('register')} />
        </div>
      )}
    </PageFrame>
  );
}

/**
 * There is no password field, and sendPassword checks only the login, so an empty Password in the
 * state does not block the request. The outcome is told by notices, which is why no rejection line
 * is drawn here.
 */
function ForgotPasswordView({ controller }: { controller: LoginController }) {
  const s = useScreenState(controller.state);
  return (
    <PageFrame>
      {!s.leaving && (
        <div className={styles.screen}>
          <Brand />
          <Form label="Forgot Password" onSubmit={controller.sendPassword}>
            <Card>
              <h1 className={styles.title}>Forgot Password</h1>
              <p className={styles.hint}>
                We will send a new password to the mobile number and e-mail address on record.
              </p>
              <EmailOrMobileField controller={controller} />
              <SubmitButton busy={s.pending > 0}>Submit</SubmitButton>
            </Card>
          </Form>
          <div className={styles.alts}>
            <AltLine text="Already have an account?" link="Login" onClick={() => controller.goTo('login')} />
            <AltLine text="Don't have an account?" link="Create Account" onClick={() => controller.goTo('register')} />
          </div>
        </div>
      )}
    </PageFrame>
  );
}

/**
 * Both screens name the same controller function, not a shared instance: each call of
 * loginController builds its own state. A login typed on one screen is therefore not carried to
 * another controller, and the check that skips the form runs whenever a controller is made.
 */
export const loginScreen: ScreenModule<LoginController> = { controller: loginController, View: LoginView };
export const forgotPasswordScreen: ScreenModule<LoginController> = {
  controller: loginController,
  View: ForgotPasswordView,
};
