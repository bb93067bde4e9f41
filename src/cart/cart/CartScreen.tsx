/*
 * Draws the cart screen from one state snapshot and hands the dealer's actions to the controller,
 * which changes the state and so causes the next drawing. The sections keep no cart data of their
 * own; their refs only hold elements to focus or to watch. The shows… functions decide which
 * sections appear, and the display helpers turn the state into ready texts, so little is
 * calculated here. Besides clicks and typing, one thing calls the controller from here: the
 * "Submit" button scrolling into view, which asks about the dealer's credit.
 */
import { Fragment, useEffect, useRef } from 'react';
import { nameOfEntries, priorityText } from '../../catalogue/products/productDisplay';
import products from '../../catalogue/products/products.module.css';
import { Icon } from '../../frame/icons';
import { PageFrame } from '../../frame/page/PageFrame';
import parts from '../../frame/page/screenParts.module.css';
import { pictureSet } from '../../frame/pictureSet';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import type { CartLine } from '../lines/records';
import { displayPriceWithDecimal, getTotalQuantity } from '../totals/cartTotals';
import styles from './cart.module.css';
import { bookingTexts, paymentSafeText } from './cartBooking';
import {
  type CartController,
  type CartState,
  canApplyCoupon,
  canBook,
  cartController,
  couponIsValid,
  hasLines,
  showsAddress,
  showsCouponValidity,
  showsNotAuthorized,
  showsOrdering,
  showsSubmit,
} from './cartController';
import { billRows, deliveryRows, lineFigures, notAuthorizedText, readsRoomToBook, roomToBook } from './cartDisplay';

/**
 * Only puts the sign in front: the text must already be formatted, as the figures from lineFigures
 * and displayPriceWithDecimal are.
 */
const rupees = (text: string) => `₹${text}`;
/** The list screens' heading, with its red bar, at the cart's size. */
const heading = `${parts.heading} ${styles.heading}`;

/**
 * Draws one cart line. The index serves only the spoken fallback name, so a nameless first line is
 * called "Item 1", the same number the bill gives it, as both walk s.lines in order.
 */
function LineBlock({ line, index, c }: { line: CartLine; index: number; c: CartController }) {
  const figures = lineFigures(line);
  const entries = line.SpecificationValues ?? [];
  // May come out empty, for example when the line has no specification entries; the heading is
  // then left out rather than drawn blank.
  const name = nameOfEntries(entries);
  // Each line's controls name their line for assistive technology, as the bill names it.
  const of = ` of ${figures.name || `Item ${index + 1}`}`;
  // Offered only when IsAddedToCart is exactly true; a line where it is missing shows no button.
  // The click passes the whole line to manageCart, which is told nothing about adding or removing.
  const remove =
    line.IsAddedToCart === true ? (
      <button
        type="button"
        className={styles.remove}
        aria-label={`Remove from Cart${of}`}
        onClick={() => c.manageCart(line)}
      >
        Remove from Cart
      </button>
    ) : null;
  // The stepper sends a change of -1 or 1, not a new quantity, and "−" stays active at a quantity
  // of 1. What happens at the lower end is therefore up to manageQuantity, and this block simply
  // shows the quantity it is given next.
  return (
    <li className={styles.line}>
      <div className={styles.picture}>
        <img
          src={line.ImagePath}
          srcSet={pictureSet(line.ImagePath)}
          sizes="96px"
          alt=""
          width={96}
          height={96}
          loading="lazy"
          decoding="async"
        />
        {line.Priority > 0 ? (
          <span className={styles.priority} role="img" aria-label={priorityText}>
            <Icon name="success" size={20} />
          </span>
        ) : null}
      </div>
      <div className={styles.lineBody}>
        {name && <h2 className={styles.lineName}>{name}</h2>}
        <dl className={styles.entries}>
          {entries.map((entry, index) => (
            <div key={`${entry.key}-${index}`} className={styles.entry}>
              <dt className={products.entryName}>{entry.key}:</dt>
              <dd className={products.entryValue}>{entry.value}</dd>
            </div>
          ))}
        </dl>
        {/* A line without entries can still be taken out of the cart. */}
        {remove}
        <div className={styles.quantityRow}>
          <span>Total Quantity:</span>
          <div className={styles.stepper}>
            <button type="button" aria-label={`Decrease quantity${of}`} onClick={() => c.manageQuantity(line, -1)}>
              −
            </button>
            <output aria-live="polite">{line.Quantity}</output>
            <button type="button" aria-label={`Increase quantity${of}`} onClick={() => c.manageQuantity(line, 1)}>
              +
            </button>
          </div>
        </div>
        <p className={styles.linePrice}>{rupees(figures.price)}</p>
        <dl className={styles.lineFigures}>
          <dt>Unit Price: </dt>
          <dd>{rupees(figures.unitPrice)}</dd>
          <dt>Total Amount: </dt>
          <dd>{rupees(figures.totalAmount)}</dd>
        </dl>
      </div>
    </li>
  );
}

