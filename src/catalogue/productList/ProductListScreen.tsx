/*
 * Draws the product list: cards with a cart button, placeholders while loading, words in place of
 * an empty list, page buttons and the filter panel. ProductList reads the controller's state and
 * passes the controller down, so presses in a card or in the empty list go back to it rather than
 * changing anything here. Opening a product first stores its card's key and position. When the
 * list is mounted again, it looks that card up by the same key, scrolls it to where it stood and
 * focuses it.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { ServiceEmpty } from '../../frame/connection/OfflineNotice';
import { focusQuietly, screenHeading } from '../../frame/focus';
import { PageFrame } from '../../frame/page/PageFrame';
import parts from '../../frame/page/screenParts.module.css';
import { Waiting } from '../../frame/page/Waiting';
import { pictureSet } from '../../frame/pictureSet';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import { CartButton, PriorityMark } from '../products/CartButton';
import { priorityText } from '../products/productDisplay';
import type { Product } from '../products/records';
import type { EmptyList as EmptyListValue } from './emptyList';
import { FilterPanel } from './FilterPanel';
import { myCarsTexts } from './myCars';
import styles from './ProductList.module.css';
import { type ProductsController, productsController } from './productsController';
import { placeToReturnTo, rememberPlace } from './returnPlace';

/** The cards a phone shows without scrolling: their pictures come at once, the others as the list scrolls. */
const CARDS_IN_VIEW = 2;

/**
 * The cart button sits beside the link, not inside it, because a link may not contain another
 * control. The link's aria-label replaces its inner text for screen readers, so the car and fit
 * lines reach them only through aria-describedby.
 */
function ProductCard({
  controller,
  product,
  inView,
}: {
  controller: ProductsController;
  product: Product;
  inView: boolean;
}) {
  const name = controller.getProductName(product);
  const car = controller.carOf(product);
  const fits = controller.fitsOf(product);
  const price = `₹${controller.displayPrice(product)}`;
  // A missing or non-numeric Priority becomes NaN and null becomes 0, so neither is marked; 1 and
  // "1" both are.
  const priority = Number(product.Priority) > 0;
  // Prefix for the ids of the car and fit lines, distinct for each card even if a product is
  // listed twice. Both ids are named as soon as one line is drawn; an id without an element is
  // ignored.
  const id = useId();
  return (
    <li className={styles.card}>
      {/* One link to the product's detail, named short: its name and price; its car lines describe it. */}
      {/* biome-ignore lint/a11y/useValidAnchor: the detail's real address, the move made once the product is chosen */}
      <a
        className={styles.open}
        href="#/product-detail"
        aria-label={`${name}, ${price}${priority ? `, ${priorityText}` : ''}`}
        aria-describedby={car || fits ? `${id}-car ${id}-fits` : undefined}
        data-card={`${product.Id}-${product.GroupId}`}
        onClick={(event) => {
          // Stops the link's own jump to the hash, leaving the move to markProductSelection.
          event.preventDefault();
          // Back from the detail gives the focus to this card, where it stood.
          rememberPlace(`${product.Id}-${product.GroupId}`, event.currentTarget);
          // Comes after rememberPlace, which needs the card while it still stands in the list.
          controller.markProductSelection(product);
        }}
      >
        <img
          className={styles.picture}
          src={controller.getImagePath(product)}
          srcSet={pictureSet(controller.getImagePath(product))}
          sizes="(min-width: 480px) 168px, 34vw"
          alt=""
          width={400}
          height={500}
          loading={inView ? 'eager' : 'lazy'}
          fetchPriority={inView ? 'high' : 'auto'}
          decoding="async"
        />
        <span className={styles.name}>{name}</span>
        {car && (
          <span className={styles.car} id={`${id}-car`}>
            For {car}
          </span>
        )}
        {fits && (
          <span className={styles.fits} id={`${id}-fits`}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M5 12.5l4.5 4.5L19 7.5" />
            </svg>
            {myCarsTexts.fits(fits)}
          </span>
        )}
        <span className={styles.description}>{controller.getDecription(product)}</span>
        <span className={styles.priceRow}>
          <span className={styles.price}>{price}</span>
          {priority && <PriorityMark />}
        </span>
      </a>
      <CartButton inCart={product.IsAddedToCart === true} what={name} onToggle={() => controller.manageCart(product)} />
    </li>
  );
}

/** The words in place of products, with the one thing the dealer can do about it. */
function EmptyList({ controller, empty }: { controller: ProductsController; empty: EmptyListValue }) {
  // The button is left out when action is null, as on an empty page past the first. Its press
  // carries no argument: emptyListAction reads the kind from the state again.
  return (
    <div className={styles.empty} data-kind={empty.kind}>
      {empty.kind === 'chooseCar' && (
        <svg viewBox="0 0 120 120" aria-hidden="true">
          <path d="M24 98c10-34 34-58 72-70" />
          <path d="M74 22l24 5-9 23" />
        </svg>
      )}
      <p className={styles.emptyText}>{empty.text}</p>
      {empty.action && (
        <button type="button" className={styles.emptyAction} onClick={() => void controller.emptyListAction()}>
          {empty.action}
        </button>
      )}
    </div>
  );
}

