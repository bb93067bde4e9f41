/*
 * Draws the end of a registration: a tick, the welcome title, a thank-you and a button to the
 * login screen.
 */
import { PageFrame } from '../../frame/page/PageFrame';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { Card, Icon, PrimaryButton } from '../form/FormParts';
import styles from './confirmation.module.css';
import { type ConfirmationController, confirmationController } from './confirmationController';

function ConfirmationView({ controller }: { controller: ConfirmationController }) {
  // The title is worked out once, when the controller is created, so the view follows no state.
  // `goToLogin` can be passed on as it is because it does not depend on `this`.
  return (
    <PageFrame>
      <div className={styles.screen}>
        <Card>
          <div className={styles.tick}>
            <Icon name="check" />
          </div>
          <h1 className={styles.title}>{controller.title}</h1>
          <p className={styles.thanks}>Thank you for sign up with Orvanta.</p>
          <p className={styles.sign}>
            Team,
            <br />
            Orvanta
          </p>
          <PrimaryButton onClick={controller.goToLogin}>Login</PrimaryButton>
        </Card>
      </div>
    </PageFrame>
  );
}

export const confirmationScreen: ScreenModule<ConfirmationController> = {
  controller: confirmationController,
  View: ConfirmationView,
};
