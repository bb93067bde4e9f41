/*
 * Runs the demo dealers' start lines against the database of a test server. The first test expects
 * the seeded state; the second changes three dealers, reads the lines again and puts the dealers
 * back. Both share one server, so that restoring is what keeps the data fit for another test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/testServer';
import { demoDealerLines } from './demoDealerLines';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("the start's lines of the demo dealers", () => {
  it('say what the app finds of each, as the database has it now', async () => {
    // E-mail addresses are padded to 30 characters to line up the columns, and the credit is named
    // only for an approved dealer.
    expect(await demoDealerLines(server.db)).toEqual([
      '  sharma.auto@example.com        9810012345  verified, approved, with credit, 3 delivery addresses',
      '  patel.cardecor@example.com     9824012345  verified, approved, no credit, 2 delivery addresses',
      '  reddy.motors@example.com       9848012345  e-mail address not verified, not yet approved, 1 delivery address',
      '  iyer.seatcovers@example.com    9840012345  verified, not yet approved, 2 delivery addresses',
      '  singh.autoworld@example.com    9815012345  verified, approved, no credit, orders flagged, no delivery address',
    ]);
  });

  it('follow a dealer who verified its e-mail address, one who added an address, and one who is gone', async () => {
    const db = server.db;
    const id = async (email: string) => Number(await db.value('SELECT id FROM dealers WHERE email = ?', [email]));
    // The ids are fetched before any change, because one dealer's e-mail address is about to be
    // replaced and could no longer be looked up.
    const [reddy, singh, iyer] = await Promise.all(
      ['reddy.motors@example.com', 'singh.autoworld@example.com', 'iyer.seatcovers@example.com'].map(id),
    );
    const city = await db.value('SELECT city_id FROM dealers WHERE id = ?', [singh]);
    await db.run('UPDATE dealers SET email_otp_verified = 1 WHERE id = ?', [reddy]);
    await db.run(
      "INSERT INTO delivery_addresses (dealer_id, address_line1, city_id, pin_code) VALUES (?, 'SCO 112, Sector 17', ?, '160017')",
      [singh, city],
    );
    // Changing the address and number makes the dealer unfindable under its demo details, as if
    // gone, while its row and delivery addresses stay for the restoring.
    await db.run("UPDATE dealers SET email = 'iyer.old@example.com', mobile = '9000000001' WHERE id = ?", [iyer]);
    try {
      const lines = await demoDealerLines(db);
      expect(lines[2]).toBe(
        '  reddy.motors@example.com       9848012345  verified, not yet approved, 1 delivery address',
      );
      expect(lines[3]).toBe('  iyer.seatcovers@example.com    9840012345  not in this database');
      expect(lines[4]).toBe(
        '  singh.autoworld@example.com    9815012345  verified, approved, no credit, orders flagged, 1 delivery address',
      );
    } finally {
      // Runs even when an expectation fails. Singh starts with no delivery address, so deleting
      // all of that dealer's addresses removes just the one added above.
      await db.run('UPDATE dealers SET email_otp_verified = 0 WHERE id = ?', [reddy]);
      await db.run('DELETE FROM delivery_addresses WHERE dealer_id = ?', [singh]);
      await db.run("UPDATE dealers SET email = 'iyer.seatcovers@example.com', mobile = '9840012345' WHERE id = ?", [
        iyer,
      ]);
    }
  });
});
