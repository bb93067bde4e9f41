// The product list: the products of the chosen sub-category, ten to a page, narrowed in the
// filter panel by car (make, model, variant), fabric, patterns and colours, and sorted. Every
// choice sends its request at once; each listing request supersedes the one before, so only the
// latest query's answer is shown, whatever order the replies come in.

import type { ProductsRequest } from '../../../contract/catalogue';
import { readDecimal, twoDecimalText } from '../../../contract/money';
import { getProductCartCount, manageCart, navigateToCart, updateProductCartStatus } from '../../cart/lines/cartLines';
import type { ScreenContext } from '../../frame/screenContext';
import { readLoginDetails } from '../../frame/session/session';
import { isRecord, listOf } from '../../frame/shapes';
import { createState } from '../../frame/state';
import { readListing } from '../products/listing';
import { carOf, getDecription, getImagePath, getProductName, specificationEntries } from '../products/productDisplay';
import { markProductSelection } from '../products/productSelection';
import type { Product, ProductListing } from '../products/records';
import { type ChoiceMade, type EmptyList, emptyListOf, lastChoiceOf } from './emptyList';
import {
  carPartsOf,
  fittingCar,
  type MyCarsPanel,
  myCarsPanelOf,
  ownerOf,
  readMyCars,
  removeMyCar,
  type SavedCar,
  saveMyCar,
} from './myCars';
import {
  createOrder,
  type FilterChoice,
  isChosen,
  type MasterEntry,
  type MasterLists,
  type OptionId,
  type PriceRange,
  type ProductQuery,
  sameId,
  sortValues,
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
  /** The one busy flag: some request of the screen that still counts is on its way. */
  loading: boolean;
  /** The option lists on their way. */
  pendingOptions: OptionType[];
  /** The latest listing request failed. */
  listingFailed: boolean;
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
  /** The dealer's latest narrowing choice on this visit. */
  lastChoice: ChoiceMade | null;
  /** What the list says while it shows no products; null while it shows products or is busy. */
  emptyList: EmptyList | null;
  /** The signed-in dealer's cars, newest first, and whose they are (the dealer's UserId). */
  myCars: SavedCar[];
  myCarsOwner: string | null;
  /** The dealer is taking cars off the list. */
  editingMyCars: boolean;
  /** What the panel shows of them. */
  myCarsPanel: MyCarsPanel;
}

/** An Id read as a whole number, as the colours are matched; NaN matches nothing. */
const wholeNumber = (id: unknown) => Number.parseInt(String(id), 10);

/** A remembered drop-down value: an Id, the empty text or null; anything else counts as not chosen. */
const rememberedId = (value: unknown): OptionId | '' | null =>
  value === null || typeof value === 'number' || typeof value === 'string' ? value : '';

/** Remembered ticks: the Ids of a text joined by ",". */
const rememberedIds = (value: unknown): OptionId[] =>
  typeof value === 'string' ? value.split(',').filter((id) => id !== '') : [];

const holds = (list: readonly OptionId[], id: OptionId) => list.some((other) => sameId(other, id));

const toggled = (list: readonly OptionId[], id: OptionId) =>
  holds(list, id) ? list.filter((other) => !sameId(other, id)) : [...list, id];

const ticked = (choices: FilterChoice[] | null, ids: readonly OptionId[]) =>
  choices?.map((choice) => ({ ...choice, IsChecked: ids.some((id) => sameId(id, choice.Id)) })) ?? null;

/** The entries of an option reply the panel can offer: each with its Id and its text. */
const optionEntries = (type: OptionType, data: unknown): (MasterEntry | FilterChoice)[] =>
  type === 'fabric' ? listOf<FilterChoice>(data, 'Id', 'Name') : listOf<MasterEntry>(data, 'Id', 'ControlValue');