function ProductList({ controller }: { controller: ProductsController }) {
  const s = useScreenState(controller.state);
  const count = controller.getProductCartCount();
  // These two flags alone decide the page row, which is drawn outside the choice between loading,
  // empty and cards. An empty page 3 therefore still offers Prev when prev is set.
  const paging = controller.paging();

  // The dependency is a counter, not a flag, so a second request in a row still scrolls: going
  // from 1 to 2 runs the effect again, while other redraws leave it alone. At 0 nothing has been
  // asked for.
  useEffect(() => {
    if (s.scrollRequests > 0) window.scrollTo({ top: 0, behavior: 'smooth' });
  }, [s.scrollRequests]);

  // Back from a product's detail: its card has the focus again once the list is in, at its place (and
  // again when the list comes afresh; its cards are drawn once the loading indicator goes), until the
  // dealer puts the focus elsewhere in the screen.
  const list = useRef<HTMLUListElement>(null);
  // Passed as an initialiser, so the place is read on mounting and stays the same object through
  // later redraws.
  const [place] = useState(placeToReturnTo);
  // A ref, because ending the return must not redraw the screen. Once false, it stays so until the
  // screen is mounted again.
  const returning = useRef(place !== null);
  useEffect(() => {
    const now = document.activeElement;
    // The key has the form of data-card, the Id and GroupId joined as in "12-3". While
    // placeholders or the empty words are shown there is no list element, so no card is found.
    const card = place && list.current?.querySelector(`[data-card="${place.key}"]`);
    // A card not found leaves returning as it was, so the next change of products or loading tries
    // again.
    if (!returning.current || !place || !card) return;
    // The dealer has gone on in the screen (or opened its panel): the focus stays where they put it.
    if (now?.closest('main,[data-focus-home]') && now !== screenHeading() && !now.matches('[data-card]')) {
      // Focus on the heading or on a card does not end the return, so a card focused by an earlier
      // run can be focused again when the list is replaced.
      returning.current = false;
      return;
    }
    // Scrolls by the difference between the card's present and remembered tops: now at 900 and
    // then at 300, the page moves down 600 and the card is back at 300.
    window.scrollBy(0, card.getBoundingClientRect().top - place.top);
    focusQuietly(card);
  }, [s.products, s.loading, place]);

  // Loading is tested before emptyList, and the cards come last. The filter panel stays mounted in
  // all three cases, so it is there for the empty list's button to open.
  return (
    <PageFrame
      cartQuantity={typeof count === 'number' ? count : 0}
      onCart={controller.navigateToCart}
      onSearch={controller.openPanel}
    >
      <div className={styles.screen}>
        <div className={styles.titleRow}>
          <h1 className={`${parts.heading} ${styles.title}`}>Our Products</h1>
          <button type="button" className={styles.link} onClick={controller.openPanel}>
            Continue Shopping
          </button>
        </div>

        {s.loading ? (
          <Waiting label="Loading products" words="Loading products…" className={styles.grid}>
            {[0, 1].map((place) => (
              <div key={place} className={styles.card} aria-hidden="true">
                <div className={styles.open}>
                  <span className={`${parts.skeleton} ${styles.namePlace}`} />
                  <span className={`${parts.skeleton} ${styles.picture}`} />
                  <span className={`${parts.skeleton} ${styles.descriptionPlace}`} />
                </div>
                <span className={`${parts.skeleton} ${styles.buttonPlace}`} />
              </div>
            ))}
          </Waiting>
        ) : s.emptyList ? (
          <ServiceEmpty>
            <EmptyList controller={controller} empty={s.emptyList} />
          </ServiceEmpty>
        ) : (
          <ul className={styles.grid} ref={list}>
            {s.products.map((product, index) => (
              <ProductCard
                key={`${product.Id}-${product.GroupId}-${index}`}
                controller={controller}
                product={product}
                inView={index < CARDS_IN_VIEW}
              />
            ))}
          </ul>
        )}

        {(paging.prev || paging.next) && (
          <nav className={styles.paging} aria-label="Pages">
            {paging.prev ? (
              <button type="button" className={styles.pageButton} onClick={() => void controller.prev()}>
                Prev
              </button>
            ) : (
              <span />
            )}
            <span className={styles.pageNo}>Page {s.order.PageNo}</span>
            {paging.next ? (
              <button type="button" className={styles.pageButton} onClick={() => void controller.next()}>
                Next
              </button>
            ) : (
              <span />
            )}
          </nav>
        )}
      </div>
      <FilterPanel controller={controller} />
    </PageFrame>
  );
}

export const productListScreen: ScreenModule<ProductsController> = {
  controller: productsController,
  View: ProductList,
  opened: (controller) => controller.opened,
};
