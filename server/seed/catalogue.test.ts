/*
 * Seeds real databases and checks the catalogue from several sides: its rows, the invoice figures
 * worked out from them, and the pages the listing queries return. Two catalogues, the demo's and
 * one of 3000 products, are seeded once each and shared as promises, so the tests that await them
 * must leave the products as they are. Listing results are compared with a plain filter and sort
 * in memory, and on SQLite the query plans are read as well. The settings tests at the end need no
 * database.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { dealerFigures } from '../../contract/dealerFigures';
import type { ProductRow } from '../db/catalogue';
import { type Db, type OpenDatabase, openDatabase } from '../db/database';
import { type ProductFilter, productListingQueries } from '../db/productListing';
import { readServerSettings } from '../settings';
import { newTestDatabase, onPostgres, type TestDatabase } from '../testing/testDatabase';
import { seedCatalogue } from './catalogue';

const opened: [OpenDatabase, TestDatabase][] = [];
// Each connection is closed before its database is dropped, since a database still in use may
// refuse to go.
afterAll(async () => {
  for (const [db, database] of opened) {
    await db.close();
    await database.drop();
  }
});

/** A new database of the run's kind with the catalogue of this many products (the demo's alone by default). */
async function seeded(products = 0) {
  const database = await newTestDatabase();
  const db = await openDatabase(database.where);
  // Noted before the seeding, so that a database whose seeding fails is still closed and dropped
  // at the end.
  opened.push([db, database]);
  await seedCatalogue(db, { products });
  return db;
}

/**
 * Left as a promise: the seeding starts when the module loads, and each test that awaits it gets
 * the same database.
 */
const demoCatalogue = seeded();

/** A query that narrows nothing. */
const noFilter: ProductFilter = {
  categoryId: null,
  subCategoryId: null,
  makeId: null,
  modelId: null,
  variantId: null,
  fabricId: null,
  patternIds: [],
  colorIds: [],
  minPrice: null,
  maxPrice: null,
};

describe('catalogue seed', () => {
  it('makes the same catalogue every time, and only once', async () => {
    // A design has one row per fit under the same id, so group_id is needed to put the rows in a
    // fixed order.
    const dump = async (db: Db) => JSON.stringify(await db.all('SELECT * FROM products ORDER BY id, group_id'));
    const db = await demoCatalogue;
    expect(await dump(db)).toBe(await dump(await seeded()));
    // The second call finds the catalogue seeded and returns at once, which leaves the seven
    // categories as they were.
    await seedCatalogue(db);
    expect(await db.value('SELECT COUNT(*) FROM categories')).toBe(7);
  });

  it('fills every category with sub-categories, and each sub-category with products for real cars', async () => {
    const db = await demoCatalogue;
    // The left join keeps a sub-category without products, and COUNT(p.id) skips the null it
    // brings, so such a sub-category counts 0 and is listed.
    const empty = await db.all(
      `SELECT s.name FROM sub_categories s LEFT JOIN products p ON p.sub_category_id = s.id
       GROUP BY s.id, s.name HAVING COUNT(p.id) = 0`,
    );
    expect(empty).toEqual([]);
    expect(await db.value('SELECT COUNT(*) FROM products')).toBeGreaterThan(400);
    // Options form a tree through parent_id, from variant to model to make, so two joins of the
    // table to itself rebuild a car's full name.
    const cars = (
      await db.all<{ car: string }>(
        `SELECT mk.name || ' ' || md.name || ' ' || vr.name AS car FROM catalogue_options vr
         JOIN catalogue_options md ON md.id = vr.parent_id JOIN catalogue_options mk ON mk.id = md.parent_id
         WHERE vr.kind = 'variant'`,
      )
    ).map((row) => row.car);
    expect(cars).toEqual(
      expect.arrayContaining(['Maruti Suzuki Swift VXi', 'Hyundai Creta SX', 'Tata Nexon XZ+', 'Mahindra XUV700 AX7']),
    );
  });

  it('gives every design one price, tiers and tax in all its fits', async () => {
    const db = await demoCatalogue;
    // The rows of one id are the fits of one design. The three tiers are joined into one text, so
    // a difference in any of them makes a second distinct value.
    const mixed = await db.all(
      `SELECT id FROM products GROUP BY id
       HAVING COUNT(DISTINCT price) > 1 OR COUNT(DISTINCT discount || '/' || discount1 || '/' || discount2) > 1`,
    );
    expect(mixed).toEqual([]);
  });
});

