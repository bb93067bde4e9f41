import { Fragment } from 'react';
import { PageFrame } from '../../frame/page/PageFrame';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import { Icon } from '../form/FormField';
import styles from '../form/form.module.css';
import own from './addresses.module.css';
import {
  type AddressesController,
  addressesController,
  addressLines,
  lineText,
  showsNoAddress,
} from './addressesController';

function AddressesScreen({ controller: c }: { controller: AddressesController }) {
  const s = useScreenState(c.state);
  return (
    <PageFrame>
      <div className={styles.screen}>
        <div className={styles.intro}>
          <span className={styles.badge}>
            <Icon name="pin" />
          </span>
          <div>
            <h1 className={styles.title}>Choose Delivery Address</h1>
            <p className={styles.lead}>Where should we deliver your order?</p>
          </div>
        </div>
        {s.loading ? (
          <span className={styles.pageSpinner} role="progressbar" aria-label="Loading your addresses" />
        ) : showsNoAddress(s) ? (
          <div className={`${styles.card} ${own.empty}`}>
            <Icon name="pin" />
            <p>No delivery address found!</p>
          </div>
        ) : (
          <div className={`${styles.card} ${own.list}`}>
            {s.addresses.map((address, index) => (
              <Fragment key={index}>
                <section className={own.block} aria-label={`Delivery address ${index + 1}`}>
                  <div className={own.blockHead}>
                    <span className={own.number}>
                      <Icon name="pin" />
                      Address {index + 1}
                    </span>
                    {c.isCurrent(address) ? <span className={own.current}>Delivering here</span> : null}
                  </div>
                  <dl className={own.lines}>
                    {addressLines.map(({ label, field }) => (
                      <Fragment key={label}>
                        <dt>{label}</dt>
                        <dd>{lineText(address, field)}</dd>
                      </Fragment>
                    ))}
                  </dl>
                  <button
                    type="button"
                    className={`${styles.primary} ${own.deliver}`}
                    data-current={c.isCurrent(address)}
                    onClick={() => c.setDeliveryAddress(address)}
                  >
                    Deliver to this Address
                  </button>
                </section>
                <hr className={own.separator} />
              </Fragment>
            ))}
          </div>
        )}
      </div>
    </PageFrame>
  );
}

export const addressesScreen: ScreenModule<AddressesController> = {
  controller: addressesController,
  View: AddressesScreen,
};
