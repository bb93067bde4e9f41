// The cart's lines: how a product enters and leaves the cart on the product list, the product
// detail and the cart screen, the quantity control, the in-cart mark of shown products, the
// count over the cart icon and the move to the cart. Each operation reads the stored cart,
// changes it and writes it back whole.

import { readDecimal, twoDecimalText } from '../../../contract/money';
import { entryKey, specificationEntries } from '../../catalogue/products/productDisplay';
import type {
  Product,
  ProductSelection,
  ProductSpecification,
  SpecificationEntry,
} from '../../catalogue/products/records';
import type { ScreenContext } from '../../frame/screenContext';
import { listOf } from '../../frame/shapes';
import type { LocalStore } from '../../frame/store/localStore';
import type { CartLine, CartLineTotals } from './records';

type CartContext = Pick<ScreenContext, 'store' | 'notices'>;

const MIN_QUANTITY = 1;
const MAX_QUANTITY = 10;

export const cartLineNotices = {
  added: 'Product added into cart.',
  removed: 'Product removed from cart.',
  belowOne: 'Not allowed less than 1.',
  aboveTen: 'Not allowed more than 10.',
  empty: 'No products in cart.',
} as const;

/**
 * Where a toggled product's specification values come from: the product list's rows of the
 * page, or the detail screen's entries (which end with "Description").
 */
export type SpecificationSource =
  | { rows: readonly ProductSpecification[] | null | undefined }
  | { details: readonly SpecificationEntry[] | null | undefined };

/** The stored cart; each of its empty forms (absent, "null", "[]") and a text that is no list give no lines. */
export function getCarts(store: LocalStore): CartLine[] {
  // A line is a product known by its Id and GroupId; what else a stored list holds is no line.
  return listOf<CartLine>(store.read('ProductCarts'), 'Id', 'GroupId').map((line) =>
    line.SpecificationValues === undefined
      ? line
      : { ...line, SpecificationValues: listOf<SpecificationEntry>(line.SpecificationValues, 'key', 'value') },
  );
}

/** A line stands for a product when both its Id and its GroupId are the product's. */
const sameProduct = (line: Pick<Product, 'Id' | 'GroupId'>, product: Pick<Product, 'Id' | 'GroupId'>) =>
  line.Id === product.Id && line.GroupId === product.GroupId;

/** Every figure of a line for its quantity. Tax follows the tax amounts, never the rates. */
export function lineTotals(product: Product, quantity: number): CartLineTotals {
  const times = (figure: unknown) => twoDecimalText(quantity * readDecimal(figure));
  return {
    TotalPrice: times(product.Price),
    TotalBizDiscount: times(product.BizDiscount),
    TotalBizDiscount1: times(product.BizDiscount1),
    TotalBizDiscount2: times(product.BizDiscount2),
    TotalDealerPrice: times(product.DealerPrice),
    TotalCGSTAmount: times(product.CGSTAmount),
    TotalSGSTAmount: times(product.SGSTAmount),
    TotalIGSTAmount: times(product.IGSTAmount),
  };
}

/** The product's specification values as the cart carries them: "Make" becomes "For". */
function specificationValues(product: Product, source: SpecificationSource): SpecificationEntry[] {
  if ('rows' in source) return specificationEntries(product, source.rows);
  return listOf<SpecificationEntry>(source.details, 'key', 'value').map((entry) => ({
    key: entryKey(entry.key),
    value: entry.value,
  }));
}

/** A new line of one unit: every field of the product, its specification values and all its totals. */
export function updateProductDetail(product: Product, source: SpecificationSource): CartLine {
  return {
    ...product,
    IsAddedToCart: true,
    Quantity: 1,
    ...lineTotals(product, 1),
    CouponAmountGST: 0,
    SpecificationValues: specificationValues(product, source),
  };
}

function writeCart(store: LocalStore, lines: CartLine[], emptyForm: null | []) {
  store.write('ProductCarts', lines.length > 0 ? lines : emptyForm);
}

/**
 * The "Add to Cart" / "Remove from Cart" control of the product list and the product detail:
 * the product's mark flips and the cart follows it. A mark that was out of date with the cart
 * flips all the same and leaves the cart as it is. Gives the product as the screen now shows it.
 */