export function productsController(ctx: ScreenContext) {
  const { service, store, nav, timers, session } = ctx;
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
  /** Whether any product request has been started on this visit. */
  let listingStarted = false;

  // The requests that still count. A newer request of the same kind supersedes an older one,
  // whose reply then changes nothing; the busy flag stays set while any request still counts.
  const latest = { listing: 0, model: 0, variant: 0, fabric: 0 };
  type Pending = keyof typeof latest | 'masterLists' | 'priceRange' | 'restore';
  const pending = new Set<Pending>();
  const begin = (what: Pending) => {
    pending.add(what);
    busyChanged();
  };
  const end = (what: Pending) => {
    pending.delete(what);
    busyChanged();
  };
  const busyChanged = () =>
    state.set({
      loading: pending.size > 0,
      pendingOptions: (['model', 'variant', 'fabric'] as const).filter((type) => pending.has(type)),
    });
  /** The option lists of these kinds on their way no longer count: what they hung below has changed. */
  const supersede = (...types: OptionType[]) => {
    for (const type of types) {
      latest[type]++;
      pending.delete(type);
    }
    busyChanged();
  };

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

  /**
   * The options below a make, model or fabric. True once they are shown; false when the request
   * failed or was superseded, which leaves the list as it was.
   */
  async function loadOptions(type: OptionType, id: OptionId | '' | null): Promise<boolean> {
    const request = ++latest[type];
    begin(type);
    const query = isChosen(id) ? { Id: id } : undefined;
    const outcome = await service.get('OrderService.svc/GetMasterOrderDetailsById', query);
    if (request !== latest[type]) return false;
    if (outcome.ok) {
      const list = optionEntries(type, outcome.reply.Data);
      if (type === 'model') state.set({ Models: list as MasterEntry[] });
      else if (type === 'variant') state.set({ Variants: list as MasterEntry[] });
      else {
        state.set((s) => {
          const patterns = list as FilterChoice[];
          // Ticks remembered by Id as text follow the Ids this fabric's patterns come with.
          const PatternArray = s.PatternArray.flatMap((id) => patterns.find((p) => sameId(p.Id, id))?.Id ?? []);
          return { PatternArray, Patterns: ticked(patterns, PatternArray) };
        });
      }
    }
    end(type);
    return outcome.ok;
  }

  /** The options below a chosen make, model or fabric; page 1 follows once they have come. */
  async function GetMasterOrderDetailsByIdAndType(id: OptionId | '' | null, type: OptionType) {
    if (type === 'fabric') {
      state.set((s) => ({ PatternArray: [], ColorArray: [], Patterns: null, Colors: ticked(s.Colors, []) }));
    }
    if (!(await loadOptions(type, id))) return;
    setOrder({ PageNo: 1 });
    await getAllProducts(false, 1);
  }

  /** Records the dealer's choice when it narrows the query; a cleared choice records nothing. */
  const choiceMade = (field: ChoiceMade['field'], id: OptionId | null, narrows = true) => {
    if (id !== null && narrows) state.set({ lastChoice: { field, id } });
  };

  // A new car clears what hangs below it: another make clears the model and the variant with
  // their lists, another model the variant.
  function chooseMake(id: OptionId | null) {
    supersede('model', 'variant');
    setOrder({ MakeValue: id, ModelValue: null, VariantValue: null });
    state.set({ Models: null, Variants: null });
    choiceMade('make', id);
    return GetMasterOrderDetailsByIdAndType(id, 'model');
  }

  function chooseModel(id: OptionId | null) {
    supersede('variant');
    setOrder({ ModelValue: id, VariantValue: null });
    state.set({ Variants: null });
    choiceMade('model', id);
    return GetMasterOrderDetailsByIdAndType(id, 'variant');
  }

  function chooseVariant(id: OptionId | null) {
    setOrder({ VariantValue: id });
    choiceMade('variant', id);
    return getAllProducts();
  }

  /**
   * One of My cars in one tap: make, model and variant together, and page 1 of that car's
   * products, the panel closing once they are in. The drop-downs show the car at once, their
   * lists of other models and variants following.
   */
  function chooseCar(car: SavedCar) {
    // Its own option requests supersede those of any make or model chosen before.
    setOrder({ MakeValue: car.MakeValue, ModelValue: car.ModelValue, VariantValue: car.VariantValue });
    state.set({
      Models: [{ Id: car.ModelValue, ControlValue: car.Model }],
      Variants: [{ Id: car.VariantValue, ControlValue: car.Variant }],
      editingMyCars: false,
    });
    // Taking the choice back takes back the whole car.
    choiceMade('make', car.MakeValue);
    void loadOptions('model', car.MakeValue);
    void loadOptions('variant', car.ModelValue);
    return getAllProducts(true);
  }

  /** Keeps the car the panel shows at the top of My cars. */
  function saveCar() {
    const save = state.get().myCarsPanel.save;
    if (myCarsOwner === null || save?.kind !== 'offer') return;
    state.set({ myCars: saveMyCar(store, myCarsOwner, save.car) });
  }

  function removeCar(car: SavedCar) {
    if (myCarsOwner === null) return;
    const myCars = removeMyCar(store, myCarsOwner, car);
    state.set({ myCars, editingMyCars: myCars.length > 0 && state.get().editingMyCars });
  }

  function chooseFabric(id: OptionId | null) {
    setOrder({ FabricValue: id });
    choiceMade('fabric', id);
    return GetMasterOrderDetailsByIdAndType(id, 'fabric');
  }

  function chooseSort(OrderByInfo: string) {
    setOrder({ OrderByInfo });
    return getAllProducts(false);
  }

  // A tick or an untick narrows or widens the query, whose first page is then loaded.
  function oncheckPattern(id: OptionId) {
    state.set((s) => {
      const PatternArray = toggled(s.PatternArray, id);
      return { ColorArray: [], Colors: ticked(s.Colors, []), PatternArray, Patterns: ticked(s.Patterns, PatternArray) };
    });
    choiceMade('pattern', id, holds(state.get().PatternArray, id));
    return getAllProducts(false);
  }

  function oncheckColor(id: OptionId) {
    state.set((s) => {
      const ColorArray = toggled(s.ColorArray, id);
      return { ColorArray, Colors: ticked(s.Colors, ColorArray) };
    });
    choiceMade('color', id, holds(state.get().ColorArray, id));
    return getAllProducts(false);
  }

  function clearFilter(kind: 'pattern' | 'color') {
    state.set((s) => ({
      ColorArray: [],
      Colors: ticked(s.Colors, []),
      ...(kind === 'pattern' ? { PatternArray: [], Patterns: ticked(s.Patterns, []) } : {}),
    }));
    return getAllProducts(true);
  }

  /** The way out of an empty result: the choice that narrowed the query last is taken back. */
  function clearLastChoice(): Promise<void> {
    const last = lastChoiceOf(state.get());
    if (!last) return Promise.resolve();
    switch (last.field) {
      case 'make':
        return chooseMake(null);
      case 'model':
        return chooseModel(null);
      case 'variant':
        return chooseVariant(null);
      case 'fabric':
        return chooseFabric(null);
      case 'pattern':
        return oncheckPattern(last.id);
      case 'color':
        return oncheckColor(last.id);
    }
  }

  /** What the empty list's button does: open the panel, take back the last choice, or try again. */
  function emptyListAction(): Promise<void> {
    const empty = state.get().emptyList;
    if (empty?.kind === 'chooseCar') state.set({ panelOpen: true });
    else if (empty?.kind === 'noMatch') return clearLastChoice();
    else if (empty?.kind === 'notLoaded') return getAllProducts(false, state.get().order.PageNo);
    return Promise.resolve();
  }

  async function getMasterLists() {
    const UserId = readLoginDetails(store)?.UserId;
    begin('masterLists');
    const outcome = await service.get('OrderService.svc/GetMasterOrderDetailsByUserId', {
      Id: UserId ?? 0,
    });
    if (outcome.ok) {
      const data = outcome.reply.Data;
      state.set({
        MasterLists: {
          Make: listOf<MasterEntry>(data?.Make, 'Id', 'ControlValue'),
          Fabric: listOf<MasterEntry>(data?.Fabric, 'Id', 'ControlValue'),
        },
      });
    }
    end('masterLists');
  }

  /**
   * The restore: the whole remembered query comes back, each choice with the options that show
   * it, and its page loads with the panel closing once the reply is in.
   */
  function getFilteredProducts() {
    if (!store.has('FilteredProducts')) return;
    // The list is busy from the start: its remembered page is on the way.
    begin('restore');
    timers.timeout(() => {
      restore();
      end('restore');
    }, productListTiming.restore);
  }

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
    setOrder(order);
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

  async function updatePriceRange() {
    begin('priceRange');
    const outcome = await service.get('OrderService.svc/GetProductPriceRange');
    if (outcome.ok && isRecord(outcome.reply.Data)) state.set({ PriceRange: outcome.reply.Data });
    end('priceRange');
  }

  /** A dealer who arrives without a remembered query finds the panel open. */
  function loadFilterOptions() {
    timers.timeout(() => state.set({ panelOpen: !listingStarted }), productListTiming.restore);
  }

  void getMasterLists();
  getFilteredProducts();
  void updatePriceRange();
  loadFilterOptions();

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

  const shownPage = () => state.get().ProductsWithFilter?.ProductsDetails.length ?? 0;
  const rows = () => state.get().ProductsWithFilter?.ProductsDetailsList;

  return {
    state,
    opened,
    getAllProducts,
    resetPaging,
    updateSelections,
    isValid,
    GetMasterOrderDetailsByIdAndType,
    oncheckPattern,
    oncheckColor,
    clearFilter,
    clearLastChoice,
    emptyListAction,
    toggleFilterMode: () => state.set((s) => ({ filterMode: !s.filterMode })),
    openPanel: () => state.set({ panelOpen: true }),
    // Editing My cars ends with the panel.
    closePanel: () => state.set({ panelOpen: false, editingMyCars: false }),
    // The drop-downs write into the query; their empty entry writes null.
    chooseMake,
    chooseModel,
    chooseVariant,
    chooseFabric,
    chooseCar,
    saveCar,
    removeCar,
    toggleEditMyCars: () => state.set((s) => ({ editingMyCars: !s.editingMyCars })),
    chooseSort,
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
