// The product list's state, the one record its view draws and its parts share, with the records it
// holds; and the requests of the screen that still count, which set its one busy flag.

import type { State } from '../../frame/state';
import type { Product, ProductListing } from '../products/records';
import type { FilterChoice, MasterEntry, MasterLists, OptionId, PriceRange, ProductQuery } from './records';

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

/** A narrowing choice of the panel, by the field it set and the Id it set it to. */
export interface ChoiceMade {
  field: 'make' | 'model' | 'variant' | 'fabric' | 'pattern' | 'color';
  id: OptionId;
}

export interface EmptyList {
  kind: 'chooseCar' | 'noMatch' | 'noMorePages' | 'notLoaded';
  text: string;
  /** The button's label; what it does is the controller's `emptyListAction`. */
  action: string | null;
}

/** One of the dealer's cars: the Ids the query takes and the names the panel showed for them. */
export interface SavedCar {
  MakeValue: OptionId;
  ModelValue: OptionId;
  VariantValue: OptionId;
  Make: string;
  Model: string;
  Variant: string;
}

export interface MyCarsPanel {
  /** The one-tap cars, newest first; `current` for the one the list is for. */
  cars: { car: SavedCar; name: string; current: boolean }[];
  /** Their remove buttons show instead of the one-tap choices. */
  editing: boolean;
  /** Under the car's drop-downs: the car chosen can be saved, is saved, or does not fit the list. */
  save: { kind: 'offer'; car: SavedCar } | { kind: 'saved'; text: string } | { kind: 'full'; text: string } | null;
}

/** Writes these fields into the screen's one query record. */
export const setOrder = (state: State<ProductsState>, patch: Partial<ProductQuery>) =>
  state.set((s) => ({ order: { ...s.order, ...patch } }));

/**
 * The requests that still count. A newer request of the same kind supersedes an older one, whose
 * reply then changes nothing; the busy flag stays set while any request still counts.
 */
export function screenRequests(state: State<ProductsState>) {
  const latest = { listing: 0, model: 0, variant: 0, fabric: 0 };
  type Pending = keyof typeof latest | 'masterLists' | 'priceRange' | 'restore';
  const pending = new Set<Pending>();
  const busyChanged = () =>
    state.set({
      loading: pending.size > 0,
      pendingOptions: (['model', 'variant', 'fabric'] as const).filter((type) => pending.has(type)),
    });
  return {
    latest,
    begin(what: Pending) {
      pending.add(what);
      busyChanged();
    },
    end(what: Pending) {
      pending.delete(what);
      busyChanged();
    },
    /** The option lists of these kinds on their way no longer count: what they hung below has changed. */
    supersede(...types: OptionType[]) {
      for (const type of types) {
        latest[type]++;
        pending.delete(type);
      }
      busyChanged();
    },
  };
}

export type ScreenRequests = ReturnType<typeof screenRequests>;
