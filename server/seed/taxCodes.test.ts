/*
 * Seeds a fresh database and then runs seedTaxCodes on it again, to show that the step fills in
 * missing HSN codes and GSTINs without touching what is there. The first test blanks some codes
 * and sets one by hand between two runs of the same check; the second compares the catalogue's
 * version before and after a run with nothing to fill. Each test has a database of its own, closed
 * and dropped even when an expectation fails.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { gstinProblem } from '../invoice/gstin';
import { newTestDatabase } from '../testing/testDatabase';
import { seedDatabase } from './seed';
import { seedTaxCodes } from './taxCodes';

describe('tax codes of the seed', () => {
  it('give every range an HSN code and every demo dealer a GSTIN of its own state, also to a database seeded without them', async () => {
    const database = await newTestDatabase();
    const db = await openDatabase(database.where);
    try {
      // The password must not be null, or no demo dealers are seeded and there are no GSTINs to
      // look at.
      await seedDatabase(db, { demoPassword: 'Seed@Pass1', catalogueProducts: 0 });
      const ranges = () =>
        db.all<{ name: string; hsn_code: string | null }>('SELECT name, hsn_code FROM sub_categories');
      const dealers = () =>
        db.all<{ email: string; gstin: string | null; code: string }>(
          'SELECT d.email, d.gstin, s.gst_code AS code FROM dealers d JOIN states s ON s.id = d.state_id',
        );
      // Queries the tables anew on each call, so it can run both before and after the codes are
      // cleared.
      const check = async () => {
        // Without this, an empty table would pass the loop below unnoticed.
        expect((await ranges()).length).toBeGreaterThan(10);
        for (const range of await ranges()) expect(range.hsn_code, range.name).toMatch(/^\d{8}$/);
        expect(await dealers()).toHaveLength(5);
        for (const dealer of await dealers()) {
          expect(gstinProblem(dealer.gstin ?? ''), dealer.email).toBeNull();
          // A GSTIN begins with the two-digit code of its state.
          expect(dealer.gstin?.slice(0, 2), dealer.email).toBe(dealer.code);
        }
      };
      await check();
      // A database from before the invoices: the next start fills the codes in, and keeps any set by hand.
      await db.run('UPDATE sub_categories SET hsn_code = NULL');
      await db.run("UPDATE dealers SET gstin = NULL WHERE email LIKE 'patel%'");
      // A well-formed GSTIN has to be used here, with the dealer's own state code 07, because
      // check runs over this dealer again.
      await db.run("UPDATE dealers SET gstin = '07AAECO4821K1ZC' WHERE email LIKE 'sharma%'");
      await seedTaxCodes(db, { demoDealers: true });
      await check();
      expect((await dealers()).find((d) => d.email.startsWith('sharma'))?.gstin).toBe('07AAECO4821K1ZC');
    } finally {
      // The connection is closed before the database under it is dropped.
      await db.close();
      await database.drop();
    }
  });

  it('leave the catalogue as it was when every range has its code already', async () => {
    const database = await newTestDatabase();
    const db = await openDatabase(database.where);
    try {
      await seedDatabase(db, { demoPassword: 'Seed@Pass1', catalogueProducts: 0 });
      const version = () => db.value('SELECT version FROM catalogue_version WHERE id = 1');
      const before = await version();
      // The first seeding has already filled in every code, so this run should write nothing that
      // raises the version.
      await seedTaxCodes(db, { demoDealers: true });
      expect(await version()).toBe(before);
    } finally {
      await db.close();
      await database.drop();
    }
  });
});
