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
 * (make, model or variant empty) fits every car, so it stays in a car's listing.
 */
function conditions(db: Db, filter: ProductFilter, withColors: boolean): string[] {
  const where: string[] = [];
  if (filter.subCategoryId !== null) where.push('p.sub_category_id = @subCategoryId');
  else if (filter.categoryId !== null)
    where.push('p.sub_category_id IN (SELECT id FROM sub_categories WHERE category_id = @categoryId)');
  if (filter.makeId !== null) where.push('(p.make_id IS NULL OR p.make_id = @makeId)');
  if (filter.modelId !== null) where.push('(p.model_id IS NULL OR p.model_id = @modelId)');
  if (filter.variantId !== null) where.push('(p.variant_id IS NULL OR p.variant_id = @variantId)');
  if (filter.fabricId !== null) where.push('p.fabric_id = @fabricId');
  if (filter.patternIds.length > 0) where.push(`p.pattern_id IN ${db.dialect.idsIn('@patternIds')}`);
  if (withColors && filter.colorIds.length > 0) where.push(`p.color_id IN ${db.dialect.idsIn('@colorIds')}`);
  if (filter.minPrice !== null) where.push('p.price >= @minPrice');
  if (filter.maxPrice !== null) where.push('p.price <= @maxPrice');
  return where;
}

/** Only the parameters the SQL names: PostgreSQL must know each one's type. */
function parameters(filter: ProductFilter, sql: string): Record<string, unknown> {
  const all: Record<string, unknown> = {
    ...filter,
    patternIds: JSON.stringify(filter.patternIds),
    colorIds: JSON.stringify(filter.colorIds),
  };
  return Object.fromEntries(Object.entries(all).filter(([name]) => sql.includes(`@${name}`)));
}

const and = (where: string[]) => where.map((condition) => ` AND ${condition}`).join('');

/** Lists are of a few hundred options at most; none is sent longer than this. */
const OPTIONS_CAP = 1000;

export function productListingQueries(db: Db) {
  return {
    /** One page of the products that pass the filter, in the asked order. */
    async page({ filter, sort, pageNo, pageSize }: ProductPage): Promise<ListedProduct[]> {
      // The page is found by walking an index in the asked order (ties in catalogue order); only its rows
      // are read from the table.
      const order = `${sort ? `${sortColumns[sort.column]} ${sort.direction}, ` : ''}p.id, p.group_id`;
      const where = conditions(db, filter, true);
      const sql = `
        SELECT p.id, p.group_id, p.price, p.priority, p.discount, p.discount1, p.discount2, p.gst_rate,
          p.long_description, p.extra_specifications,
          mk.name AS make, md.name AS model, vr.name AS variant,
          fb.name AS fabric, pt.name AS pattern, cl.name AS color
        FROM (
          SELECT p.id, p.group_id FROM products p ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
          ORDER BY ${order} LIMIT @limit OFFSET @offset
        ) page
        JOIN products p ON p.id = page.id AND p.group_id = page.group_id
        LEFT JOIN catalogue_options mk ON mk.id = p.make_id
        LEFT JOIN catalogue_options md ON md.id = p.model_id
        LEFT JOIN catalogue_options vr ON vr.id = p.variant_id
        JOIN catalogue_options fb ON fb.id = p.fabric_id
        JOIN catalogue_options pt ON pt.id = p.pattern_id
        JOIN catalogue_options cl ON cl.id = p.color_id`;
      const rows = await db.all<ListedProduct>(sql, {
        ...parameters(filter, sql),
        limit: pageSize,
        offset: (pageNo - 1) * pageSize,
      });
      // The page's few rows back in its order, without another sort in the database.
      const column = sort?.column === 'Price' ? 'price' : sort?.column === 'Priority' ? 'priority' : null;
      const direction = sort?.direction === 'DESC' ? -1 : 1;
      return rows.sort(
        (a, b) => (column ? direction * (a[column] - b[column]) : 0) || a.id - b.id || a.group_id - b.group_id,
      );
    },

    /**
     * The colours the filter's products come in, whichever colours are ticked, so each can be ticked
     * too: for each colour, whether one such product is in it (an index probe per colour).
     */
    colors(filter: ProductFilter): Promise<OptionEntry[]> {
      const sql = `
        SELECT c.id, c.name FROM catalogue_options c
        WHERE c.kind = 'color'
          AND EXISTS (SELECT 1 FROM products p WHERE p.color_id = c.id${and(conditions(db, filter, false))})
        ORDER BY c.sort, c.id
        LIMIT ${OPTIONS_CAP}`;
      return db.all<OptionEntry>(sql, parameters(filter, sql));
    },

    /** What an option holds: the models of a make, the variants of a model, the patterns of a fabric. */
    async children(id: number): Promise<{ kind: OptionKind; entries: OptionEntry[] } | undefined> {
      const parent = await db.get<{ kind: OptionKind }>('SELECT kind FROM catalogue_options WHERE id = ?', [id]);
      if (!parent) return undefined;
      const entries = await db.all<OptionEntry>(
        `SELECT id, name FROM catalogue_options WHERE parent_id = ? ORDER BY sort, id LIMIT ${OPTIONS_CAP}`,
        [id],
      );
      return { kind: parent.kind, entries };
    },

    optionsByKind: (kind: OptionKind) =>
      db.all<OptionEntry>(
        `SELECT id, name FROM catalogue_options WHERE kind = ? ORDER BY sort, id LIMIT ${OPTIONS_CAP}`,
        [kind],
      ),

    priceRange: async () =>
      (await db.get<{ MinPrice: number | null; MaxPrice: number | null }>(
        'SELECT MIN(price) AS "MinPrice", MAX(price) AS "MaxPrice" FROM products',
      )) ?? { MinPrice: null, MaxPrice: null },
  };
}
