/*
 * Shows the account verification page and passes the user's input on to its controller. The view
 * follows the controller's state: while a registration awaits verification it shows the stored
 * name, e-mail and mobile number above a form for the two codes, and otherwise it offers the ways
 * to register or sign in. Typed codes go to the controller and come back through the state, so the
 * fields show what it accepted. The exported pair of controller and view is what the shell uses as
 * the screen.
 */
import { PageFrame } from '../../frame/page/PageFrame';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import { Card, Form, Icon, LinkButton, SubmitButton, TextField } from '../form/FormParts';
import styles from './validateOtp.module.css';
import {
  noRegistrationText,
  otpLength,
  otpMessages,
  type ValidateOtpController,
  validateOtpController,
} from './validateOtpController';

/** In place of the form when no registration awaits verification: the ways on. */
function NoRegistration({ controller }: { controller: ValidateOtpController }) {
  // Both buttons only navigate, through the controller, so this branch works without any stored
  // record.
  return (
    <Card>
      <p className={styles.none} role="status">
        {noRegistrationText}
      </p>
      <p className={styles.hint}>Create an account to receive your codes, or sign in to an account you have.</p>
      <div className={styles.ways}>
        <button type="button" className={styles.way} data-primary onClick={() => controller.goTo('register')}>
          Create Account
        </button>
        <button type="button" className={styles.way} onClick={() => controller.goTo('login')}>
          Login
        </button>
      </div>
    </Card>
  );
}

function ValidateOtpView({ controller }: { controller: ValidateOtpController }) {
  // Subscribes the view to the controller's state, so it renders again after a change.
  const s = useScreenState(controller.state);
  // Derived from the state at each render instead of being stored, so the messages cannot lag
  // behind the codes.
  const messages = otpMessages(s);
  // The awaiting flag decides between the form and the ways on, so neither code can be entered
  // without a registration. Only the mobile code is marked as required; the e-mail code may stay
  // empty. An open call makes the submit button busy, while resending is a separate link that does
  // not submit the form.
  return (
    <PageFrame>
      <div className={styles.screen}>
        <div className={styles.badge}>
          <Icon name="shield" />
        </div>
        <h1 className={styles.title}>Verify your account</h1>
        {s.awaiting ? (
          <>
            <p className={styles.hint}>Enter the one-time passwords sent to your mobile number and e-mail address.</p>
            <dl className={styles.record}>
              <div>
                <dt>Name: </dt>
                <dd>{s.Name}</dd>
              </div>
              <div>
                <dt>Email: </dt>
                <dd>{s.Email}</dd>
              </div>
              <div>
                <dt>Mobile: </dt>
                <dd>{s.Mobile}</dd>
              </div>
            </dl>
            <Form label="Verify OTP" onSubmit={controller.ValidateOtp}>
              <Card>
                <TextField
                  label="Mobile OTP:"
                  required
                  icon="phone"
                  placeholder="Mobile OTP"
                  value={s.MobileOtp}
                  onChange={controller.setMobileOtp}
                  message={messages.MobileOtp}
                  maxLength={otpLength}
                  inputMode="numeric"
                  autoComplete="one-time-code"
                />
                <TextField
                  label="Email OTP:"
                  icon="mail"
                  placeholder="Email OTP"
                  value={s.EmailOtp}
                  onChange={controller.setEmailOtp}
                  message={messages.EmailOtp}
                  maxLength={otpLength}
                  inputMode="numeric"
                />
                <SubmitButton busy={s.pending > 0}>Submit</SubmitButton>
                <p className={styles.resend}>
                  Didn't get the codes? <LinkButton onClick={controller.ResendOtp}>Resend OTP</LinkButton>
                </p>
              </Card>
            </Form>
          </>
        ) : (
          <NoRegistration controller={controller} />
        )}
      </div>
    </PageFrame>
  );
}

export const validateOtpScreen: ScreenModule<ValidateOtpController> = {
  controller: validateOtpController,
  View: ValidateOtpView,
};
