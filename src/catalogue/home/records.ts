// The home screen's records as the dealer web service sends them.

/** One news item of the GetNews reply; the news screens read it too. */
export interface NewsItem {
  /** A whole number, or a text of one. */
  Id: number | string;
  Name: string | null;
  Description: string | null;
  /** The date as the service formats it. */
  CreatedOn: string | null;
}

/** A category or sub-category; its Id is kept exactly as the service sent it. */
export interface Category {
  Id: number | string;
  Name: string;
}

/** The latest published build of the app. */
export interface AppVersion {
  /** A number, or a text of digits. */
  VersionCode: number | string;
  VersionName: string;
  /** A build that differs from the published one must be updated before use. */
  IsMandatoryToUpdate: boolean;
}

/** The dealer's choice on home, stored under SelectedCategorySubCategory for the product list. */
export interface CategorySelection {
  CategoryId: Category['Id'] | '';
  SubCategoryId: Category['Id'] | '';
}