/**
 * Both branches call the same chooseDeliveryAddress; only the wording differs, depending on
 * whether an address is already held.
 */
function DeliverySection({ s, c }: { s: CartState; c: CartController }) {
  return (
    <section className={styles.card} aria-labelledby="cart-delivery">
      <h2 id="cart-delivery" className={heading}>
        Delivery Address
      </h2>
      {s.address ? (
        <>
          <dl className={styles.address}>
            {deliveryRows(s.address).map(({ label, value }) => (
              <Fragment key={label}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </Fragment>
            ))}
          </dl>
          <button type="button" className={styles.secondary} onClick={c.chooseDeliveryAddress}>
            Change Delivery Address
          </button>
        </>
      ) : (
        <>
          <p className={styles.quiet}>No delivery address found!</p>
          <button type="button" className={styles.secondary} onClick={c.chooseDeliveryAddress}>
            Choose Delivery Address
          </button>
        </>
      )}
    </section>
  );
}

/**
 * Switches between two forms of the same card. With a valid coupon it shows the discount and
 * "Reset Coupon"; otherwise it shows "Apply Coupon". The code field stays in both, so its text can
 * still be edited after a coupon was accepted, and setCouponCode has to deal with that.
 */
function CouponSection({ s, c }: { s: CartState; c: CartController }) {
  const valid = couponIsValid(s);
  const field = useRef<HTMLInputElement>(null);
  // Drives the validity line, the field's description and its invalid mark together, so
  // aria-describedby never points to an id that is not on the page.
  const validity = showsCouponValidity(s);
  // While the coupon is checked the button keeps the focus; a coupon refused hands it to the code.
  const apply = async (event: { currentTarget: HTMLButtonElement }) => {
    // Taken before the await, because the event's currentTarget is cleared once the event has been
    // dispatched; afterwards there would be nothing to compare with the focused element.
    const button = event.currentTarget;
    await c.applyCoupon();
    // Asks the controller for the current state, since s in this closure is still the snapshot
    // from before the check. The focus moves only if it is still on the button, so a dealer who
    // went elsewhere meanwhile is not pulled back.
    if (!couponIsValid(c.state.get()) && document.activeElement === button) field.current?.focus();
  };
  // An empty code really disables the button. During a check it is only marked with aria-disabled,
  // because a disabled button could lose the focus that apply looks for afterwards; leaving out
  // the handler when canApplyCoupon is false is what stops a second press.
  return (
    <section className={styles.card} aria-labelledby="cart-coupon">
      <h2 id="cart-coupon" className={heading}>
        Coupon Details
      </h2>
      <label className={styles.couponField}>
        <span>Coupon Code</span>
        <input
          ref={field}
          type="text"
          value={s.CouponCode}
          placeholder="Enter Coupon Code"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          maxLength={50}
          aria-describedby={validity ? 'cart-coupon-validity' : undefined}
          aria-invalid={validity && !valid ? true : undefined}
          onInput={(event) => c.setCouponCode((event.target as HTMLInputElement).value)}
        />
      </label>
      {valid ? (
        <p className={styles.couponRow}>
          <span>Coupon Discount</span>
          <span className={styles.figure}>{rupees(displayPriceWithDecimal(s.coupon?.DiscountPrice))}</span>
        </p>
      ) : null}
      {/* Stands empty in the page from the start, so the validity is announced when it comes. */}
      <div role="status">
        {validity ? (
          <p className={styles.couponRow} data-valid={valid}>
            <span>Coupon Validity</span>
            <span className={styles.validity} id="cart-coupon-validity">
              {s.coupon?.Validity}
            </span>
          </p>
        ) : null}
      </div>
      {valid ? (
        <button type="button" className={styles.secondary} onClick={c.resetCoupon}>
          Reset Coupon
        </button>
      ) : (
        <button
          type="button"
          className={styles.secondary}
          disabled={s.CouponCode === ''}
          aria-disabled={s.couponLoading || undefined}
          onClick={canApplyCoupon(s) ? apply : undefined}
        >
          Apply Coupon
          {s.couponLoading ? <span className={parts.busy} role="status" aria-label="Checking the coupon" /> : null}
        </button>
      )}
    </section>
  );
}

/**
 * Lists the lines and then the totals from billRows, which takes the whole state and not just the
 * lines. It is marked busy only when a coupon already valid is being checked again, as the totals
 * on show may then change; a first check of a new code does not mark it.
 */
