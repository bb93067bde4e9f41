import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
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
