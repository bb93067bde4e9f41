import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { gstinProblem } from '../invoice/gstin';
import { seedDatabase } from './seed';
import { seedTaxCodes } from './taxCodes';

describe('tax codes of the seed', () => {
  it('give every range an HSN code and every demo dealer a GSTIN of its own state, also to a database seeded without them', async () => {
    const db = openDatabase(':memory:');
    await seedDatabase(db, { demoPassword: 'Seed@Pass1', catalogueProducts: 0 });
    const ranges = () =>
      db.prepare<[], { name: string; hsn_code: string | null }>('SELECT name, hsn_code FROM sub_categories').all();
    const dealers = () =>
      db
        .prepare<[], { email: string; gstin: string | null; code: string }>(
          'SELECT d.email, d.gstin, s.gst_code AS code FROM dealers d JOIN states s ON s.id = d.state_id',
        )
        .all();
    const check = () => {
      expect(ranges().length).toBeGreaterThan(10);
      for (const range of ranges()) expect(range.hsn_code, range.name).toMatch(/^\d{8}$/);
      expect(dealers()).toHaveLength(5);
      for (const dealer of dealers()) {
        expect(gstinProblem(dealer.gstin ?? ''), dealer.email).toBeNull();
        expect(dealer.gstin?.slice(0, 2), dealer.email).toBe(dealer.code);
      }
    };
    check();
    // A database from before the invoices: the next start fills the codes in, and keeps any set by hand.
    db.exec("UPDATE sub_categories SET hsn_code = NULL; UPDATE dealers SET gstin = NULL WHERE email LIKE 'patel%'");
    db.exec("UPDATE dealers SET gstin = '07AAECO4821K1ZC' WHERE email LIKE 'sharma%'");
    seedTaxCodes(db, { demoDealers: true });
    check();
    expect(dealers().find((d) => d.email.startsWith('sharma'))?.gstin).toBe('07AAECO4821K1ZC');
    db.close();
  });
});
