import { priorityText } from './productDisplay';
import styles from './products.module.css';

/**
 * "Add to Cart" with a green cart, or "Remove from Cart" with a red bin, as the product's mark says;
 * for assistive technology it names the product (`what`) too.
 */
export function CartButton({ inCart, what, onToggle }: { inCart: boolean; what: string; onToggle: () => void }) {
  const words = inCart ? 'Remove from Cart' : 'Add to Cart';
  return (
    <button
      type="button"
      className={styles.cartButton}
      data-in-cart={inCart}
      aria-label={what ? `${words}: ${what}` : undefined}
      onClick={onToggle}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={
            inCart
              ? 'M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5'
              : 'M2.5 4h2.2l2.5 10.4a1.6 1.6 0 0 0 1.6 1.2h8.4a1.6 1.6 0 0 0 1.5-1.1L21 8H6M9.5 19.6h.01M17 19.6h.01'
          }
        />
      </svg>
      {words}
    </button>
  );
}

/** The red check mark of a product the brand pushes. */
export function PriorityMark() {
  return (
    <svg className={styles.priority} viewBox="0 0 24 24" role="img" aria-label={priorityText}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </svg>
  );
}
