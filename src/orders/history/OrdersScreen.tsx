/*
 * Draws the dealer's order history as a list of sections that slide open, with a side panel for
 * choosing the dates. The controller holds the state: the view reads it through useScreenState and
 * sends taps back as calls on the controller. An order is named in those calls by its position in
 * the drawn list, not by its id. A section draws its products on first opening, and adds the
 * reorder and invoice actions where the controller's hasActions allows them.
 */
import { memo, useId, useRef } from 'react';
import { ServiceEmpty } from '../../frame/connection/OfflineNotice';
import { PageFrame } from '../../frame/page/PageFrame';
import { SidePanel } from '../../frame/page/SidePanel';
import parts from '../../frame/page/screenParts.module.css';
import { Waiting } from '../../frame/page/Waiting';
import { pictureSet } from '../../frame/pictureSet';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import type { OrderInfo } from '../records';
import styles from './OrdersScreen.module.css';
import { type Line, orderDateText, orderNumberText, orderSummary, productGroups } from './orderDisplay';
import { type OrdersController, ordersController, shownOrders, showsNoOrders } from './ordersController';

/**
 * Hidden from screen readers, as the title button already tells its state through aria-expanded.
 */
const PlusIcon = () => (
  <svg className={styles.plus} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 5v14M5 12h14" />
  </svg>
);

const CalendarIcon = () => (
  <svg className={styles.calendar} viewBox="0 0 24 24" aria-hidden="true">
    <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </svg>
);

/**
 * The label serves as the React key, so two lines of one list must not share a label.
 */
