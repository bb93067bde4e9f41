// The product list: the products of the chosen sub-category, ten to a page, narrowed in the
// filter panel by car (make, model, variant), fabric, patterns and colours, and sorted. Every
// choice sends its request at once; replies are applied as they arrive.

import { getProductCartCount, manageCart, navigateToCart, updateProductCartStatus } from '../../cart/lines/cartLines';
import { readDecimal, twoDecimalText } from '../../frame/money';
import type { ScreenContext } from '../../frame/screenContext';
import { readLoginDetails } from '../../frame/session/session';
import { isRecord } from '../../frame/shapes';
import { createState } from '../../frame/state';
import { getDecription, getImagePath, getProductName } from '../products/productDisplay';
import { markProductSelection } from '../products/productSelection';
import type { Product, ProductListing, ProductSpecification } from '../products/records';
import {
  createOrder,
  type FilterChoice,
  type FilteredListing,
  type MasterEntry,
  type MasterLists,
  type OptionId,
  type PriceRange,
  type ProductQuery,
} from './records';

export const productListTiming = {
  /** From the screen's start to the restore of the remembered query, and to the panel's opening. */
  restore: 1000,
} as const;

export type OptionType = 'model' | 'variant' | 'fabric';

export interface ProductsState {
  /** The screen's one query record. */
  order: ProductQuery;
  /** The listing shown: unset at start, emptied when a request starts. */
  ProductsWithFilter: ProductListing | null;
  /** Its products, each marked when it is in the cart. */
  products: Product[];
  /** The one busy flag, set by any request of the screen and cleared by any reply. */
  loading: boolean;
  panelOpen: boolean;
  MasterLists: MasterLists | null;
  Models: MasterEntry[] | null;
  Variants: MasterEntry[] | null;
  Patterns: FilterChoice[] | null;
  Colors: FilterChoice[] | null;
  /** The ticked patterns and colours, in the order of ticking. */
  PatternArray: OptionId[];
  ColorArray: OptionId[];
  /** The fabric, pattern and colour sections are shown. */
  filterMode: boolean;
  /** True from the first query sent with a pattern on. */
  ViewColors: boolean;
  PriceRange: PriceRange | null;
  /** Counts the loads, so the view scrolls back to the top at each. */
  scrollRequests: number;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** An Id read as a whole number, as the colours are matched; NaN matches nothing. */
const wholeNumber = (id: unknown) => Number.parseInt(String(id), 10);

/** A remembered drop-down value: an Id, the empty text or null; anything else counts as not chosen. */
const rememberedId = (value: unknown): OptionId | '' | null =>
  value === null || typeof value === 'number' || typeof value === 'string' ? value : '';

const toggled = (list: readonly OptionId[], id: OptionId) =>
  list.includes(id) ? list.filter((other) => other !== id) : [...list, id];

const ticked = (choices: FilterChoice[] | null, ids: readonly OptionId[]) =>
  choices?.map((choice) => ({ ...choice, IsChecked: ids.includes(choice.Id) })) ?? null;

export function productsController(ctx: ScreenContext) {
  const { service, store, nav, timers, session } = ctx;
  session.updateFullName();
  const state = createState<ProductsState>({
    order: createOrder(),
    ProductsWithFilter: null,
    products: [],
    loading: false,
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
  });
  /** Whether any product request has been started on this visit. */
  let listingStarted = false;

  const setOrder = (patch: Partial<ProductQuery>) => state.set((s) => ({ order: { ...s.order, ...patch } }));

  /** Builds PatternValue and ColorValue from the ticked boxes: colours narrow only together with patterns. */
  function updateSelections() {
    const { order, PatternArray, ColorArray } = state.get();
    let PatternValue = '';
    let ColorValue = '';
    if (order.FabricValue !== null && PatternArray.length > 0) PatternValue = PatternArray.join(',');
    if (PatternValue !== '') state.set({ ViewColors: true });
    if (ColorArray.length > 0) ColorValue = ColorArray.join(',');
    if (PatternValue === '') ColorValue = '';
    setOrder({ PatternValue, ColorValue });
  }

  const resetPaging = (order: ProductQuery): ProductQuery => ({ ...order, PageNo: 1, PageSize: 10 });

  /** True when no pattern is ticked. */
  const isValid = (patterns: readonly OptionId[]) => patterns.length === 0;

  /** The loader: one page of the query; the query is remembered before it is sent, the listing after. */
  async function getAllProducts(closeDialog?: boolean, pageNo?: number) {
    const selection = store.read('SelectedCategorySubCategory');
    // A stored choice that is no record is no choice at all.
    if (!store.has('SelectedCategorySubCategory') || !isRecord(selection)) {
      nav.goTo('home');
      return;
    }
    listingStarted = true;
    state.set((s) => ({
      loading: true,
      ProductsWithFilter: { ProductsDetails: [], ProductsDetailsList: [] },
      products: [],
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
    const outcome = await service.post<FilteredListing>('OrderService.svc', 'GetAllProducts', order);
    if (!outcome.ok) {
      state.set({ loading: false });
      return;
    }
    const data = outcome.reply.Data;
    const listing: ProductListing = {
      ProductsDetails: listOf<Product>(data?.ProductsDetails),
      ProductsDetailsList: listOf<ProductSpecification>(data?.ProductsDetailsList),
    };
    const chosen = state.get().ColorArray.map(wholeNumber);
    const Colors = listOf<FilterChoice>(data?.Colors).map((color) => ({
      ...color,
      IsChecked: chosen.includes(wholeNumber(color.Id)),
    }));
    // The listing is kept as it came; Data that is no listing is kept as the empty one shown.
    store.write('FilteredProducts', isRecord(data) ? data : listing);
    state.set({
      ProductsWithFilter: listing,
      products: listing.ProductsDetails.map((product) => updateProductCartStatus(store, product)),
      Colors,
      loading: false,
      ...(closeDialog === true ? { panelOpen: false } : {}),
    });
  }

  /** The options below a chosen make, model or fabric; page 1 follows once they have come. */
  async function GetMasterOrderDetailsByIdAndType(id: OptionId | '' | null, type: OptionType) {
    state.set({ loading: true });
    if (type === 'fabric') {
      state.set((s) => ({ PatternArray: [], ColorArray: [], Colors: ticked(s.Colors, []) }));
    }
    const query = id === null || id === '' ? undefined : { Id: id };
    const outcome = await service.get<unknown[]>('OrderService.svc', 'GetMasterOrderDetailsById', query);
    if (!outcome.ok) {
      state.set({ loading: false });
      return;
    }
    const list = listOf<MasterEntry & FilterChoice>(outcome.reply.Data);
    if (type === 'model') state.set({ Models: list });
    else if (type === 'variant') state.set({ Variants: list });
    else state.set({ Patterns: list.map((pattern) => ({ ...pattern, IsChecked: false })) });
    setOrder({ PageNo: 1 });
    await getAllProducts(false, 1);
  }

  function oncheckPattern(id: OptionId) {
    state.set((s) => {
      const PatternArray = toggled(s.PatternArray, id);
      return { ColorArray: [], Colors: ticked(s.Colors, []), PatternArray, Patterns: ticked(s.Patterns, PatternArray) };
    });
    return getAllProducts(false, state.get().order.PageNo);
  }

  function oncheckColor(id: OptionId) {
    state.set((s) => {
      const ColorArray = toggled(s.ColorArray, id);
      return { ColorArray, Colors: ticked(s.Colors, ColorArray) };
    });
    return getAllProducts(false, state.get().order.PageNo);
  }

  function clearFilter(kind: 'pattern' | 'color') {
    state.set((s) => ({
      ColorArray: [],
      Colors: ticked(s.Colors, []),
      ...(kind === 'pattern' ? { PatternArray: [], Patterns: ticked(s.Patterns, []) } : {}),
    }));
    return getAllProducts(true);
  }

  async function getMasterLists() {
    const UserId = readLoginDetails(store)?.UserId;
    state.set({ loading: true });
    const outcome = await service.get<MasterLists>('OrderService.svc', 'GetMasterOrderDetailsByUserId', {
      Id: UserId ?? 0,
    });
    state.set({ loading: false });
    if (!outcome.ok) return;
    const data = outcome.reply.Data;
    state.set({ MasterLists: { Make: listOf(data?.Make), Fabric: listOf(data?.Fabric) } });
  }

  /** The restore: the remembered car and page come back, and that page loads with the panel closing. */
  function getFilteredProducts() {
    if (!store.has('FilteredProducts')) return;
    timers.timeout(() => {
      if (store.has('CurrentFilter')) {
        const remembered: Partial<Record<keyof ProductQuery, unknown>> = store.read('CurrentFilter') ?? {};
        const page = Number(remembered.PageNo);
        setOrder({
          MakeValue: rememberedId(remembered.MakeValue),
          ModelValue: rememberedId(remembered.ModelValue),
          VariantValue: rememberedId(remembered.VariantValue),
          PageNo: Number.isInteger(page) ? page : 1,
        });
        void getAllProducts(true, state.get().order.PageNo);
      } else void getAllProducts(true);
    }, productListTiming.restore);
  }

  async function updatePriceRange() {
    state.set({ loading: true });
    const outcome = await service.get<PriceRange>('OrderService.svc', 'GetProductPriceRange');
    state.set({ loading: false });
    if (outcome.ok && outcome.reply.Data) state.set({ PriceRange: outcome.reply.Data });
  }

  /** A dealer who arrives without a remembered query finds the panel open. */
  function loadFilterOptions() {
    timers.timeout(() => state.set({ panelOpen: !listingStarted }), productListTiming.restore);
  }

  void getMasterLists();
  getFilteredProducts();
  void updatePriceRange();
  loadFilterOptions();

  const shownPage = () => state.get().ProductsWithFilter?.ProductsDetails.length ?? 0;

  return {
    state,
    getAllProducts,
    resetPaging,
    updateSelections,
    isValid,
    GetMasterOrderDetailsByIdAndType,
    oncheckPattern,
    oncheckColor,
    clearFilter,
    toggleFilterMode: () => state.set((s) => ({ filterMode: !s.filterMode })),
    openPanel: () => state.set({ panelOpen: true }),
    closePanel: () => state.set({ panelOpen: false }),
    // The drop-downs write into the query; their empty entry writes null.
    chooseMake(id: OptionId | null) {
      setOrder({ MakeValue: id });
      return GetMasterOrderDetailsByIdAndType(id, 'model');
    },
    chooseModel(id: OptionId | null) {
      setOrder({ ModelValue: id });
      return GetMasterOrderDetailsByIdAndType(id, 'variant');
    },
    chooseVariant(id: OptionId | null) {
      setOrder({ VariantValue: id });
      return getAllProducts();
    },
    chooseFabric(id: OptionId | null) {
      setOrder({ FabricValue: id });
      return GetMasterOrderDetailsByIdAndType(id, 'fabric');
    },
    chooseSort(OrderByInfo: string) {
      setOrder({ OrderByInfo });
      return getAllProducts(false);
    },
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
    displayPrice: (product: Product) => twoDecimalText(readDecimal(product.Price)),
    getProductName: (product: Product) => getProductName(product, state.get().ProductsWithFilter?.ProductsDetailsList),
    getDecription,
    getImagePath,
    markProductSelection(product: Product) {
      markProductSelection(ctx, product, state.get().ProductsWithFilter?.ProductsDetailsList, { signInFirst: false });
    },
    manageCart(product: Product) {
      const shown = manageCart(ctx, product, { rows: state.get().ProductsWithFilter?.ProductsDetailsList });
      state.set((s) => ({ products: s.products.map((other) => (other === product ? shown : other)) }));
    },
    getProductCartCount: () => getProductCartCount(store),
    navigateToCart: () => navigateToCart(ctx),
  };
}

export type ProductsController = ReturnType<typeof productsController>;
