/*
 * Shows the dealer discount table from the controller's state and pairs that view with its
 * controller for the shell. The controller sends its request as soon as it is created, so the
 * first draw has the table's head with a waiting notice below it. Rows replace the notice once
 * they arrive; a load that ends without rows leaves the head above the empty notice.
 */
import { ServiceEmpty } from '../../frame/connection/OfflineNotice';
import { PageFrame } from '../../frame/page/PageFrame';
import parts from '../../frame/page/screenParts.module.css';
import { Waiting } from '../../frame/page/Waiting';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import styles from './DealerDiscountScreen.module.css';
import { type DealerDiscountController, dealerDiscountController } from './dealerDiscountController';

function DealerDiscountScreen({ controller }: { controller: DealerDiscountController }) {
  const { rows, loading } = useScreenState(controller.state);
  // A null or missing figure leaves its cell blank, while a discount of 0 still prints as "0",
  // because `??` replaces null and undefined but not zero.
  return (
    <PageFrame>
      <div className={styles.screen}>
        <h1 className={`${parts.heading} ${styles.heading}`}>Dealer Discounts</h1>
        <table className={styles.table}>
          <thead>
            <tr>
              <th scope="col">Item</th>
              <th scope="col">Discount %</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => (
              <tr key={index}>
                <td>{String(row.Item ?? '')}</td>
                <td>{String(row.Discount ?? '')}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {rows.length === 0 &&
          (loading ? (
            <Waiting label="Loading the discounts" words="Loading the dealer discounts…" className={styles.waiting} />
          ) : (
            <ServiceEmpty />
          ))}
      </div>
    </PageFrame>
  );
}

export const dealerDiscountScreen: ScreenModule<DealerDiscountController> = {
  controller: dealerDiscountController,
  View: DealerDiscountScreen,
};