export function manageCart<P extends Product>(ctx: CartContext, product: P, source: SpecificationSource): P {
  const lines = getCarts(ctx.store);
  const adding = product.IsAddedToCart !== true;
  if (adding) ctx.notices.Success(cartLineNotices.added);
  else ctx.notices.Error(cartLineNotices.removed);
  const shown: P = { ...product, IsAddedToCart: adding, Quantity: 1, ...lineTotals(product, 1), CouponAmountGST: 0 };
  const at = lines.findIndex((line) => sameProduct(line, product));
  if (adding && at < 0) lines.push(updateProductDetail(product, source));
  if (!adding && at >= 0) lines.splice(at, 1);
  writeCart(ctx.store, lines, null);
  return shown;
}

/** The cart screen's "Remove from Cart" on a line: the line goes, the others keep their order. */
export function manageCartLine(ctx: CartContext, lines: readonly CartLine[], line: CartLine): CartLine[] {
  ctx.notices.Error(cartLineNotices.removed);
  const rest = lines.filter((other) => !sameProduct(other, line));
  writeCart(ctx.store, rest, []);
  return rest;
}

/** The cart screen's minus (-1) and plus (+1) on a line: 1 to 10 units, every total following. */
export function manageQuantity(ctx: CartContext, lines: readonly CartLine[], line: CartLine, step: -1 | 1): CartLine[] {
  const changed = lines.map((other) => {
    if (!sameProduct(other, line)) return other;
    const held = Number(other.Quantity);
    let quantity = (Number.isInteger(held) ? held : MIN_QUANTITY) + step;
    if (quantity < MIN_QUANTITY) {
      quantity = MIN_QUANTITY;
      ctx.notices.Error(cartLineNotices.belowOne);
    } else if (quantity > MAX_QUANTITY) {
      quantity = MAX_QUANTITY;
      ctx.notices.Error(cartLineNotices.aboveTen);
    }
    return { ...other, Quantity: quantity, ...lineTotals(other, quantity) };
  });
  writeCart(ctx.store, changed, []);
  return changed;
}

/** True when the stored cart holds the product; products without a real Id and GroupId never are. */
function isInCart(store: LocalStore, product: Pick<Product, 'Id' | 'GroupId'> | null | undefined): boolean {
  if (!store.has('ProductCarts') || !product || !(product.Id > 0) || !(product.GroupId > 0)) return false;
  return getCarts(store).some((line) => sameProduct(line, product));
}

/** Marks a shown product that is in the cart; a mark already set is never cleared here. */
export function updateProductCartStatus<P extends Product>(store: LocalStore, product: P): P {
  return isInCart(store, product) ? { ...product, IsAddedToCart: true } : product;
}

/**
 * The detail screen's variant: the selection and its product carry the mark as the cart stands,
 * set or cleared, so a product taken out of the cart on an earlier visit shows "Add to Cart".
 */
export function updateSelectionCartStatus(store: LocalStore, selection: ProductSelection): ProductSelection {
  const IsAddedToCart = isInCart(store, selection.Info);
  return { ...selection, Info: { ...selection.Info, IsAddedToCart }, IsAddedToCart };
}

/** The number of items in the cart: the sum of the lines' quantities. */
export function totalQuantity(lines: readonly Pick<CartLine, 'Quantity'>[]): number {
  return lines.reduce((sum, line) => sum + (Number(line?.Quantity) || 0), 0);
}

/** The count over the catalogue screens' cart icon; the empty text when there has never been a cart. */
export function getProductCartCount(store: LocalStore): number | '' {
  if (!store.has('ProductCarts')) return '';
  return totalQuantity(getCarts(store));
}

/** The cart screen's count: kept as it was while no cart is stored at all. */
export function getCartScreenCount(store: LocalStore, totalCartCount: number): number {
  return store.has('ProductCarts') ? totalQuantity(getCarts(store)) : totalCartCount;
}

/** The cart icon on home, the product list and the product detail: opens the cart, or says that it is empty. */
export function navigateToCart(ctx: Pick<ScreenContext, 'store' | 'nav' | 'notices'>): void {
  if (getCarts(ctx.store).length > 0) ctx.nav.goTo('cart');
  else ctx.notices.Error(cartLineNotices.empty);
}
