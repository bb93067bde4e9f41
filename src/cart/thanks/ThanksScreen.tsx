/*
 * Draws the end of a booking from the controller: a greeting, the booked order's line when there
 * is one, and the way to the order history. The first drawing doesn't wait for the service; the
 * order's number arrives later through the state.
 */
import { Icon } from '../../frame/icons';
import { PageFrame } from '../../frame/page/PageFrame';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import styles from './thanks.module.css';
import { bookedLine, type ThanksController, thanksController, thankYouText, thankYouTitle } from './thanksController';

function ThanksScreen({ controller: c }: { controller: ThanksController }) {
  // Subscribing here is what redraws the line when the number replaces "…"; `c.booked` itself
  // stays fixed for the controller's life.
  const s = useScreenState(c.state);
  const name = c.dealerName();
  return (
    <PageFrame>
      <div className={styles.screen}>
        <span className={styles.mark} aria-hidden="true">
          <Icon name="success" size={56} />
        </span>
        <h1 className={styles.title}>{thankYouTitle(name)}</h1>
        <p className={styles.text}>{thankYouText(name)}</p>
        {c.booked ? (
          <p className={styles.booked} aria-live="polite">
            {bookedLine(c.booked, s)}
          </p>
        ) : null}
        <button type="button" className={styles.history} onClick={c.viewOrderHistory}>
          <Icon name="orders" />
          View Order History
        </button>
      </div>
    </PageFrame>
  );
}

export const thanksScreen: ScreenModule<ThanksController> = { controller: thanksController, View: ThanksScreen };