function Bill({ s }: { s: CartState }) {
  const rows = billRows(s);
  return (
    <section
      className={`${styles.card} ${styles.bill}`}
      aria-labelledby="cart-bill"
      aria-busy={s.couponLoading && couponIsValid(s)}
    >
      <h2 id="cart-bill" className={heading}>
        Bill Details
      </h2>
      <table className={styles.items}>
        <thead>
          <tr>
            <th scope="col">Item</th>
            <th scope="col">Qty</th>
            <th scope="col">Amount</th>
          </tr>
        </thead>
        <tbody>
          {s.lines.map((line, index) => {
            // The same helper as in LineBlock, so unit price and total amount agree between the
            // line and its bill row.
            const figures = lineFigures(line);
            // The key joins Id and GroupId because the pair identifies a line, as it does when
            // removeBookedLines matches booked lines; the same product in two groups gives two
            // rows, and Id alone would give them one key.
            return (
              <tr key={`${line.Id}/${line.GroupId}`}>
                <td>
                  <span className={styles.itemName}>{figures.name || `Item ${index + 1}`}</span>
                  {figures.car ? <span className={styles.itemCar}>{figures.car}</span> : null}
                  <span className={styles.itemUnit}>@ {rupees(figures.unitPrice)}</span>
                </td>
                <td>{line.Quantity}</td>
                <td>{rupees(figures.totalAmount)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <dl className={styles.totals}>
        {rows.map((row) => (
          <div key={row.label} className={styles.totalRow} data-kind={row.kind}>
            <dt>{row.label}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * What is still under way with the service before anything else is booked: a paid order it has not
 * yet booked, or a booking whose answer was lost; with a button to ask again at once.
 */
function Pending({ s, c }: { s: CartState; c: CartController }) {
  // A paid order comes before an unanswered booking: if both are waiting, the text, the label and
  // the click all concern the payment, and the booking gets its turn once pendingPayment is null.
  const paid = s.pendingPayment;
  if (paid === null && !s.pendingBooking) return null;
  // While any booking is under way the button stays focusable but has no handler, so a second
  // press cannot start finishPaidOrder or checkBooking again.
  return (
    <section className={styles.pending} aria-live="polite">
      <p>{paid !== null ? paymentSafeText(paid) : bookingTexts.notHeard}</p>
      <button
        type="button"
        className={styles.secondary}
        aria-disabled={s.booking !== null || undefined}
        aria-busy={s.booking !== null}
        onClick={s.booking !== null ? undefined : () => (paid !== null ? void c.finishPaidOrder() : c.checkBooking())}
      >
        {s.booking !== null ? <span className={parts.busy} aria-hidden="true" /> : null}
        {paid !== null ? 'Book Paid Order' : 'Check Again'}
      </button>
    </section>
  );
}

/** The balance and credit left above "Submit", and whether the order fits in them. */
function RoomToBook({ s }: { s: CartState }) {
  // Can be missing for two reasons: the figures are still being read, which keeps the box with
  // placeholders, or there is nothing to show, which draws no box at all.
  const room = roomToBook(s);
  // While the figures are read the first time their place is kept, so "Submit" does not jump.
  const reading = readsRoomToBook(s);
  if (!room && !reading) return null;
  // Only undefined gives the placeholder; an empty text would be drawn as it is.
  const figure = (text: string | undefined) =>
    text === undefined ? <span className={styles.fundPending} aria-hidden="true" /> : text;
  // data-over is true only when a verdict says the order does not fit. While reading, or with
  // figures but no verdict, it is false, so the box does not look like a refusal before there is
  // one.
  return (
    <section
      className={styles.room}
      aria-label="Balance and credit left"
      aria-busy={reading}
      data-over={room?.verdict?.over === true}
    >
      <dl className={styles.funds}>
        <div>
          <dt className={styles.fundLabel}>Balance</dt>
          <dd className={styles.fundFigure}>{figure(room?.balance)}</dd>
        </div>
        <div>
          <dt className={styles.fundLabel}>Credit left</dt>
          <dd className={styles.fundFigure}>{figure(room?.creditLeft)}</dd>
        </div>
      </dl>
      <p className={styles.roomVerdict} aria-live="polite">
        {!room ? (
          <span className={styles.roomReading}>Reading your balance and credit…</span>
        ) : room.verdict ? (
          <>
            <Icon name={room.verdict.over ? 'warning' : 'success'} size={18} />
            <span>
              <strong>{room.verdict.text}</strong>
              {room.verdict.hint ? ` ${room.verdict.hint}` : null}
            </span>
          </>
        ) : null}
      </p>
    </section>
  );
}

/**
 * Holds the two ways to book. "Submit" and the balance box come and go together with showsSubmit,
 * while "Pay Now" is drawn whenever this section is; both wait on the same canBook, so neither can
 * start while it says no.
 */
function BookingButtons({ s, c }: { s: CartState; c: CartController }) {
  const submit = useRef<HTMLButtonElement>(null);
  const submitShown = showsSubmit(s);
  // Taken out of c so that the effect can depend on the function itself. It needs to stay the same
  // function between drawings: a new one each time would rebuild the observer, and each new
  // observer reports at once and so asks the service again.
  const { checkCreditPermission } = c;
  useEffect(() => {
    const button = submit.current;
    // The ref is null while "Submit" is not drawn, and submitShown is among the dependencies so
    // that the effect runs again when the button appears. Where the platform has no
    // IntersectionObserver, the credit question is not asked from here and the buttons work as
    // usual.
    if (!submitShown || !button || typeof IntersectionObserver === 'undefined') return;
    // Each time "Submit" comes into view, the service is asked whether credit still stands.
    const observer = new IntersectionObserver((entries) => {
      // One call may bring several entries for the button, such as out of view and back in; some()
      // turns them into a single question.
      if (entries.some((entry) => entry.isIntersecting)) void checkCreditPermission();
    });
    // The observer reports once right after this call, so a button already in view asks without
    // any scrolling.
    observer.observe(button);
    // Stops the watching when "Submit" goes away or the screen closes; otherwise an old observer
    // would linger beside the next one.
    return () => observer.disconnect();
  }, [submitShown, checkCreditPermission]);
  // A button at work keeps the focus (it is only marked unavailable), so the answer finds the dealer there.
  const busy = !canBook(s) || undefined;
  // Gives no handler while busy, because aria-disabled alone does not stop a click. The kind is
  // passed to prepareOrder, and s.booking is compared with the same two names below to put the
  // spinner on the button that was pressed.
  const book = (kind: 'book-now' | 'pay-now') => (busy ? undefined : () => c.prepareOrder(kind));
  // The closing "Booking under way…" note appears only when nothing is pending, since Pending
  // already shows its own text and spinner in that case.
  return (
    <div className={styles.actions}>
      <Pending s={s} c={c} />
      {submitShown ? <RoomToBook s={s} /> : null}
      {submitShown ? (
        <button
          ref={submit}
          type="button"
          className={styles.primary}
          aria-disabled={busy}
          aria-busy={s.booking === 'book-now'}
          onClick={book('book-now')}
        >
          {s.booking === 'book-now' ? <span className={parts.busy} aria-hidden="true" /> : null}
          Submit
        </button>
      ) : null}
      <button
        type="button"
        className={styles.primary}
        aria-disabled={busy}
        aria-busy={s.booking === 'pay-now'}
        onClick={book('pay-now')}
      >
        {s.booking === 'pay-now' ? <span className={parts.busy} aria-hidden="true" /> : null}
        Pay Now
      </button>
      {s.booking !== null && s.pendingPayment === null && !s.pendingBooking ? (
        <p className={styles.bookingNote} role="status">
          Booking under way…
        </p>
      ) : null}
    </div>
  );
}

/**
 * The one place that subscribes to the controller's state; the sections get s and c as props and
 * so all draw the same moment. Address and ordering have separate conditions, so an address can be
 * on show without the coupon, bill and buttons.
 */
function CartScreen({ controller: c }: { controller: CartController }) {
  // The state passes through c.drawn first, so what the sections receive is its result; a section
  // reading c.state directly could differ from the rest of the screen.
  const s = c.drawn(useScreenState(c.state));
  return (
    <PageFrame cartQuantity={s.totalCartCount}>
      <div className={styles.screen}>
        <div className={styles.titleRow}>
          <h1 className={styles.title}>Product Cart</h1>
          <button type="button" className={styles.link} onClick={c.continueShopping}>
            Continue Shopping
          </button>
        </div>
        {hasLines(s) ? (
          <ul className={styles.lines} aria-label={`${getTotalQuantity(s.lines)} items in the cart`}>
            {s.lines.map((line, index) => (
              <LineBlock key={`${line.Id}/${line.GroupId}`} line={line} index={index} c={c} />
            ))}
          </ul>
        ) : (
          <button type="button" className={styles.empty} onClick={c.goHome}>
            <span>No Products Found in Cart!</span>
            <Icon name="cart" size={44} />
            <span className={styles.link}>Continue Shopping</span>
          </button>
        )}
        {showsNotAuthorized(s) ? <p className={styles.notice}>{notAuthorizedText}</p> : null}
        {showsAddress(s) ? <DeliverySection s={s} c={c} /> : null}
        {showsOrdering(s) ? (
          <>
            <CouponSection s={s} c={c} />
            <Bill s={s} />
            <BookingButtons s={s} c={c} />
          </>
        ) : null}
      </div>
    </PageFrame>
  );
}

/**
 * Pairs the function that makes the controller with the view that draws it; the view expects
 * exactly that controller as its prop.
 */
export const cartScreen: ScreenModule<CartController> = { controller: cartController, View: CartScreen };
