import type { Category } from '../../contract/catalogue';
import type { Db } from './database';

export type OptionKind = 'make' | 'model' | 'variant' | 'fabric' | 'pattern' | 'color';

export interface ProductRow {
  id: number;
  group_id: number;
  sub_category_id: number;
  make_id: number | null;
  model_id: number | null;
  variant_id: number | null;
  fabric_id: number;
  pattern_id: number;
  color_id: number;
  price: number;
  priority: number;
  discount: number;
  discount1: number;
  discount2: number;
  gst_rate: number;
  long_description: string | null;
  extra_specifications: string;
}

/** A product with the names of what it is made of and for, and what its picture shows. */
export interface ProductView extends ProductRow {
  picture: string;
  make: string | null;
  model: string | null;
  variant: string | null;
  fabric: string;
  pattern: string;
  color: string;
  shades: string | null;
}

export type NewProduct = ProductRow;

/** What a listing shows of a product: its record, its figures and its rows. */
export type ListedProduct = Pick<
  ProductView,
  | 'id'
  | 'group_id'
  | 'price'
  | 'priority'
  | 'discount'
  | 'discount1'
  | 'discount2'
  | 'gst_rate'
  | 'long_description'
  | 'extra_specifications'
  | 'make'
  | 'model'
  | 'variant'
  | 'fabric'
  | 'pattern'
  | 'color'
>;

const productView = `
  SELECT p.*, s.picture,
    mk.name AS make, md.name AS model, vr.name AS variant,
    fb.name AS fabric, pt.name AS pattern, cl.name AS color, cl.shades AS shades
  FROM products p
  JOIN sub_categories s ON s.id = p.sub_category_id
  LEFT JOIN catalogue_options mk ON mk.id = p.make_id
  LEFT JOIN catalogue_options md ON md.id = p.model_id
  LEFT JOIN catalogue_options vr ON vr.id = p.variant_id
  JOIN catalogue_options fb ON fb.id = p.fabric_id
  JOIN catalogue_options pt ON pt.id = p.pattern_id
  JOIN catalogue_options cl ON cl.id = p.color_id`;

