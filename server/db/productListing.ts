// The product list's queries: a page of the products that fit a car and a taste, the colours
// they come in, one design's figures, the options of the filter panel and the price range.
// The query's shape (which filters, which order) picks one of a few fixed SQL texts; every value
// is a bound parameter.

import type { ListedProduct, OptionKind } from './catalogue';
import type { Db } from './database';

export interface ProductFilter {
  subCategoryId: number | null;
  categoryId: number | null;
  makeId: number | null;
  modelId: number | null;
  variantId: number | null;
  fabricId: number | null;
  patternIds: number[];
  colorIds: number[];
  minPrice: number | null;
  maxPrice: number | null;
}

export type SortColumn = 'Price' | 'Priority';

export interface ProductPage {
  filter: ProductFilter;
  sort: { column: SortColumn; direction: 'ASC' | 'DESC' } | null;
  pageNo: number;
  pageSize: number;
}

export interface OptionEntry {
  id: number;
  name: string;
}

const sortColumns: Record<SortColumn, string> = { Price: 'p.price', Priority: 'p.priority' };

/**
 * The conditions of a filter, each only when asked for. A product made for no particular car
 * (make, model or variant empty, held as 0 in the fit index) fits every car, so it stays in a
 * car's listing.
 */
function conditions(filter: ProductFilter, withColors: boolean): string[] {
  const where: string[] = [];
  if (filter.subCategoryId !== null) where.push('p.sub_category_id = @subCategoryId');
  else if (filter.categoryId !== null)
    where.push('p.sub_category_id IN (SELECT id FROM sub_categories WHERE category_id = @categoryId)');
  if (filter.makeId !== null) where.push('coalesce(p.make_id, 0) IN (@makeId, 0)');
  if (filter.modelId !== null) where.push('coalesce(p.model_id, 0) IN (@modelId, 0)');
  if (filter.variantId !== null) where.push('coalesce(p.variant_id, 0) IN (@variantId, 0)');
  if (filter.fabricId !== null) where.push('p.fabric_id = @fabricId');
  if (filter.patternIds.length > 0) where.push('p.pattern_id IN (SELECT value FROM json_each(@patternIds))');
  if (withColors && filter.colorIds.length > 0) where.push('p.color_id IN (SELECT value FROM json_each(@colorIds))');
  if (filter.minPrice !== null) where.push('p.price >= @minPrice');
  if (filter.maxPrice !== null) where.push('p.price <= @maxPrice');
  return where;
}

const whereClause = (where: string[]) => (where.length > 0 ? `WHERE ${where.join(' AND ')}` : '');

function parameters(filter: ProductFilter) {
  return {
    ...filter,
    patternIds: JSON.stringify(filter.patternIds),
    colorIds: JSON.stringify(filter.colorIds),
  };
}

export function productListingQueries(db: Db) {
  /** Prepared once per shape of query; there are a few hundred shapes at most. */
  const prepared = new Map<string, ReturnType<Db['prepare']>>();
  const statement = (sql: string) => {
    let found = prepared.get(sql);
    if (!found) {
      found = db.prepare(sql);
      prepared.set(sql, found);
    }
    return found;
  };

  const optionsOf = db.prepare<[number], OptionEntry & { kind: OptionKind }>(`
    SELECT child.id, child.name, child.kind FROM catalogue_options child
    WHERE child.parent_id = ? ORDER BY child.sort, child.id`);
  const kindOf = db.prepare<[number], { kind: OptionKind }>('SELECT kind FROM catalogue_options WHERE id = ?');
  const optionsByKind = db.prepare<[OptionKind], OptionEntry>(
    'SELECT id, name FROM catalogue_options WHERE kind = ? ORDER BY sort, id',
  );
  const priceRange = db.prepare<[], { MinPrice: number | null; MaxPrice: number | null }>(
    'SELECT MIN(price) AS MinPrice, MAX(price) AS MaxPrice FROM products',
  );

  return {
    /** One page of the products that pass the filter, in the asked order (catalogue order to break ties). */
    page({ filter, sort, pageNo, pageSize }: ProductPage): ListedProduct[] {
      // The page's rows are found in the fit index alone; only those ten are read from the table.
      const order = `${sort ? `${sortColumns[sort.column]} ${sort.direction}, ` : ''}p.id, p.group_id`;
      const sql = `
        SELECT p.id, p.group_id, p.price, p.priority, p.discount, p.discount1, p.discount2, p.gst_rate,
          p.long_description, p.extra_specifications,
          mk.name AS make, md.name AS model, vr.name AS variant,
          fb.name AS fabric, pt.name AS pattern, cl.name AS color
        FROM (
          SELECT p.rowid AS place FROM products p ${whereClause(conditions(filter, true))}
          ORDER BY ${order} LIMIT @limit OFFSET @offset
        ) page
        JOIN products p ON p.rowid = page.place
        LEFT JOIN catalogue_options mk ON mk.id = p.make_id
        LEFT JOIN catalogue_options md ON md.id = p.model_id
        LEFT JOIN catalogue_options vr ON vr.id = p.variant_id
        JOIN catalogue_options fb ON fb.id = p.fabric_id
        JOIN catalogue_options pt ON pt.id = p.pattern_id
        JOIN catalogue_options cl ON cl.id = p.color_id
        ORDER BY ${order}`;
      return statement(sql).all({
        ...parameters(filter),
        limit: pageSize,
        offset: (pageNo - 1) * pageSize,
      }) as ListedProduct[];
    },

    /** The colours the filter's products come in, whichever colours are ticked, so each can be ticked too. */
    colors(filter: ProductFilter): OptionEntry[] {
      const sql = `
        SELECT c.id, c.name FROM catalogue_options c
        WHERE c.id IN (SELECT DISTINCT p.color_id FROM products p ${whereClause(conditions(filter, false))})
        ORDER BY c.sort, c.id`;
      return statement(sql).all(parameters(filter)) as OptionEntry[];
    },

    /** What an option holds: the models of a make, the variants of a model, the patterns of a fabric. */
    children(id: number): { kind: OptionKind; entries: OptionEntry[] } | undefined {
      const parent = kindOf.get(id);
      if (!parent) return undefined;
      return { kind: parent.kind, entries: optionsOf.all(id).map(({ id, name }) => ({ id, name })) };
    },

    optionsByKind: (kind: OptionKind) => optionsByKind.all(kind),

    priceRange: () => priceRange.get() ?? { MinPrice: null, MaxPrice: null },
  };
}
