// The product detail: the product chosen on home or in the list, its picture in a zoom view, its
// price and specification, the cart button, and the product's current figures from the service.

import { readDecimal, twoDecimalText } from '../../../contract/money';
import { getProductCartCount, manageCart, navigateToCart, updateSelectionCartStatus } from '../../cart/lines/cartLines';
import type { ScreenContext } from '../../frame/screenContext';
import { isRecord, listOf } from '../../frame/shapes';
import { createState } from '../../frame/state';
import { nameOfEntries } from '../products/productDisplay';
import type { Product, ProductSelection, SpecificationEntry } from '../products/records';

/** The figures of a GetById reply that the selection keeps, as two-decimal texts. */
const figures = ['Price', 'BizDiscount', 'DealerPrice', 'CouponDiscount', 'Taxable', 'CGST', 'SGST', 'IGST'] as const;

export interface ProductDetailState {
  /** The stored selection; null when none was stored. */
  selection: ProductSelection | null;
  loading: boolean;
}

/** A stored selection that can be shown: a product record and a list of entries. */
function readSelection(ctx: ScreenContext): ProductSelection | null {
  const stored = ctx.store.read('SelectedProductForDetails');
  if (!isRecord(stored) || !isRecord(stored.Info)) return null;
  return { ...stored, Details: listOf<SpecificationEntry>(stored.Details, 'key', 'value') };
}

export function productDetailController(ctx: ScreenContext) {
  const { service, store, nav, session } = ctx;
  const state = createState<ProductDetailState>({ selection: null, loading: false });

  /** Shows the stored selection and asks for the product's current figures; nothing without a selection. */
  async function getProductDetail(): Promise<Product | undefined> {
    session.updateFullName();
    const stored = readSelection(ctx);
    if (!stored) return undefined;
    // The in-cart mark is read from the cart at every visit, never trusted from the stored selection.
    const selection = updateSelectionCartStatus(store, stored);
    state.set({ selection, loading: true });
    const outcome = await service.post('OrderService.svc/GetById', {
      // Past the dealer gate the copies hold the dealer's id; a request without one the service refuses.
      UserId: session.copies.UserId as number,
      ProductId: selection.Info.Id,
    });
    state.set({ loading: false });
    if (!outcome.ok) return selection.Info;
    const details = outcome.reply.Data?.ProductsDetails;
    if (!details || typeof details !== 'object') return selection.Info;
    // The selection as it stands now: the cart button may have been used meanwhile.
    const current = state.get().selection ?? selection;
    const withFigures: ProductSelection = { ...current };
    for (const figure of figures) withFigures[figure] = twoDecimalText(readDecimal(details[figure]));
    const marked = updateSelectionCartStatus(store, withFigures);
    store.write('SelectedProductForDetails', marked);
    state.set({ selection: marked });
    return marked.Info;
  }

  const started = getProductDetail();

  return {
    state,
    /** Settles with the product shown, once the figures have come (for tests and the view's first draw). */
    started,
    getProductDetail,
    displayPrice: (product: Product) => twoDecimalText(readDecimal(product.Price)),
    /** The screen's title: the product's name, made of its pattern, fabric and colour. */
    productName: () => nameOfEntries(state.get().selection?.Details),
    manageCart() {
      const selection = state.get().selection;
      if (!selection) return;
      const Info = manageCart(ctx, selection.Info, { details: selection.Details });
      state.set({ selection: { ...selection, Info } });
    },
    goBack: () => nav.back(),
    getProductCartCount: () => getProductCartCount(store),
    navigateToCart: () => navigateToCart(ctx),
  };
}

export type ProductDetailController = ReturnType<typeof productDetailController>;
