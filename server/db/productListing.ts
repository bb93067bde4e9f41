// The product list's queries: a page of the products that fit a car and a taste, the colours
// they come in, one design's figures, the options of the filter panel and the price range.
// The query's shape (which filters, which order) picks one of a few fixed SQL texts; every value
// is a bound parameter. A page is found in an index, then only its own rows are read; the names of
// the options it is made of and for come from the caller's table of them, not from a join per row.

import type { ListedProduct, OptionKind, ProductRow } from './catalogue';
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

/** The names of the catalogue's options (makes, models, variants, fabrics, patterns, colours) by id. */
export type OptionNames = ReadonlyMap<number, string>;

const sortColumns: Record<SortColumn, string> = { Price: 'p.price', Priority: 'p.priority' };

/**
 * A model or a variant within a range is a few dozen products among thousands: they are sought in
 * the index of cars (a product for no particular car under 0 there) and the few sorted, where walking
 * an index in the asked order would pass over nearly the whole range to fill a page. A make alone,
 * or no car, leaves enough products that the walk in order fills a page soon.
 */
const seeksCar = (filter: ProductFilter) =>
  filter.makeId !== null &&
  (filter.modelId !== null || filter.variantId !== null) &&
  (filter.subCategoryId !== null || filter.categoryId !== null);

/**
 * The conditions of a filter, each only when asked for. A product made for no particular car
 * (make, model or variant empty) fits every car, so it stays in a car's listing.
 */
function conditions(db: Db, filter: ProductFilter, withColors: boolean, byCar = false): string[] {
  const where: string[] = [];
  if (filter.subCategoryId !== null) where.push('p.sub_category_id = @subCategoryId');
  else if (filter.categoryId !== null)
    where.push('p.sub_category_id IN (SELECT id FROM sub_categories WHERE category_id = @categoryId)');
  const car = [
    ['make_id', 'makeId'],
    ['model_id', 'modelId'],
    ['variant_id', 'variantId'],
  ] as const;
  for (const [column, parameter] of car) {
    if (filter[parameter] === null) continue;
    where.push(
      byCar ? `coalesce(p.${column}, 0) IN (0, @${parameter})` : `(p.${column} IS NULL OR p.${column} = @${parameter})`,
    );
  }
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

type PageRow = Omit<ListedProduct, 'make' | 'model' | 'variant' | 'fabric' | 'pattern' | 'color'> &
  Pick<ProductRow, 'make_id' | 'model_id' | 'variant_id' | 'fabric_id' | 'pattern_id' | 'color_id'>;

export function productListingQueries(db: Db) {
  return {
    /** One page of the products that pass the filter, in the asked order, with the names of their options. */
    async page({ filter, sort, pageNo, pageSize }: ProductPage, names: OptionNames): Promise<ListedProduct[]> {
      // The page is found in an index, in the asked order (ties in catalogue order); only its rows are
      // read from the table.
      const order = `${sort ? `${sortColumns[sort.column]} ${sort.direction}, ` : ''}p.id, p.group_id`;
      const byCar = seeksCar(filter);
      const where = conditions(db, filter, true, byCar);
      const sql = `
        SELECT p.id, p.group_id, p.price, p.priority, p.discount, p.discount1, p.discount2, p.gst_rate,
          p.long_description, p.extra_specifications,
          p.make_id, p.model_id, p.variant_id, p.fabric_id, p.pattern_id, p.color_id
        FROM (
          SELECT p.id, p.group_id FROM products p${byCar ? db.dialect.indexedBy('products_car') : ''}
          ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
          ORDER BY ${order} LIMIT @limit OFFSET @offset
        ) page
        JOIN products p ON p.id = page.id AND p.group_id = page.group_id`;
      const rows = await db.all<PageRow>(sql, {
        ...parameters(filter, sql),
        limit: pageSize,
        offset: (pageNo - 1) * pageSize,
      });
      // The page's few rows back in its order, without another sort in the database.
      const column = sort?.column === 'Price' ? 'price' : sort?.column === 'Priority' ? 'priority' : null;
      const direction = sort?.direction === 'DESC' ? -1 : 1;
      rows.sort((a, b) => (column ? direction * (a[column] - b[column]) : 0) || a.id - b.id || a.group_id - b.group_id);
      const name = (id: number | null) => (id === null ? null : (names.get(id) ?? null));
      // Each field by name: a rest and a spread of this many fields take V8's slow path.
      return rows.map((row) => ({
        id: row.id,
        group_id: row.group_id,
        price: row.price,
        priority: row.priority,
        discount: row.discount,
        discount1: row.discount1,
        discount2: row.discount2,
        gst_rate: row.gst_rate,
        long_description: row.long_description,
        extra_specifications: row.extra_specifications,
        make: name(row.make_id),
        model: name(row.model_id),
        variant: name(row.variant_id),
        fabric: name(row.fabric_id) ?? '',
        pattern: name(row.pattern_id) ?? '',
        color: name(row.color_id) ?? '',
      }));
    },

    /** Every option's name, for pages to name what their products are made of and for. */
    async optionNames(): Promise<OptionNames> {
      const rows = await db.all<OptionEntry>('SELECT id, name FROM catalogue_options');
      return new Map(rows.map(({ id, name }) => [id, name]));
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
