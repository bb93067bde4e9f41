// Product list queries as dealers send them, drawn from the catalogue's real spread with a fixed seed
// (so two runs send the same queries): a sub-category, then the dealer's car (make, then model, then
// variant), sometimes a fabric with its patterns and colours, a sort order and a page. Each query is
// built around a product drawn from the catalogue, so its choices are ones the filter panel offers.

import type { ProductRow } from '../../server/db/catalogue';
import type { Db } from '../../server/db/database';
import { seededRandom } from '../../server/seed/catalogue';
import { createOrder, type ProductQuery } from '../../src/catalogue/productList/records';

type ProductFacts = Pick<
  ProductRow,
  'sub_category_id' | 'make_id' | 'model_id' | 'variant_id' | 'fabric_id' | 'pattern_id' | 'color_id'
> & { category_id: number };

interface OptionFacts {
  id: number;
  kind: string;
  parent_id: number | null;
}

export interface CatalogueSpread {
  /** Each sub-category's products. */
  bySubCategory: Map<number, ProductFacts[]>;
  /** Each option's children (a make's models, a model's variants, a fabric's patterns). */
  children: Map<number, number[]>;
  makes: number[];
  colors: number[];
}

/** What the queries are drawn from: every product's sub-category and filter values, and the option tree. */
export async function readSpread(db: Db): Promise<CatalogueSpread> {
  const products = await db.all<ProductFacts>(
    `SELECT s.category_id, p.sub_category_id, p.make_id, p.model_id, p.variant_id, p.fabric_id, p.pattern_id, p.color_id
     FROM products p JOIN sub_categories s ON s.id = p.sub_category_id ORDER BY p.id, p.group_id`,
  );
  const options = await db.all<OptionFacts>('SELECT id, kind, parent_id FROM catalogue_options ORDER BY sort, id');
  const bySubCategory = new Map<number, ProductFacts[]>();
  for (const product of products) {
    const list = bySubCategory.get(product.sub_category_id) ?? [];
    list.push(product);
    bySubCategory.set(product.sub_category_id, list);
  }
  const children = new Map<number, number[]>();
  for (const option of options) {
    if (option.parent_id === null) continue;
    const list = children.get(option.parent_id) ?? [];
    list.push(option.id);
    children.set(option.parent_id, list);
  }
  return {
    bySubCategory,
    children,
    makes: options.filter((o) => o.kind === 'make').map((o) => o.id),
    colors: options.filter((o) => o.kind === 'color').map((o) => o.id),
  };
}

const SORTS = ['ASC-Price', 'DESC-Price', 'DESC-Priority', 'ASC-Priority'] as const;

/**
 * `count` different queries of the dealer `userId`, in the order a run sends them. How far a dealer
 * narrows: a tenth not by car at all, a quarter by make alone, a quarter by model, the rest by variant;
 * a third go on to a fabric, most of those tick a pattern or two, some a colour; half sort; most stay
 * on the first pages.
 */
export function dealerQueries(spread: CatalogueSpread, userId: number, count: number, seed = 20261229) {
  const random = seededRandom(seed);
  const chance = (p: number) => random.next() < p;
  const subCategories = [...spread.bySubCategory.keys()];
  const childrenOf = (id: number | null) => (id === null ? [] : (spread.children.get(id) ?? []));
  const seen = new Set<string>();
  const queries: ProductQuery[] = [];
  for (let tries = 0; queries.length < count && tries < count * 20; tries++) {
    const sub = random.pick(subCategories);
    const products = spread.bySubCategory.get(sub) ?? [];
    const product = random.pick(products);
    const query: ProductQuery = {
      ...createOrder(),
      CategoryId: product.category_id,
      SubCategoryId: sub,
      UserId: userId,
    };
    // The dealer's car: the product's own, or, for a product made for any car, one of the catalogue's.
    const make = product.make_id ?? random.pick(spread.makes);
    const model = product.model_id ?? random.pick(childrenOf(make));
    const variant = product.variant_id ?? random.pick(childrenOf(model));
    const depth = random.next();
    if (depth >= 0.1) query.MakeValue = make;
    if (depth >= 0.35 && model !== undefined) query.ModelValue = model;
    if (depth >= 0.6 && variant !== undefined) query.VariantValue = variant;
    if (chance(0.35)) {
      query.FabricValue = product.fabric_id;
      if (chance(0.75)) {
        const patterns = [product.pattern_id];
        const others = childrenOf(product.fabric_id).filter((id) => id !== product.pattern_id);
        if (others.length > 0 && chance(0.25)) patterns.push(random.pick(others));
        query.PatternValue = patterns.join(',');
        if (chance(0.4)) {
          const colors = [product.color_id];
          if (chance(0.2)) colors.push(random.pick(spread.colors.filter((id) => id !== product.color_id)));
          query.ColorValue = colors.join(',');
        }
      }
    }
    if (chance(0.5)) {
      const sort = random.pick(SORTS);
      const [by, column] = sort.split('-');
      Object.assign(query, { OrderByInfo: sort, OrderBy: by, ColName: column });
    } else query.OrderBy = '0';
    const page = random.next();
    query.PageNo = page < 0.65 ? 1 : page < 0.85 ? 2 : page < 0.95 ? 3 : 4 + Math.floor(random.next() * 5);
    const key = JSON.stringify(query);
    if (seen.has(key)) continue;
    seen.add(key);
    queries.push(query);
  }
  return queries;
}
