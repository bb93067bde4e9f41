/*
 * Draws the product chosen earlier: its name, zoomable picture, price, cart button and
 * specification. The controller reads the stored selection as it starts and puts it in its state,
 * so the page can be drawn before the service answers; the reply then replaces the selection and
 * the view draws again. The cart button goes through manageCart, which puts a changed Info into
 * the same state.
 */
import { PageFrame } from '../../frame/page/PageFrame';
import parts from '../../frame/page/screenParts.module.css';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import { CartButton, PriorityMark } from '../products/CartButton';
import products from '../products/products.module.css';
import styles from './ProductDetail.module.css';
import { type ProductDetailController, productDetailController } from './productDetailController';
import { ZoomView } from './ZoomView';

function ProductDetail({ controller }: { controller: ProductDetailController }) {
  const { selection } = useScreenState(controller.state);
  // The count is read from the store at each draw and is not part of the state. It stays current
  // after a tap on the cart button because manageCart also sets a new selection, which brings the
  // redraw. A count that is not a number is shown as 0.
  const count = controller.getProductCartCount();
  // Undefined while there is no selection, and it stays so when nothing usable was stored. The
  // picture, price and entries are then left out, and the title falls back to "Product Details".
  const info = selection?.Info;
  return (
    <PageFrame cartQuantity={typeof count === 'number' ? count : 0} onCart={controller.navigateToCart}>
      <div className={styles.screen}>
        <div className={styles.titleRow}>
          <h1 className={`${parts.heading} ${styles.title}`}>{controller.productName() || 'Product Details'}</h1>
          <span className={styles.hint}>[Double TAP to Zoom In/Out]</span>
        </div>
        {info && (
          <>
            <div className={styles.zoomFrame}>
              <ZoomView
                picture={info.ImagePath ?? ''}
                label={`Picture of ${controller.productName() || 'the product'}: double tap, or + and −, to zoom; the arrow keys move it`}
              />
            </div>
            <div className={styles.buy}>
              <div className={styles.priceRow}>
                <span className={styles.price}>₹{controller.displayPrice(info)}</span>
                {Number(info.Priority) > 0 && <PriorityMark />}
              </div>
              <div className={styles.cart}>
                <CartButton
                  inCart={info.IsAddedToCart === true}
                  what={controller.productName()}
                  onToggle={controller.manageCart}
                />
              </div>
            </div>
            <dl className={styles.entries}>
              {selection.Details.map((entry, index) => (
                <div key={`${entry.key}-${index}`} className={styles.entry}>
                  <dt className={products.entryName}>{entry.key} :</dt>
                  <dd className={products.entryValue}>{entry.value}</dd>
                </div>
              ))}
            </dl>
          </>
        )}
      </div>
    </PageFrame>
  );
}

export const productDetailScreen: ScreenModule<ProductDetailController> = {
  controller: productDetailController,
  View: ProductDetail,
};
