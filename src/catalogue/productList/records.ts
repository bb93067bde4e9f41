// The product list's records: its query, as the service's GetAllProducts takes it, and the
// options of the filter panel.

import type { OptionId, PriceRange } from '../../../contract/catalogue';
import type { ProductListing } from '../products/records';

export type { OptionId, PriceRange };

/** Two Ids name the same option when their texts agree: a remembered Id is text, the service's a number. */
export const sameId = (a: OptionId | '' | null | undefined, b: OptionId | '' | null | undefined) =>
  isChosen(a) && isChosen(b) && String(a) === String(b);

/** A drop-down value that names an option: neither the empty entry (null) nor the starting empty text. */
export const isChosen = (id: OptionId | '' | null | undefined): id is OptionId =>
  id !== null && id !== undefined && id !== '';

/** The sort drop-down's entries: the value the query takes, and its text. */
export const sortChoices = [
  ['0', 'Sort By'],
  ['ASC-Price', 'Price Low To High'],
  ['DESC-Price', 'Price High To Low'],
  ['DESC-Priority', 'High Priority'],
  ['ASC-Priority', 'Low Priority'],
] as const;

export const sortValues: readonly string[] = sortChoices.map(([value]) => value);

/** The product query (the body of GetAllProducts, stored under CurrentFilter). */
export interface ProductQuery {
  CategoryId: OptionId | '';
  SubCategoryId: OptionId | '';
  /** The chosen make's Id; null once the empty entry is chosen. */
  MakeValue: OptionId | '' | null;
  ModelValue: OptionId | '' | null;
  VariantValue: OptionId | '' | null;
  FabricValue: OptionId | '' | null;
  /** Ticked pattern Ids joined by "," with no blanks. */
  PatternValue: string;
  SeriesValue: string;
  /** Ticked colour Ids joined by ","; only together with patterns. */
  ColorValue: string;
  PageNo: number;
  PageSize: number;
  MinValue: string;
  MaxValue: string;
  /** The sort drop-down's value: "0", "ASC-Price", "DESC-Price", "DESC-Priority", "ASC-Priority". */
  OrderByInfo: string;
  OrderBy?: string;
  ColName?: string;
  UserId?: number;
}

export type { MasterEntry, MasterLists } from '../../../contract/catalogue';

/** One pattern or colour check box. */
export interface FilterChoice {
  Id: OptionId;
  Name: string;
  /** Set by the app. */
  IsChecked?: boolean;
}

/** The Data of GetAllProducts: a listing with the colours its query's products come in. */
export interface FilteredListing extends ProductListing {
  Colors?: FilterChoice[];
}

/** The product query with every field at its starting value. */
export function createOrder(): ProductQuery {
  return {
    CategoryId: '',
    SubCategoryId: '',
    MakeValue: '',
    ModelValue: '',
    VariantValue: '',
    FabricValue: '',
    PatternValue: '',
    SeriesValue: '',
    ColorValue: '',
    PageNo: 1,
    PageSize: 10,
    MinValue: '',
    MaxValue: '',
    OrderByInfo: '0',
  };
}
