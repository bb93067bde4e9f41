/*
 * Lists a dealer's delivery addresses and lets one be chosen for the order. The controller
 * supplies the addresses, says which one is current and takes the choice; the view keeps no state
 * of its own.
 */
import { Fragment } from 'react';
import { ServiceEmpty } from '../../frame/connection/OfflineNotice';
import { PageFrame } from '../../frame/page/PageFrame';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import { Card, Icon, PageWaiting, PrimaryButton, ScreenTitle } from '../form/FormParts';
import styles from '../form/form.module.css';
import own from './addresses.module.css';
import {
  type AddressesController,
  addressesController,
  addressLines,
  lineText,
  showsNoAddress,
} from './addressesController';

/**
 * Loading is tested before emptiness, so a list still on its way is not announced as having no
 * address. The blocks are keyed by position, which suits them only while they hold no state of
 * their own. Each button's label names its address, as the visible words are the same on all: the
 * first line and the city are joined, blanks dropped, and if both are blank the second block says
 * "Address 2".
 */
function AddressesScreen({ controller: c }: { controller: AddressesController }) {
  // The mark for the current address comes from `c.isCurrent` during drawing, not from `s`, so a
  // new choice shows only when this view is drawn again.
  const s = useScreenState(c.state);
  return (
    <PageFrame>
      <div className={styles.screen}>
        <ScreenTitle icon="pin" title="Choose Delivery Address" lead="Where should we deliver your order?" />
        {s.loading ? (
          <PageWaiting label="Loading your addresses" words="Loading your addresses…" />
        ) : showsNoAddress(s) ? (
          <ServiceEmpty>
            <Card className={own.empty}>
              <Icon name="pin" />
              <p>No delivery address found!</p>
            </Card>
          </ServiceEmpty>
        ) : (
          <Card className={own.list}>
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
                  <PrimaryButton
                    className={c.isCurrent(address) ? undefined : own.quiet}
                    label={`Deliver to this Address: ${[lineText(address, 'AddressLine1'), lineText(address, 'CityName')].filter(Boolean).join(', ') || `Address ${index + 1}`}`}
                    onClick={() => c.setDeliveryAddress(address)}
                  >
                    Deliver to this Address
                  </PrimaryButton>
                </section>
                <hr className={own.separator} />
              </Fragment>
            ))}
          </Card>
        )}
      </div>
    </PageFrame>
  );
}

export const addressesScreen: ScreenModule<AddressesController> = {
  controller: addressesController,
  View: AddressesScreen,
};