function Lines({ lines, className }: { lines: Line[]; className: string | undefined }) {
  return (
    <dl className={className}>
      {lines.map(({ label, value }) => (
        <div key={label} className={styles.line}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

const InvoiceIcon = () => (
  <svg className={styles.actionIcon} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M7 3h7l4 4v14H7z" />
    <path d="M14 3v4h4M10 12h5M10 16h5" />
  </svg>
);

const ShareIcon = () => (
  <svg className={styles.actionIcon} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 15V4M8 8l4-4 4 4" />
    <path d="M6 12v8h12v-8" />
  </svg>
);

/** "Order Again", the tax invoice to open, and to share where the phone takes files. */
function OrderActions({ order, index, c }: { order: OrderInfo; index: number; c: OrdersController }) {
  // Reads the state itself instead of taking it as props, so a change in reordering or sharing
  // reaches the buttons even though the memoised section around them is not drawn again.
  const s = useScreenState(c.state);
  // The state holds the position of the order being put back, or null when none is. Position 0 is
  // a real order, so the test for a free button is `!== null` and not truthiness. With reordering
  // at 2, the button is disabled on the other orders too, but the busy mark shows on order 2
  // alone.
  const reordering = s.reordering === index;
  // Sharing is tracked apart from reordering, so an invoice being shared does not disable "Order
  // Again", nor the other way round.
  const sharing = s.sharing === index;
  return (
    <div className={styles.actions}>
      <button
        type="button"
        className={styles.again}
        disabled={s.reordering !== null}
        aria-busy={reordering}
        onClick={() => void c.orderAgain(index)}
      >
        {reordering && <span className={parts.busy} aria-hidden="true" />}
        Order Again
      </button>
      <div className={styles.invoiceRow}>
        <a
          className={styles.invoice}
          href={c.invoiceAddress(order)}
          target="_blank"
          rel="noopener"
          aria-label="Tax Invoice (opens in a new window)"
        >
          <InvoiceIcon />
          Tax Invoice
        </a>
        {c.canShareInvoice && (
          <button
            type="button"
            className={styles.invoice}
            disabled={s.sharing !== null}
            aria-busy={sharing}
            onClick={() => void c.shareInvoice(index)}
          >
            {sharing ? <span className={parts.busy} aria-hidden="true" /> : <ShareIcon />}
            Share Invoice
          </button>
        )}
      </div>
    </div>
  );
}

// Opening one order draws that order again, not every order of a long history.
const OrderSection = memo(function OrderSection({
  order,
  index,
  c,
  open,
  active,
}: {
  /**
   * memo compares props by identity: an order copied afresh at each draw would make the whole
   * history draw again on one tap.
   */
  order: OrderInfo;
  /**
   * Position in the list from shownOrders, handed to toggleOrder, orderAgain and shareInvoice in
   * place of the order. Sorting or filtering the list in the view alone would make these calls act
   * on another order.
   */
  index: number;
  c: OrdersController;
  open: boolean;
  /** The title takes taps (once the list has settled). */
  active: boolean;
}) {
  // Links the title button to the body it opens, and differs for each section on the page. The
  // button is marked aria-disabled instead of disabled, so it keeps keyboard focus and a tap still
  // reaches toggleOrder.
  const bodyId = useId();
  // A long history draws an order's products only once the dealer first opens it.
  const opened = useRef(false);
  // Set during the draw and read just below, so the first opening shows the products in the same
  // pass; an effect would come too late, since changing a ref draws nothing. After closing, the
  // ref stays true and the body is kept, with `inert` taking it out of focus and reading.
  if (open) opened.current = true;
  const drawn = opened.current;
  return (
    <section className={styles.order} data-open={open} aria-label={`Order ${order.OrderNumber}`}>
      <h2 className={styles.orderHead}>
        <button
          type="button"
          className={styles.toggle}
          aria-expanded={open}
          aria-controls={bodyId}
          aria-disabled={!active || undefined}
          onClick={() => c.toggleOrder(index)}
        >
          <span className={styles.orderTitle}>
            {orderNumberText(order)}
            <wbr />
            <span className={styles.when}>{orderDateText(order)}</span>
          </span>
          <PlusIcon />
        </button>
      </h2>
      <div id={bodyId} className={styles.slide} inert={!open}>
        <div className={styles.slideInner}>
          {drawn && (
            <div className={styles.orderBody}>
              {productGroups(order).map((group) => (
                <div key={group.key} className={styles.product}>
                  <img
                    className={styles.picture}
                    src={group.picture}
                    srcSet={pictureSet(group.picture)}
                    sizes="72px"
                    alt=""
                    width={72}
                    height={72}
                    loading="lazy"
                    decoding="async"
                  />
                  <ul className={styles.attributes}>
                    {group.attributes.map((text, i) => (
                      <li key={i}>{text}</li>
                    ))}
                  </ul>
                  <Lines lines={group.lines} className={styles.figures} />
                  <hr className={styles.separator} />
                </div>
              ))}
              <Lines lines={orderSummary(order)} className={styles.summary} />
              {c.hasActions(order) && <OrderActions order={order} index={index} c={c} />}
            </div>
          )}
        </div>
      </div>
    </section>
  );
});

/**
 * The list area has three outcomes, tested in this order: loading with nothing to show gives three
 * placeholder titles, showsNoOrders gives the empty notice, and anything else gives the list. A
 * reload with orders at hand therefore keeps them on screen and just marks the list busy.
 */
function OrdersScreen({ controller: c }: { controller: OrdersController }) {
  const s = useScreenState(c.state);
  // Positions in this list are what s.opened holds. The section key joins position and number, so
  // two orders with the same number stay distinct ("0-ORV000012", "1-ORV000012"), and another
  // order arriving at a place starts with a fresh section, its products not yet drawn.
  const orders = shownOrders(s);
  return (
    <PageFrame onSearch={c.openPanel}>
      <div className={styles.screen}>
        <div className={styles.top}>
          <h1 className={`${parts.heading} ${styles.heading}`}>Order History</h1>
          <button type="button" className={styles.dates} onClick={c.openPanel}>
            <CalendarIcon />
            <span className={styles.datesLabel}>Dates</span>
          </button>
        </div>
        {s.loading && orders.length === 0 ? (
          <Waiting label="Loading orders" words="Loading your orders…" className={styles.list}>
            {[0, 1, 2].map((place) => (
              <div key={place} className={styles.order} aria-hidden="true">
                <div className={styles.toggle}>
                  <span className={`${parts.skeleton} ${styles.titlePlace}`} />
                </div>
              </div>
            ))}
          </Waiting>
        ) : showsNoOrders(s) ? (
          <ServiceEmpty>
            <p className={parts.empty}>No Orders Found!</p>
          </ServiceEmpty>
        ) : (
          <div className={styles.list} data-busy={s.loading}>
            {orders.map((order, index) => (
              <OrderSection
                key={`${index}-${order.OrderNumber}`}
                order={order}
                index={index}
                c={c}
                open={s.opened.includes(index)}
                active={s.titlesActive}
              />
            ))}
          </div>
        )}
      </div>
      <SidePanel open={s.panelOpen} onClose={c.closePanel} title="Order History">
        <form
          className={styles.panelForm}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            // Takes no dates, because setFromDate and setToDate have already put them into the
            // state. Each date bounds the other's input, so the browser holds back a submit with
            // From 2026-12-20 and To 2026-12-10 before this handler runs. An empty date sets no
            // bound.
            c.viewOrderHistory();
          }}
        >
          <label className={styles.field}>
            <span>From Date</span>
            <input
              type="date"
              value={s.FromDate}
              {...(s.ToDate ? { max: s.ToDate } : {})}
              onInput={(e) => c.setFromDate(e.currentTarget.value)}
            />
          </label>
          <label className={styles.field}>
            <span>To Date</span>
            <input
              type="date"
              value={s.ToDate}
              {...(s.FromDate ? { min: s.FromDate } : {})}
              onInput={(e) => c.setToDate(e.currentTarget.value)}
            />
          </label>
          <button type="submit" className={styles.submit} disabled={s.loading} aria-busy={s.loading}>
            View Order History
          </button>
        </form>
      </SidePanel>
    </PageFrame>
  );
}

/**
 * The type parameter ties both halves together: View must accept the controller that
 * ordersController makes.
 */
export const ordersScreen: ScreenModule<OrdersController> = { controller: ordersController, View: OrdersScreen };
