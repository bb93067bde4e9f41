// Products as the stand-in's catalogue holds them, for tests that judge the app's orders with the
// stand-in's own check.

import type { ProductView } from '../db/catalogue';

export type DesignFigures = Pick<
  ProductView,
  'id' | 'group_id' | 'price' | 'discount' | 'discount1' | 'discount2' | 'gst_rate'
>;

/** A seat cover of the catalogue with these figures, for no car in particular. */
export const designView = (figures: DesignFigures): ProductView => ({
  ...figures,
  sub_category_id: 1,
  make_id: null,
  model_id: null,
  variant_id: null,
  fabric_id: 1,
  pattern_id: 1,
  color_id: 1,
  priority: 0,
  long_description: null,
  extra_specifications: '[]',
  picture: 'seat-cover',
  make: null,
  model: null,
  variant: null,
  fabric: 'Leatherette',
  pattern: 'Diamond',
  color: 'Black',
  shades: null,
});
