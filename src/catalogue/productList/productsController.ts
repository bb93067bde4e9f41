// The product list: the products of the chosen sub-category, ten to a page, narrowed in the
// filter panel by car (make, model, variant), fabric, patterns and colours, and sorted. Every
// choice sends its request at once; each listing request supersedes the one before, so only the
// latest query's answer is shown, whatever order the replies come in. Its parts: the pages and the
// restore (productPaging.ts), the panel's options and choices (filterOptions.ts), My cars (myCars.ts).

import { readDecimal, twoDecimalText } from '../../../contract/money';
import { getProductCartCount, manageCart, navigateToCart } from '../../cart/lines/cartLines';
import type { ScreenContext } from '../../frame/screenContext';
import { readLoginDetails } from '../../frame/session/session';
import { createState } from '../../frame/state';
import { carOf, getDecription, getImagePath, getProductName, specificationEntries } from '../products/productDisplay';
import { markProductSelection } from '../products/productSelection';
import type { Product } from '../products/records';
import { emptyListOf } from './emptyList';
import { filterOptions } from './filterOptions';
import { carPartsOf, fittingCar, myCarsChoices, myCarsPanelOf, ownerOf, readMyCars } from './myCars';
import { productPaging, productRestore } from './productPaging';
import { type ProductsState, productListTiming, screenRequests } from './productsState';
import { createOrder, type OptionId } from './records';

export function productsController(ctx: ScreenContext) {
  const { store, timers, session } = ctx;
  session.updateFullName();
  const myCarsOwner = ownerOf(readLoginDetails(store)?.UserId);
  const state = createState<ProductsState>(
    {
      order: createOrder(),
      ProductsWithFilter: null,
      products: [],
      loading: false,
      pendingOptions: [],
      listingFailed: false,
      panelOpen: false,
      MasterLists: null,
      Models: null,
      Variants: null,
      Patterns: null,
      Colors: null,
      PatternArray: [],
      ColorArray: [],
      filterMode: false,
      ViewColors: false,
      PriceRange: null,
      scrollRequests: 0,
      lastChoice: null,
      emptyList: null,
      myCars: readMyCars(store, myCarsOwner),
      myCarsOwner,
      editingMyCars: false,
      myCarsPanel: { cars: [], editing: false, save: null },
    },
    (s) => ({ emptyList: emptyListOf(s), myCarsPanel: myCarsPanelOf(s) }),
  );

  const requests = screenRequests(state);
  const paging = productPaging(ctx, state, requests);
  const options = filterOptions(ctx, state, requests, paging);
  const cars = myCarsChoices(store, state, myCarsOwner, { ...options, ...paging });
  const restore = productRestore(ctx, state, requests, { paging, loadOptions: options.loadOptions });

  /** True when no pattern is ticked. */
  const isValid = (patterns: readonly OptionId[]) => patterns.length === 0;

  void options.getMasterLists();
  restore.getFilteredProducts();
  void options.updatePriceRange();
  restore.loadFilterOptions();

  /** Settles once the screen shows what it opens with: the restored page answered, or the open panel. */
  const opened = new Promise<void>((resolve) => {
    // After the restore and the panel's opening, which wait as long.
    timers.timeout(() => {
      const settled = () => {
        if (state.get().loading) return;
        stop();
        resolve();
      };
      const stop = state.subscribe(settled);
      settled();
    }, productListTiming.restore);
  });

  const rows = () => state.get().ProductsWithFilter?.ProductsDetailsList;

  return {
    state,
    opened,
    ...paging,
    ...options,
    ...cars,
    isValid,
    toggleFilterMode: () => state.set((s) => ({ filterMode: !s.filterMode })),
    openPanel: () => state.set({ panelOpen: true }),
    // Editing My cars ends with the panel.
    closePanel: () => state.set({ panelOpen: false, editingMyCars: false }),
    displayPrice: (product: Product) => twoDecimalText(readDecimal(product.Price)),
    getProductName: (product: Product) => getProductName(product, rows()),
    /** The car the product is for, as the dealer names it: make, model and variant. */
    carOf: (product: Product) => carOf(product, rows()),
    /** Which of My cars the product fits, by name; null for none. */
    fitsOf: (product: Product) => fittingCar(state.get(), carPartsOf(specificationEntries(product, rows()))),
    getDecription,
    getImagePath,
    markProductSelection(product: Product) {
      markProductSelection(ctx, product, rows(), { signInFirst: false });
    },
    manageCart(product: Product) {
      const shown = manageCart(ctx, product, { rows: rows() });
      state.set((s) => ({ products: s.products.map((other) => (other === product ? shown : other)) }));
    },
    getProductCartCount: () => getProductCartCount(store),
    navigateToCart: () => navigateToCart(ctx),
  };
}

export type ProductsController = ReturnType<typeof productsController>;
