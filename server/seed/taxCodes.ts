// What the tax invoices print beside the figures: the HSN code of each range's goods and the
// demo dealers' GSTINs. Filled in at every start where still missing, so a database seeded before
// the invoices had them gets them too.

import { catalogueQueries } from '../db/catalogue';
import type { Db } from '../db/database';
import { dealerQueries } from '../db/dealers';

/** HSN codes of the demo ranges, by the range's name. */
export const hsnCodes: Record<string, string> = {
  'Leatherette Seat Covers': '87089900',
  'Fabric Seat Covers': '87089900',
  'Perforated Sports Seat Covers': '87089900',
  '7D Floor Mats': '87089900',
  'Coil Floor Mats': '39269099',
  'Trunk Mats': '40169100',
  'Leather Steering Covers': '42050090',
  'Silicone Steering Covers': '39269099',
  'Dashboard Perfumes': '33074900',
  'Vent Clip Fresheners': '33074900',
  'Magnetic Window Shades': '87089900',
  'Windshield Sun Shades': '87089900',
  'Waterproof Body Covers': '63069000',
  'Triple Layer Body Covers': '63069000',
  'Neck Rest Pillows': '94049000',
  'Lumbar Cushions': '94049000',
};

/** The units of the demo ranges that are not sold by the piece, by the range's name. */
export const unitCodes: Record<string, string> = {
  'Leatherette Seat Covers': 'SET',
  'Fabric Seat Covers': 'SET',
  'Perforated Sports Seat Covers': 'SET',
  '7D Floor Mats': 'SET',
  'Coil Floor Mats': 'SET',
  'Magnetic Window Shades': 'SET',
  'Neck Rest Pillows': 'PRS',
};

/** GSTINs of the demo dealers, by e-mail address; each begins with the code of the dealer's state. */
export const dealerGstins: Record<string, string> = {
  'sharma.auto@example.com': '07ABKFS1234C1ZI',
  'patel.cardecor@example.com': '24AAHFP5621M1Z2',
  'reddy.motors@example.com': '36AAJFR7788N1Z3',
  'iyer.seatcovers@example.com': '33AAKPI4455Q1Z8',
  'singh.autoworld@example.com': '04AADFS9012H1ZF',
};

/** The HSN codes and units, and with the demo dealers their GSTINs. */
export async function seedTaxCodes(db: Db, { demoDealers }: { demoDealers: boolean }) {
  // Only the ranges still without one are written: any write to the ranges counts as a change of the
  // catalogue (on PostgreSQL even one that changes no row), which would drop every service's answers.
  const catalogue = catalogueQueries(db);
  for (const name of await catalogue.rangesWithoutHsnCode()) {
    const code = hsnCodes[name];
    if (code !== undefined) await catalogue.setHsnCodeIfNone(name, code);
  }
  for (const name of await catalogue.rangesWithoutUnit()) {
    const unit = unitCodes[name];
    if (unit !== undefined) await catalogue.setUnitIfNone(name, unit);
  }
  if (!demoDealers) return;
  const dealers = dealerQueries(db);
  for (const [email, code] of Object.entries(dealerGstins)) await dealers.setGstinIfNone(email, code);
}