describe("a design's figures", () => {
  // Sums are compared in whole paise, because rupee amounts with decimals do not add up exactly in
  // floating point.
  const paise = (rupees: number) => Math.round(rupees * 100);

  it('add up as a GST invoice: dealer price = taxable amount + CGST + SGST = taxable amount + IGST', async () => {
    const db = await demoCatalogue;
    const designs = await db.all('SELECT DISTINCT price, discount, discount1, discount2, gst_rate FROM products');
    expect(designs.length).toBeGreaterThan(50);
    for (const design of designs as unknown as ProductRow[]) {
      const f = dealerFigures(design);
      expect(paise(f.Taxable) + paise(f.CGSTAmount) + paise(f.SGSTAmount)).toBe(paise(f.DealerPrice));
      expect(paise(f.Taxable) + paise(f.IGSTAmount)).toBe(paise(f.DealerPrice));
      // Amounts are rounded to the paisa, so the tax may differ from the exact share by a fraction
      // of one: 9% of 3155.30 is 283.977, held as 283.98.
      expect(Math.abs(f.CGSTAmount - (f.Taxable * f.CGST) / 100)).toBeLessThanOrEqual(0.01);
      expect(paise(f.DealerPrice)).toBe(
        paise(design.price) - paise(f.BizDiscount) - paise(f.BizDiscount1) - paise(f.BizDiscount2),
      );
    }
  });

  it('take each discount tier off what the tier before left, and split the rate into halves', () => {
    // 20% of 4999 is 999.80 and leaves 3999.20; 5% of that is 199.96 and leaves 3799.24; 2% of
    // that is 75.98 and leaves 3723.26. Divided by 1.18 this gives 3155.30 taxable, and the
    // remaining 567.96 is the tax, twice 283.98.
    expect(dealerFigures({ price: 4999, discount: 20, discount1: 5, discount2: 2, gst_rate: 18 })).toEqual({
      Discount: 20,
      Discount1: 5,
      Discount2: 2,
      BizDiscount: 999.8,
      BizDiscount1: 199.96,
      BizDiscount2: 75.98,
      DealerPrice: 3723.26,
      Taxable: 3155.3,
      CGST: 9,
      SGST: 9,
      IGST: 18,
      CGSTAmount: 283.98,
      SGSTAmount: 283.98,
      IGSTAmount: 567.96,
    });
  });
});