export function catalogueQueries(db: Db) {
  return {
    categories: () =>
      db.all<Category>('SELECT id AS "Id", name AS "Name" FROM categories ORDER BY sort, id LIMIT 1000'),
    subCategories: (categoryId: number) =>
      db.all<Category>(
        'SELECT id AS "Id", name AS "Name" FROM sub_categories WHERE category_id = ? ORDER BY sort, id LIMIT 1000',
        [categoryId],
      ),
    /** One fit of each of a few designs picked at random among those the brand pushes. */
    trending: (limit: number) =>
      db.all<ProductView>(
        `WITH picked AS (
          SELECT id, MIN(group_id) AS group_id FROM products WHERE priority > 0
          GROUP BY id ORDER BY random() LIMIT ?
        )
        ${productView}
        JOIN picked ON picked.id = p.id AND picked.group_id = p.group_id`,
        [limit],
      ),
    /** The design of this product id, in its first fit. */
    design: (id: number) => db.get<ProductView>(`${productView} WHERE p.id = ? ORDER BY p.group_id LIMIT 1`, [id]),
    /** The product of this design and fit. */
    product: (id: number, groupId: number) =>
      db.get<ProductView>(`${productView} WHERE p.id = ? AND p.group_id = ?`, [id, groupId]),
    isSeeded: async () => ((await db.value<number>('SELECT COUNT(*) FROM categories')) ?? 0) > 0,
    /** The first products of the catalogue, one fit of each design. */
    firstDesigns: (count: number) =>
      db.all<{ id: number; group_id: number }>(
        'SELECT id, MIN(group_id) AS group_id FROM products GROUP BY id ORDER BY id LIMIT ?',
        [count],
      ),
    /** The id of the range's design at this place, in the order of ids (0: the first). */
    nthDesignOf: (range: string, place: number) =>
      db.value<number>(
        `SELECT DISTINCT p.id FROM products p JOIN sub_categories s ON s.id = p.sub_category_id
         WHERE s.name = ? ORDER BY p.id LIMIT 1 OFFSET ?`,
        [range, place],
      ),
    /** The car (make, model and variant) with the most designs of the range made for it, of this make first. */
    carWithMostDesigns: (range: string, preferredMake: string) =>
      db.get<{ make: string; model: string; variant: string }>(
        `SELECT mk.name AS make, md.name AS model, vr.name AS variant
         FROM products p
         JOIN sub_categories s ON s.id = p.sub_category_id
         JOIN catalogue_options mk ON mk.id = p.make_id
         JOIN catalogue_options md ON md.id = p.model_id
         JOIN catalogue_options vr ON vr.id = p.variant_id
         WHERE s.name = ?
         GROUP BY p.variant_id
         ORDER BY mk.name = ? DESC, count(*) DESC, p.variant_id
         LIMIT 1`,
        [range, preferredMake],
      ),
    /** The ranges without an HSN code, by name. */
    rangesWithoutHsnCode: async () =>
      (await db.all<{ name: string }>('SELECT DISTINCT name FROM sub_categories WHERE hsn_code IS NULL')).map(
        (row) => row.name,
      ),
    setHsnCodeIfNone: (range: string, code: string) =>
      db.run('UPDATE sub_categories SET hsn_code = ? WHERE name = ? AND hsn_code IS NULL', [code, range]),
    /** The ranges without a unit, by name. */
    rangesWithoutUnit: async () =>
      (await db.all<{ name: string }>('SELECT DISTINCT name FROM sub_categories WHERE unit IS NULL')).map(
        (row) => row.name,
      ),
    setUnitIfNone: (range: string, unit: string) =>
      db.run('UPDATE sub_categories SET unit = ? WHERE name = ? AND unit IS NULL', [unit, range]),
    /** The planner's figures of the tables as they stand, so that each listing walks the index that suits it. */
    analyse: () => db.run('ANALYZE'),
    insertCategories: (rows: { id: number; name: string; sort: number }[]) =>
      insertRows(db, 'categories', ['id', 'name', 'sort'], rows),
    insertSubCategories: (rows: { id: number; category_id: number; name: string; sort: number; picture: string }[]) =>
      insertRows(db, 'sub_categories', ['id', 'category_id', 'name', 'sort', 'picture'], rows),
    /** Options in the order given: a parent before its children. */
    insertOptions: (rows: CatalogueOption[]) =>
      insertRows(db, 'catalogue_options', ['id', 'kind', 'parent_id', 'name', 'sort', 'shades'], rows),
    insertProducts: (rows: NewProduct[]) => insertRows(db, 'products', productColumns, rows),
  };
}

export interface CatalogueOption {
  id: number;
  kind: OptionKind;
  parent_id: number | null;
  name: string;
  sort: number;
  shades: string | null;
}

const productColumns: (keyof NewProduct)[] = [
  'id',
  'group_id',
  'sub_category_id',
  'make_id',
  'model_id',
  'variant_id',
  'fabric_id',
  'pattern_id',
  'color_id',
  'price',
  'priority',
  'discount',
  'discount1',
  'discount2',
  'gst_rate',
  'long_description',
  'extra_specifications',
];

/** Rows in multi-row inserts of a few hundred each: a seed of thousands of products in a few statements. */
async function insertRows<T>(db: Db, table: string, columns: (keyof T & string)[], rows: T[]) {
  const chunk = Math.max(1, Math.floor(2000 / columns.length));
  for (let start = 0; start < rows.length; start += chunk) {
    const part = rows.slice(start, start + chunk);
    await db.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${part.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ')}`,
      part.flatMap((row) => columns.map((column) => row[column] ?? null)),
    );
  }
}

/** Where the service serves a design's picture, below its own address. */
export const picturePath = (id: number) => `pictures/products/${id}`;

export interface PublishedVersion {
  code: number;
  name: string;
  mandatory: boolean;
}

/** The latest published build of the app. */
export function appVersionQueries(db: Db) {
  return {
    publish: (version: PublishedVersion) =>
      db.run(
        `INSERT INTO published_app_version (id, version_code, version_name, is_mandatory) VALUES (1, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET version_code = excluded.version_code, version_name = excluded.version_name,
           is_mandatory = excluded.is_mandatory`,
        [version.code, version.name, version.mandatory ? 1 : 0],
      ),
    async latest(): Promise<PublishedVersion | undefined> {
      const row = await db.get<{ version_code: number; version_name: string; is_mandatory: number }>(
        'SELECT version_code, version_name, is_mandatory FROM published_app_version WHERE id = 1',
      );
      return row && { code: row.version_code, name: row.version_name, mandatory: row.is_mandatory === 1 };
    },
  };
}
