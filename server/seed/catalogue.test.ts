import { describe, expect, it } from 'vitest';
import { dealerFigures, type ProductRow } from '../db/catalogue';
import { openDatabase } from '../db/database';
import { type ProductFilter, productListingQueries } from '../db/productListing';
import { readServerSettings } from '../settings';
import { seedCatalogue } from './catalogue';

const seeded = () => {
  const db = openDatabase(':memory:');
  seedCatalogue(db);
  return db;
};

describe('catalogue seed', () => {
  it('makes the same catalogue every time, and only once', () => {
    const dump = (db: ReturnType<typeof seeded>) =>
      JSON.stringify(db.prepare('SELECT * FROM products ORDER BY id, group_id').all());
    const db = seeded();
    expect(dump(db)).toBe(dump(seeded()));
    seedCatalogue(db);
    expect(db.prepare('SELECT COUNT(*) FROM categories').pluck().get()).toBe(7);
  });

  it('fills every category with sub-categories, and each sub-category with products for real cars', () => {
    const db = seeded();
    const empty = db
      .prepare(
        `SELECT s.name FROM sub_categories s LEFT JOIN products p ON p.sub_category_id = s.id
         GROUP BY s.id HAVING COUNT(p.id) = 0`,
      )
      .all();
    expect(empty).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBeGreaterThan(400);
    const cars = db
      .prepare(
        `SELECT mk.name || ' ' || md.name || ' ' || vr.name FROM catalogue_options vr
         JOIN catalogue_options md ON md.id = vr.parent_id JOIN catalogue_options mk ON mk.id = md.parent_id
         WHERE vr.kind = 'variant'`,
      )
      .pluck()
      .all();
    expect(cars).toEqual(
      expect.arrayContaining(['Maruti Suzuki Swift VXi', 'Hyundai Creta SX', 'Tata Nexon XZ+', 'Mahindra XUV700 AX7']),
    );
  });

  it('gives every design one price, tiers and tax in all its fits', () => {
    const db = seeded();
    const mixed = db
      .prepare(
        `SELECT id FROM products GROUP BY id
         HAVING COUNT(DISTINCT price) > 1 OR COUNT(DISTINCT discount || '/' || discount1 || '/' || discount2) > 1`,
      )
      .all();
    expect(mixed).toEqual([]);
  });
});

describe("a design's figures", () => {
  const paise = (rupees: number) => Math.round(rupees * 100);

  it('add up as a GST invoice: dealer price = taxable amount + CGST + SGST = taxable amount + IGST', () => {
    const db = seeded();
    const designs = db.prepare('SELECT DISTINCT price, discount, discount1, discount2, gst_rate FROM products').all();
    expect(designs.length).toBeGreaterThan(50);
    for (const design of designs as ProductRow[]) {
      const f = dealerFigures(design);
      expect(paise(f.Taxable) + paise(f.CGSTAmount) + paise(f.SGSTAmount)).toBe(paise(f.DealerPrice));
      expect(paise(f.Taxable) + paise(f.IGSTAmount)).toBe(paise(f.DealerPrice));
      expect(Math.abs(f.CGSTAmount - (f.Taxable * f.CGST) / 100)).toBeLessThanOrEqual(0.01);
      expect(paise(f.DealerPrice)).toBe(
        paise(design.price) - paise(f.BizDiscount) - paise(f.BizDiscount1) - paise(f.BizDiscount2),
      );
    }
  });

  it('take each discount tier off what the tier before left, and split the rate into halves', () => {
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
  it('holds the products asked for: the demo catalogue first, then more designs of its ranges', () => {
    const db = openDatabase(':memory:');
    seedCatalogue(db, { products: 3000 });
    expect(db.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(3000);
    const demo = seeded().prepare('SELECT * FROM products ORDER BY id, group_id').all();
    expect(db.prepare(`SELECT * FROM products ORDER BY id, group_id LIMIT ${demo.length}`).all()).toEqual(demo);
    const empty = db
      .prepare(
        'SELECT COUNT(*) FROM sub_categories s WHERE (SELECT COUNT(*) FROM products p WHERE p.sub_category_id = s.id) < 20',
      )
      .pluck()
      .get();
    expect(empty).toBe(0);
  });

  it('is a setting with the demo catalogue alone by default', () => {
    expect(readServerSettings({}).catalogueProducts).toBe(0);
    expect(readServerSettings({ CATALOGUE_PRODUCTS: '20000' }).catalogueProducts).toBe(20000);
    expect(() => readServerSettings({ CATALOGUE_PRODUCTS: 'many' })).toThrow(/CATALOGUE_PRODUCTS/);
    expect(() => readServerSettings({ CATALOGUE_PRODUCTS: '-5' })).toThrow(/CATALOGUE_PRODUCTS/);
  });

  it('is listed through indexes: no query of the product list reads the whole table', () => {
    const db = openDatabase(':memory:');
    seedCatalogue(db, { products: 3000 });
    const plans: string[] = [];
    const prepare = db.prepare.bind(db);
    const planned = Object.assign(Object.create(db), {
      prepare(sql: string) {
        if (/products p/.test(sql)) plans.push(sql);
        return prepare(sql);
      },
    });
    const listing = productListingQueries(planned);
    const none: ProductFilter = {
      categoryId: 1,
      subCategoryId: 1,
      makeId: null,
      modelId: null,
      variantId: null,
      fabricId: null,
      patternIds: [],
      colorIds: [],
      minPrice: null,
      maxPrice: null,
    };
    for (const filter of [
      none,
      { ...none, makeId: 100, modelId: 101, variantId: 102 },
      { ...none, fabricId: 300, patternIds: [301, 302], colorIds: [400] },
      { ...none, subCategoryId: null },
    ]) {
      for (const sort of [
        null,
        { column: 'Price', direction: 'ASC' } as const,
        { column: 'Priority', direction: 'DESC' } as const,
      ]) {
        listing.page({ filter, sort, pageNo: 2, pageSize: 10 });
      }
      listing.colors(filter);
    }
    expect(plans.length).toBeGreaterThan(8);
    const parameters = { subCategoryId: 1, categoryId: 1, makeId: 1, modelId: 1, variantId: 1, fabricId: 1 };
    for (const sql of plans) {
      const plan = prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all({ ...parameters, patternIds: '[]', colorIds: '[]', minPrice: 0, maxPrice: 0, limit: 10, offset: 0 })
        .map((row) => (row as { detail: string }).detail);
      expect(
        plan.filter((step) => /^SCAN p\b/.test(step)),
        sql,
      ).toEqual([]);
    }
  });
});

describe('published app version setting', () => {
  it('reads the build from the environment', () => {
    expect(
      readServerSettings({ APP_VERSION_CODE: '210500', APP_VERSION_NAME: '2.2.1', APP_VERSION_MANDATORY: 'TRUE' })
        .appVersion,
    ).toEqual({ code: 210500, name: '2.2.1', mandatory: true });
    expect(readServerSettings({}).appVersion).toEqual({ code: 210301, name: '2.1.3', mandatory: false });
    expect(() => readServerSettings({ APP_VERSION_CODE: '2.2' })).toThrow(/APP_VERSION_CODE/);
    expect(() => readServerSettings({ APP_VERSION_MANDATORY: 'yes' })).toThrow(/APP_VERSION_MANDATORY/);
  });
});