describe('a larger generated catalogue', () => {
  const large = seeded(3000);

  it('holds the products asked for: the demo catalogue first, then more designs of its ranges', async () => {
    const db = await large;
    // The count is exact because the seed passes the number still missing as the limit of each
    // further design, which cuts the fits of the last one.
    expect(await db.value('SELECT COUNT(*) FROM products')).toBe(3000);
    const demo = await (await demoCatalogue).all('SELECT * FROM products ORDER BY id, group_id');
    // Further designs are drawn after the demo's, with higher ids and later random numbers, so the
    // demo's rows come first and unchanged.
    expect(await db.all(`SELECT * FROM products ORDER BY id, group_id LIMIT ${demo.length}`)).toEqual(demo);
    const empty = await db.value(
      'SELECT COUNT(*) FROM sub_categories s WHERE (SELECT COUNT(*) FROM products p WHERE p.sub_category_id = s.id) < 20',
    );
    expect(empty).toBe(0);
  });

  it('is a setting with the demo catalogue alone by default', () => {
    expect(readServerSettings({}).catalogueProducts).toBe(0);
    expect(readServerSettings({ CATALOGUE_PRODUCTS: '20000' }).catalogueProducts).toBe(20000);
    // A value that is no number, or a negative one, must stop the start with the variable's name
    // in the message rather than fall back to the default.
    expect(() => readServerSettings({ CATALOGUE_PRODUCTS: 'many' })).toThrow(/CATALOGUE_PRODUCTS/);
    expect(() => readServerSettings({ CATALOGUE_PRODUCTS: '-5' })).toThrow(/CATALOGUE_PRODUCTS/);
  });

  // Every way a page is found (an index walked in order, or a car's products sought and sorted) lists
  // what the filter's own words say, in the asked order: checked against the whole sub-category read
  // and filtered here, for cars drawn from the catalogue down to a pattern and a colour, on every sort.
  it('pages every filter and sort as the products themselves say', async () => {
    const db = await large;
    await db.run('ANALYZE');
    const listing = productListingQueries(db);
    const names = await listing.optionNames();
    // A range fitted to each variant, one fitted to each model, one for any car.
    const cars = await db.all<ProductRow>('SELECT * FROM products WHERE variant_id IS NOT NULL ORDER BY id, group_id');
    // The conditions are joined by OR, so two that met in one sub-category would give fewer rows;
    // the length check below makes sure three different ranges are tested.
    const ranges = await db.all<{ id: number }>(
      `SELECT id FROM sub_categories s WHERE id = 1
         OR id = (SELECT MIN(sub_category_id) FROM products WHERE model_id IS NOT NULL AND variant_id IS NULL)
         OR id = (SELECT MIN(sub_category_id) FROM products WHERE make_id IS NULL) ORDER BY id`,
    );
    expect(ranges).toHaveLength(3);
    const cases: [ProductFilter, ProductRow[]][] = [];
    for (const { id } of ranges) {
      const rows = await db.all<ProductRow>('SELECT * FROM products WHERE sub_category_id = ? ORDER BY id, group_id', [
        id,
      ]);
      // Takes the first and the middle product of the range. A product fitted to a model has no
      // variant either, so it too is asked for with a car from the list: the first for n = 0, the
      // eighth for n = 1.
      for (const [n, row] of [rows[0], rows[Math.floor(rows.length / 2)]].entries()) {
        // The range's own car, or for a product made for any car one of the catalogue's.
        const car = (row as ProductRow).variant_id === null ? (cars[n * 7] as ProductRow) : (row as ProductRow);
        const byCar = { ...noFilter, subCategoryId: id, makeId: car.make_id };
        const { fabric_id, pattern_id, color_id } = row as ProductRow;
        // The filters narrow from make to variant and fabric; the last drops the variant and adds
        // a pattern and a colour. A null in any of them asks for nothing.
        for (const filter of [
          byCar,
          { ...byCar, modelId: car.model_id },
          { ...byCar, modelId: car.model_id, variantId: car.variant_id },
          { ...byCar, modelId: car.model_id, variantId: car.variant_id, fabricId: fabric_id },
          { ...byCar, modelId: car.model_id, fabricId: fabric_id, patternIds: [pattern_id], colorIds: [color_id] },
        ])
          cases.push([filter, rows]);
      }
    }
    // A null on either side passes: the filter does not ask, or the product is not tied to that
    // level. A product for a model, with no variant, is thus listed for any variant of that model.
    // Fabric, pattern and colour have no such rule and must match.
    const fits = (id: number | null, wanted: number | null) => wanted === null || id === null || id === wanted;
    const passes = (f: ProductFilter) => (row: ProductRow) =>
      fits(row.make_id, f.makeId) &&
      fits(row.model_id, f.modelId) &&
      fits(row.variant_id, f.variantId) &&
      (f.fabricId === null || row.fabric_id === f.fabricId) &&
      (f.patternIds.length === 0 || f.patternIds.includes(row.pattern_id)) &&
      (f.colorIds.length === 0 || f.colorIds.includes(row.color_id));
    let compared = 0;
    for (const [filter, rows] of cases) {
      const wanted = rows.filter(passes(filter));
      // Without a match the comparisons below would hold for two empty lists and prove nothing.
      expect(wanted.length, JSON.stringify(filter)).toBeGreaterThan(0);
      for (const sort of [
        null,
        { column: 'Price', direction: 'ASC' } as const,
        { column: 'Price', direction: 'DESC' } as const,
        { column: 'Priority', direction: 'ASC' } as const,
        { column: 'Priority', direction: 'DESC' } as const,
      ]) {
        // Descending order negates the key instead of reversing the list, so equal prices or
        // priorities still follow id and group_id upwards. With no sort every key is 0 and those
        // two alone decide.
        const key = (row: ProductRow) =>
          sort === null
            ? 0
            : (sort.column === 'Price' ? row.price : row.priority) * (sort.direction === 'ASC' ? 1 : -1);
        const ordered = [...wanted].sort((a, b) => key(a) - key(b) || a.id - b.id || a.group_id - b.group_id);
        for (const pageNo of [1, 2]) {
          const page = await listing.page({ filter, sort, pageNo, pageSize: 5 }, names);
          const expected = ordered.slice((pageNo - 1) * 5, pageNo * 5);
          expect(
            page.map((p) => [p.id, p.group_id]),
            `${JSON.stringify(filter)} ${JSON.stringify(sort)} page ${pageNo}`,
          ).toEqual(expected.map((p) => [p.id, p.group_id]));
          for (const [i, p] of page.entries())
            expect([p.make, p.color]).toEqual([
              names.get((expected[i] as ProductRow).make_id ?? -1) ?? null,
              names.get((expected[i] as ProductRow).color_id),
            ]);
          compared += page.length;
        }
      }
    }
    // There are 30 filters, 5 sorts and 2 pages of at most 5 products, so 1500 comparisons at the
    // most; the floor shows that pages were not mostly empty.
    expect(compared).toBeGreaterThan(500);
  });

  // SQLite's samples of values would have each run of a statement with bound values planned afresh.
  it.skipIf(onPostgres)('gives the planner counts per index, with no samples of values', async () => {
    const db = await large;
    await db.run('ANALYZE');
    expect(await db.value("SELECT COUNT(*) FROM sqlite_stat1 WHERE tbl = 'products'")).toBeGreaterThan(5);
    const tables = (
      await db.all<{ name: string }>("SELECT name FROM sqlite_schema WHERE name LIKE 'sqlite_stat%'")
    ).map((row) => row.name);
    // The sqlite_stat4 table exists only in some builds of SQLite, and counting the rows of a
    // missing table would fail, so its name is looked up first.
    expect(tables.includes('sqlite_stat4') ? await db.value('SELECT COUNT(*) FROM sqlite_stat4') : 0).toBe(0);
  });

  // SQLite's plans, as its planner makes them once the catalogue's figures are analysed.
  it.skipIf(onPostgres)(
    'walks an index in the asked order: no page is sorted, no query reads the whole table',
    async () => {
      const db = await large;
      await db.run('ANALYZE');
      const asked: [string, object | undefined][] = [];
      // A Db that notes each statement and its parameters, then passes them on, so the plans
      // examined below are of the very SQL the listing sends.
      const planned: Db = {
        ...db,
        all: (sql, params) => {
          asked.push([sql, params]);
          return db.all(sql, params);
        },
      };
      const listing = productListingQueries(planned);
      const none: ProductFilter = { ...noFilter, categoryId: 1, subCategoryId: 1 };
      for (const filter of [
        none,
        { ...none, makeId: 100, modelId: 101, variantId: 102 },
        { ...none, makeId: 100 },
        { ...none, fabricId: 300, patternIds: [301, 302], colorIds: [400] },
        { ...none, minPrice: 1000, maxPrice: 5000 },
        { ...none, subCategoryId: null },
        { ...none, subCategoryId: null, categoryId: null },
      ]) {
        for (const sort of [
          null,
          { column: 'Price', direction: 'ASC' } as const,
          { column: 'Price', direction: 'DESC' } as const,
          { column: 'Priority', direction: 'DESC' } as const,
        ]) {
          // The names are left empty, as only the statements matter here. Page 20 makes the query
          // skip 190 products, where sorting or scanning would cost the most.
          await listing.page({ filter, sort, pageNo: 20, pageSize: 10 }, new Map());
        }
        await listing.colors(filter);
      }
      // Seven filters, each with four sorted pages and one list of colours, make 35 statements;
      // another number would mean that some went unrecorded or that a page takes more than one.
      expect(asked.length).toBe(35);
      for (const [sql, params] of asked) {
        const plan = (await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)).map((row) => row.detail);
        // A price range may be searched in a price index and its products sorted instead, and so may a whole
        // category's sub-categories, each searched in its own part of an index, and a car's few products.
        const car = /INDEXED BY products_car/.test(sql);
        const sortable = car || /p\.price >=/.test(sql) || /IN \(SELECT id FROM sub_categories/.test(sql);
        // A step that is just "SCAN p" reads the whole table, while a walk along an index names
        // the index after it and does not match. "TEMP B-TREE" is SQLite's sign of sorting, a
        // fault only where sorting is not allowed for.
        const faults = sortable ? /^SCAN p$/ : /^SCAN p$|TEMP B-TREE/;
        expect(
          plan.filter((step) => faults.test(step)),
          `${sql}\n${plan.join('\n')}`,
        ).toEqual([]);
        // The car index must be sought by the sub-category and three indexed expressions together,
        // which SQLite prints as <expr>, and must cover the query without reading the table.
        if (car)
          expect(
            plan.filter((step) =>
              /^SEARCH p USING COVERING INDEX products_car \(sub_category_id=\? AND <expr>=\? AND <expr>=\? AND <expr>=\?/.test(
                step,
              ),
            ),
          ).toHaveLength(1);
      }
    },
  );
});

describe('published app version setting', () => {
  it('reads the build from the environment', () => {
    // Capitals are accepted for the flag, but a word such as "yes" is refused below rather than
    // read as false.
    expect(
      readServerSettings({ APP_VERSION_CODE: '210500', APP_VERSION_NAME: '2.2.1', APP_VERSION_MANDATORY: 'TRUE' })
        .appVersion,
    ).toEqual({ code: 210500, name: '2.2.1', mandatory: true });
    expect(readServerSettings({}).appVersion).toEqual({ code: 210301, name: '2.1.3', mandatory: false });
    expect(() => readServerSettings({ APP_VERSION_CODE: '2.2' })).toThrow(/APP_VERSION_CODE/);
    expect(() => readServerSettings({ APP_VERSION_MANDATORY: 'yes' })).toThrow(/APP_VERSION_MANDATORY/);
  });
});
