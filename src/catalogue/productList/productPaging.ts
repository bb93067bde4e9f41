// The product list's pages: the page of the query, loaded afresh at each choice and superseding the
// one before, paging back and forth, and the restore of the query the dealer left the list with.

import type { ProductsRequest } from '../../../contract/catalogue';
import { updateProductCartStatus } from '../../cart/lines/cartLines';
import type { ScreenContext } from '../../frame/screenContext';
import { readLoginDetails } from '../../frame/session/session';
import { isRecord, listOf } from '../../frame/shapes';
import type { State } from '../../frame/state';
import { readListing } from '../products/listing';
import { type OptionType, type ProductsState, productListTiming, type ScreenRequests, setOrder } from './productsState';
import { type FilterChoice, isChosen, type OptionId, type ProductQuery, sortValues } from './records';

/** An Id read as a whole number, as the colours are matched; NaN matches nothing. */
const wholeNumber = (id: unknown) => Number.parseInt(String(id), 10);

/** A remembered drop-down value: an Id, the empty text or null; anything else counts as not chosen. */
const rememberedId = (value: unknown): OptionId | '' | null =>
  value === null || typeof value === 'number' || typeof value === 'string' ? value : '';

/** Remembered ticks: the Ids of a text joined by ",". */
const rememberedIds = (value: unknown): OptionId[] =>
  typeof value === 'string' ? value.split(',').filter((id) => id !== '') : [];

export function productPaging(
  ctx: Pick<ScreenContext, 'service' | 'store' | 'nav'>,
  state: State<ProductsState>,
  requests: ScreenRequests,
) {
  const { service, store, nav } = ctx;
  const { latest, begin, end } = requests;
  /** Whether any product request has been started on this visit. */
  let listingStarted = false;

  /** Builds PatternValue and ColorValue from the ticked boxes: colours narrow only together with patterns. */
  function updateSelections() {
    const { order, PatternArray, ColorArray } = state.get();
    let PatternValue = '';
    let ColorValue = '';
    if (order.FabricValue !== null && PatternArray.length > 0) PatternValue = PatternArray.join(',');
    if (PatternValue !== '') state.set({ ViewColors: true });
    if (ColorArray.length > 0) ColorValue = ColorArray.join(',');
    if (PatternValue === '') ColorValue = '';
    setOrder(state, { PatternValue, ColorValue });
  }

  const resetPaging = (order: ProductQuery): ProductQuery => ({ ...order, PageNo: 1, PageSize: 10 });

  /**
   * The loader: one page of the query; the query is remembered before it is sent, the listing
   * after. Settles once its reply is applied, or known to be superseded.
   */
  async function getAllProducts(closeDialog?: boolean, pageNo?: number) {
    const selection = store.read('SelectedCategorySubCategory');
    // A stored choice that is no record is no choice at all.
    if (!store.has('SelectedCategorySubCategory') || !isRecord(selection)) {
      nav.goTo('home');
      return;
    }
    listingStarted = true;
    const request = ++latest.listing;
    begin('listing');
    state.set((s) => ({
      ProductsWithFilter: { ProductsDetails: [], ProductsDetailsList: [] },
      products: [],
      listingFailed: false,
      scrollRequests: s.scrollRequests + 1,
    }));
    let order = { ...state.get().order };
    if (order.OrderByInfo) {
      const [by, column] = order.OrderByInfo.split('-');
      order.OrderBy = by;
      if (column === undefined) delete order.ColName;
      else order.ColName = column;
    }
    state.set({ order });
    updateSelections();
    order = {
      ...state.get().order,
      CategoryId: selection.CategoryId,
      SubCategoryId: selection.SubCategoryId,
      UserId: readLoginDetails(store)?.UserId,
    };
    order = pageNo !== undefined && pageNo > 0 ? { ...order, PageNo: pageNo } : resetPaging(order);
    state.set({ order });
    store.write('CurrentFilter', order);
    // The query as the list keeps it; the service judges what it holds.
    const outcome = await service.post('OrderService.svc/GetAllProducts', order as ProductsRequest);
    if (request !== latest.listing) return;
    if (!outcome.ok) {
      state.set({ listingFailed: true });
      end('listing');
      return;
    }
    const data = outcome.reply.Data;
    const listing = readListing(data);
    const ticks = state.get().ColorArray.map(wholeNumber);
    const Colors = listOf<FilterChoice>(data?.Colors, 'Id', 'Name').map((color) => ({
      ...color,
      IsChecked: ticks.includes(wholeNumber(color.Id)),
    }));
    // The listing is kept as it came; Data that is no listing is kept as the empty one shown.
    store.write('FilteredProducts', isRecord(data) ? data : listing);
    state.set({
      ProductsWithFilter: listing,
      products: listing.ProductsDetails.map((product) => updateProductCartStatus(store, product)),
      Colors,
      ...(closeDialog === true ? { panelOpen: false } : {}),
    });
    end('listing');
  }

  const shownPage = () => state.get().ProductsWithFilter?.ProductsDetails.length ?? 0;

  return {
    getAllProducts,
    updateSelections,
    resetPaging,
    /** Whether a listing has been asked for on this visit. */
    listingStarted: () => listingStarted,
    /** "Prev" while the page before exists; "Next" while the page is full. Both hide while busy. */
    paging() {
      const { loading, order } = state.get();
      return {
        prev: !loading && order.PageNo - 1 > 0,
        next: !loading && shownPage() >= order.PageSize,
      };
    },
    prev: () => getAllProducts(false, state.get().order.PageNo - 1),
    next: () => getAllProducts(false, state.get().order.PageNo + 1),
  };
}

