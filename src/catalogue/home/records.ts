// The home screen's records as the dealer web service sends them.

export type { AppVersion, Category, NewsItem } from '../../../contract/catalogue';

import type { Category } from '../../../contract/catalogue';

/** The dealer's choice on home, stored under SelectedCategorySubCategory for the product list. */
export interface CategorySelection {
  CategoryId: Category['Id'] | '';
  SubCategoryId: Category['Id'] | '';
}