export type ProductPaging = ReturnType<typeof productPaging>;

/**
 * The restore: the whole remembered query comes back, each choice with the options that show it,
 * and its page loads with the panel closing once the reply is in. Without a remembered listing the
 * panel opens instead, unless the dealer has started one meanwhile.
 */
export function productRestore(
  ctx: Pick<ScreenContext, 'store' | 'timers'>,
  state: State<ProductsState>,
  requests: ScreenRequests,
  {
    paging,
    loadOptions,
  }: {
    paging: ProductPaging;
    loadOptions: (type: OptionType, id: OptionId | '' | null) => Promise<boolean>;
  },
) {
  const { store, timers } = ctx;
  const { getAllProducts } = paging;

  function restore() {
    const remembered = store.read('CurrentFilter');
    if (!store.has('CurrentFilter') || !isRecord(remembered)) {
      void getAllProducts(true);
      return;
    }
    const page = Number(remembered.PageNo);
    const sort = String(remembered.OrderByInfo);
    const order: Partial<ProductQuery> = {
      MakeValue: rememberedId(remembered.MakeValue),
      ModelValue: rememberedId(remembered.ModelValue),
      VariantValue: rememberedId(remembered.VariantValue),
      FabricValue: rememberedId(remembered.FabricValue),
      OrderByInfo: sortValues.includes(sort) ? sort : '0',
      PageNo: Number.isInteger(page) && page > 0 ? page : 1,
    };
    setOrder(state, order);
    const fabric = order.FabricValue ?? null;
    const PatternArray = fabric === null ? [] : rememberedIds(remembered.PatternValue);
    state.set({
      PatternArray,
      ColorArray: PatternArray.length > 0 ? rememberedIds(remembered.ColorValue) : [],
      filterMode: isChosen(fabric),
    });
    if (isChosen(order.MakeValue ?? null)) void loadOptions('model', order.MakeValue ?? null);
    if (isChosen(order.ModelValue ?? null)) void loadOptions('variant', order.ModelValue ?? null);
    if (isChosen(fabric)) void loadOptions('fabric', fabric);
    void getAllProducts(true, state.get().order.PageNo);
  }

  return {
    /** Restores the remembered query once the screen has settled, when there is a remembered listing. */
    getFilteredProducts() {
      if (!store.has('FilteredProducts')) return;
      // The list is busy from the start: its remembered page is on the way.
      requests.begin('restore');
      timers.timeout(() => {
        restore();
        requests.end('restore');
      }, productListTiming.restore);
    },
    /** A dealer who arrives without a remembered query finds the panel open. */
    loadFilterOptions() {
      timers.timeout(() => state.set({ panelOpen: !paging.listingStarted() }), productListTiming.restore);
    },
  };
}
