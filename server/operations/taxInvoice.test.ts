/*
 * Downloads invoices from a running test server, reads the PDF back into lines of cells and
 * compares the figures, in whole paise, with the order history of the same dealer. One server and
 * its database serve all the tests, so an order placed in one test is still there for the next. A
 * test that changes a dealer or the clock therefore has to leave things as they were. The last two
 * groups check the invoice number by itself and the start of the app with a wrong seller.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OrderInfo } from '../../contract/orders';
import { financialYearOf } from '../invoice/financialYear';
import { orderFor, someProducts } from '../seed/orderBuilder';
import { type PdfLine, pdfLines } from '../testing/pdfText';
import { startTestServer } from '../testing/testServer';
import { invoiceNumberOf } from './taxInvoice';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Runs after a failed test as well; without it a clock set to 2027 would stay for the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Signs a dealer in on a client of its own, so that two dealers can be used side by side in one
 * test. The returned functions go on using that client and its sign-in.
 */
async function signedIn(email: string) {
  const phone = server.client();
  const { UserId } = await phone.signIn(email);
  const list = async () => {
    const reply = await phone.post('OrderService.svc/ListOrders', {
      UserId,
      OrderId: null,
      FromDate: null,
      ToDate: null,
    });
    return (reply.body.Data as { OrderInfos: (OrderInfo & { OrderId: number })[] }).OrderInfos;
  };
  // The id may be a string, so that a test can send a malformed one such as "12abc".
  const invoice = (orderId: number | string) => phone.download(`OrderService.svc/GetOrderInvoice?OrderId=${orderId}`);
  return { phone, UserId, list, invoice };
}

/** Paise of an amount as the invoice prints it: "1,23,456.78", "-500.00", "₹11,690.00". */
function paise(text: string): number {
  // Checks the grouping before the commas are dropped, as they could not be checked afterwards:
  // "1234.00" fails for want of a comma.
  expect(text).toMatch(/^-?₹?\d{1,3}(,\d{2})*(,\d{3})?\.\d{2}$|^-?₹?\d{1,3}\.\d{2}$/);
  const [rupees = '', fraction = ''] = text.replace(/[₹,]/g, '').split('.');
  // The sign is taken from the text, not from the number: in "-0.50" the rupees are zero and would
  // lose it. Here 0 * 100 + 50 gives 50, which is then returned as -50.
  const value = Math.abs(Number(rupees)) * 100 + Number(fraction);
  return text.startsWith('-') ? -value : value;
}

/**
 * All amounts are in paise, as whole numbers, so that sums can be compared exactly. The entries of
 * taxes follow the tax columns of the header from left to right.
 */
interface ReadInvoice {
  lines: PdfLine[];
  pages: number;
  fact(label: string): string | undefined;
  /** The table's rows of figures: goods (numbered), discounts, and the totals row. */
  goods: {
    qty: number;
    unit: string;
    rate: number;
    amount: number;
    taxable: number;
    taxes: number[];
    /**
     * Kept as printed, such as "9%"; the entry at an index belongs to the tax amount at the same
     * index.
     */
    rates: string[];
    hsn: string;
  }[];
  discounts: { label: string; amount: number; taxable: number; taxes: number[] }[];
  total: { qty: number; amount: number; taxable: number; taxes: number[] };
  summary(label: string): number;
  header: PdfLine;
}

/**
 * Tells the rows apart by their first cell and, for goods, by the number of cells, since the PDF
 * yields only lines of text. A change of the table's columns has to be followed here.
 */
async function read(bytes: Buffer): Promise<ReadInvoice> {
  const pages = await pdfLines(bytes);
  const lines = pages.flat();
  // The head of the first page stands for all of them; the test of the long order counts the
  // repeats.
  const header = lines.find((l) => l[0] === '#' && l[1] === 'Description') as PdfLine;
  const taxColumns = header.filter((c) => /^(CGST|SGST|IGST)$/.test(c)).length;
  // With CGST and SGST that makes 4 + 2 * 2 = 8 cells, with IGST 6. A goods row has three more in
  // front: its number, the description and the HSN code.
  const figureCells = 4 + 2 * taxColumns; // qty, rate, amount, taxable, then rate and amount of each tax
  // The number of cells is tested too, so that another line that happens to begin with a bare
  // number is not taken for goods.
  const goods = lines
    .filter((l) => /^\d+$/.test(l[0] ?? '') && l.length === 3 + figureCells)
    .map((l) => {
      const [, , hsn = '', qty = '', rate = '', amount = '', taxable = '', ...taxCells] = l;
      // The quantity and its unit share a cell: "4 SET" gives 4 and "SET".
      const [count = '', unit = ''] = qty.split(' ');
      return {
        hsn,
        qty: Number(count),
        unit,
        rate: paise(rate),
        amount: paise(amount),
        taxable: paise(taxable),
        rates: taxCells.filter((_, i) => i % 2 === 0),
        taxes: taxCells.filter((_, i) => i % 2 === 1).map(paise),
      };
    });
  // A discount row has no HSN, quantity or rate cell, so the amount follows its label directly.
  // Its tax cells alternate rate and amount as in a goods row, and the odd ones are the amounts.
  const discounts = lines
    .filter((l) => l[0]?.startsWith('Coupon '))
    .map(([label = '', amount = '', taxable = '', ...taxCells]) => ({
      label,
      amount: paise(amount),
      taxable: paise(taxable),
      taxes: taxCells.filter((_, i) => i % 2 === 1).map(paise),
    }));
  const totalLine = lines.find((l) => l[0] === 'Total') as PdfLine;
  // The totals row prints no rates, so all cells after the taxable value are tax amounts and none
  // is skipped.
  const [, qty = '', amount = '', taxable = '', ...taxes] = totalLine;
  return {
    lines,
    pages: pages.length,
    header,
    // Gives the cell to the right of the label in the first line that has it, or undefined if no
    // line does. The label must be the whole cell.
    fact: (label) => {
      const line = lines.find((l) => l.includes(label));
      return line?.[line.indexOf(label) + 1];
    },
    goods,
    discounts,
    total: { qty: Number(qty), amount: paise(amount), taxable: paise(taxable), taxes: taxes.map(paise) },
    // Here the label must open the line. A missing one throws, which fails the test.
    summary: (label) => paise((lines.find((l) => l[0] === label) as PdfLine)[1] as string),
  };
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('GetOrderInvoice', () => {
  // The seller's GSTIN begins with 07, so the dealer in Delhi is in the same state and pays CGST
  // and SGST, while the one in Gujarat pays IGST.
  it.each([
    { email: 'sharma.auto@example.com', buyerGstin: '07ABKFS1234C1ZI', place: 'Delhi (07)', taxes: ['CGST', 'SGST'] },
    { email: 'patel.cardecor@example.com', buyerGstin: '24AAHFP5621M1Z2', place: 'Gujarat (24)', taxes: ['IGST'] },
  ])(
    'makes each order of $email an invoice that adds up to the paisa and agrees with the order history',
    async ({ email, buyerGstin, place, taxes }) => {
      const dealer = await signedIn(email);
      const orders = await dealer.list();
      // With an empty list the loop below would check nothing and the test would still pass.
      expect(orders.length).toBeGreaterThan(0);
      for (const order of orders) {
        const reply = await dealer.invoice(order.OrderId);
        expect(reply.status).toBe(200);
        expect(reply.headers.get('content-type')).toBe('application/pdf');
        expect(reply.headers.get('content-disposition')).toBe(
          `inline; filename="Orvanta-invoice-${order.OrderNumber}.pdf"`,
        );
        expect(reply.headers.get('cache-control')).toBe('no-store');
        const invoice = await read(reply.bytes);

        expect(invoice.lines).toContainEqual(['GSTIN: 07AAECO4821K1ZC']);
        expect(invoice.lines).toContainEqual([`GSTIN: ${buyerGstin}`]);
        expect(invoice.fact('Order No.')).toBe(order.OrderNumber);
        expect(invoice.fact('Invoice No.')).toMatch(/^INV\/\d{2}-\d{2}\/\d{6}$/);
        expect(invoice.fact('Place of Supply')).toBe(place);
        expect(invoice.header.filter((c) => /^(CGST|SGST|IGST)$/.test(c))).toEqual(taxes);

        // Each product as the history shows it: its quantity, unit price and amount.
        const groups = new Map<unknown, OrderInfo['OrderInfoDetails'][number]>();
        // Several rows of the history can share a ProductId. The first one stands for the product,
        // and its Quantity has to equal that of the single invoice row.
        for (const row of order.OrderInfoDetails) if (!groups.has(row.ProductId)) groups.set(row.ProductId, row);
        expect(invoice.goods).toHaveLength(groups.size);
        // The history gives rupees as fractions, and 19.99 * 100 comes out just under 1999, hence
        // the rounding.
        const history = [...groups.values()].map((r) => ({ qty: r.Quantity, rate: Math.round(r.ProductPrice * 100) }));
        // arrayContaining disregards the order of the rows, so the invoice may list the products
        // differently from the history; their number is checked separately above.
        expect(invoice.goods.map((g) => ({ qty: g.qty, rate: g.rate }))).toEqual(expect.arrayContaining(history));
        // Each tax its rate of the row's taxable value, to the paisa, halves up; on the largest row
        // within a paisa, since it carries what rounding leaves of the whole invoice.
        const largest = invoice.goods.reduce((best, row) => (row.amount > best.amount ? row : best));
        for (const row of invoice.goods) {
          expect(row.hsn).toMatch(/^\d{8}$/);
          expect(row.unit).toMatch(/^(PCS|SET|PRS)$/);
          expect(row.amount).toBe(row.qty * row.rate);
          // 18% in all: 9% + 9%, or 18%.
          expect(row.rates).toEqual(taxes.length === 2 ? ['9%', '9%'] : ['18%']);
          row.taxes.forEach((tax, i) => {
            // The taxable value is in paise, and parseFloat reads "9%" as 9. A taxable value of
            // 10050 gives exactly 904.5, which the halves-up rule turns into 905.
            const exact = (row.taxable * Number.parseFloat(row.rates[i] ?? '')) / 100;
            if (row === largest) expect(Math.abs(tax - exact)).toBeLessThanOrEqual(1);
            else expect(tax).toBe(Math.floor(exact + 0.5));
          });
        }
        // What the dealer paid: the price after the coupon if there is one, otherwise the plain
        // total.
        const paid = Math.round((order.DiscountDetail ? order.DiscountDetail.FinalPrice : order.TotalPrice) * 100);
        if (order.DiscountDetail) {
          expect(invoice.discounts).toHaveLength(1);
          expect(invoice.discounts[0]?.label).toBe(`Coupon ${order.DiscountDetail.CouponCode}`);
          // The history gives the discount as a positive amount, the invoice prints it as a
          // negative one.
          expect(invoice.discounts[0]?.amount).toBe(-Math.round(order.DiscountDetail.DiscountPrice * 100));
        } else expect(invoice.discounts).toEqual([]);

        // The totals row is the sum of the rows above it, and the amount is what the order was booked for.
        const rows = [...invoice.goods, ...invoice.discounts];
        expect(invoice.total.qty).toBe(order.Quantity);
        // Discounts are negative, so a plain sum takes them off: 2579400 + (-200000) = 2379400.
        expect(invoice.total.amount).toBe(sum(rows.map((r) => r.amount)));
        expect(invoice.total.amount).toBe(paid);
        expect(invoice.total.taxable).toBe(sum(rows.map((r) => r.taxable)));
        // A row that lacks a tax cell counts as NaN, which spoils the sum and fails the comparison
        // instead of passing as zero.
        invoice.total.taxes.forEach((tax, i) => {
          expect(tax).toBe(sum(rows.map((r) => r.taxes[i] ?? Number.NaN)));
        });
        expect(invoice.summary('Taxable value')).toBe(invoice.total.taxable);
        taxes.forEach((name, i) => {
          expect(invoice.summary(name)).toBe(invoice.total.taxes[i]);
        });
        expect(invoice.summary('Invoice total')).toBe(paid);
        // The prices include the tax, so taxable value and taxes together give back the amount
        // paid, with no paisa left over from rounding.
        expect(invoice.total.taxable + sum(invoice.total.taxes)).toBe(paid);
        expect(invoice.lines).toContainEqual([expect.stringMatching(/^Rupees [A-Z][A-Za-z -]+ Only$/)]);
      }
    },
  );

  it('writes the amount in words in Indian numbering, and each quantity in its unit', async () => {
    const sharma = await signedIn('sharma.auto@example.com');
    // The seeded order of 4 + 2 covers with WELCOME10: ₹25,794.00 less ₹2,000.00.
    const order = (await sharma.list()).find((o) => o.DiscountDetail?.CouponCode === 'WELCOME10');
    const invoice = await read((await sharma.invoice(order?.OrderId ?? 0)).bytes);
    // Seat covers and floor mats are sold in sets.
    expect(invoice.goods.map((g) => `${g.qty} ${g.unit}`).sort()).toEqual(['2 SET', '4 SET']);
    // 3 seat covers, 5 steering covers and 8 neck rests: sets, pieces and pairs.
    const mixed = (await sharma.list()).filter(
      (o) => o.Quantity === 16 && [3, 5, 8].every((q) => o.OrderInfoDetails.some((d) => d.Quantity === q)),
    );
    // Exactly one order may match, or the units checked next could come from a different one.
    expect(mixed).toHaveLength(1);
    const units = await read((await sharma.invoice(mixed[0]?.OrderId ?? 0)).bytes);
    expect(units.goods.map((g) => `${g.qty} ${g.unit}`).sort()).toEqual(['3 SET', '5 PCS', '8 PRS']);
    // 25,794.00 less 2,000.00 is 23,794.00, in paise 2379400.
    expect(invoice.summary('Invoice total')).toBe(2379400);
    expect(invoice.lines).toContainEqual(['Invoice total', '₹23,794.00']);
    expect(invoice.lines).toContainEqual(['Rupees Twenty-Three Thousand Seven Hundred Ninety-Four Only']);
  });

  it('runs a long order over pages, with the table head on each, and still adds up', async () => {
    const sharma = await signedIn('sharma.auto@example.com');
    // Forty-five products, one of each, are enough rows to need more than one page.
    const picks = await someProducts(server.db, 45, 1);
    const placed = await sharma.phone.post(
      'OrderService.svc/PlaceOrder',
      await orderFor(server.db, sharma.UserId, picks),
    );
    expect(placed.body.IsSuccess).toBe(true);
    const invoice = await read((await sharma.invoice(placed.body.Data as number)).bytes);
    expect(invoice.pages).toBeGreaterThan(1);
    expect(invoice.lines.filter((l) => l[0] === '#' && l[1] === 'Description').length).toBe(invoice.pages);
    const number = invoice.fact('Invoice No.');
    // Compares the whole list of footers in page order, so a missing page, a wrong total or
    // another invoice's number all show.
    expect(invoice.lines.filter((l) => /· Page \d+ of \d+$/.test(l.at(-1) ?? '')).map((l) => l.at(-1))).toEqual(
      Array.from({ length: invoice.pages }, (_, i) => `${number} · Page ${i + 1} of ${invoice.pages}`),
    );
    expect(invoice.goods.map((g) => g.qty)).toEqual(picks.map(() => 1));
    expect(invoice.total.amount).toBe(sum(invoice.goods.map((g) => g.amount)));
    expect(invoice.total.taxable + sum(invoice.total.taxes)).toBe(invoice.total.amount);
  });

  it('keeps an invoice as first issued, whatever the dealer changes since; a later order takes the new details', async () => {
    const sharma = await signedIn('sharma.auto@example.com');
    const first = (await sharma.list()).at(-1)?.OrderId as number;
    // This download has to come before the change below: an invoice not yet issued is issued with
    // its first download, and its parties are kept from then on.
    const before = await read((await sharma.invoice(first)).bytes);
    expect(before.lines).toContainEqual(['14, Karol Bagh Main Market']);
    // Written straight to the database, so that the change reaches the dealer's record without any
    // request of the app.
    await server.db.run(
      "UPDATE dealers SET address_line1 = 'Shop 9, Ajmal Khan Road', gstin = '07ABKFS1234C2ZH' WHERE id = ?",
      [sharma.UserId],
    );
    // The finally block has to restore exactly the address and GSTIN the dealer had, even after a
    // failure, because other tests use the same dealer.
    try {
      const again = await read((await sharma.invoice(first)).bytes);
      // Compares all the lines of the document, not only the address and the GSTIN.
      expect(again.lines).toEqual(before.lines);

      const placed = await sharma.phone.post(
        'OrderService.svc/PlaceOrder',
        await orderFor(server.db, sharma.UserId, await someProducts(server.db, 1, 1)),
      );
      const later = await read((await sharma.invoice(placed.body.Data as number)).bytes);
      expect(later.lines).toContainEqual(['Shop 9, Ajmal Khan Road']);
      expect(later.lines).toContainEqual(['GSTIN: 07ABKFS1234C2ZH']);
    } finally {
      await server.db.run(
        "UPDATE dealers SET address_line1 = '14, Karol Bagh Main Market', gstin = '07ABKFS1234C1ZI' WHERE id = ?",
        [sharma.UserId],
      );
    }
  });

  it('numbers invoices one after the other in a financial year, and from 1 April in India afresh', async () => {
    const bookedAt = async (instant: string) => {
      // Only Date is faked. Timers stay real, so that requests and the server's own waiting go on
      // as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(instant));
      // Signed in at that time, so that the session is good then.
      const sharma = await signedIn('sharma.auto@example.com');
      const placed = await sharma.phone.post(
        'OrderService.svc/PlaceOrder',
        await orderFor(server.db, sharma.UserId, await someProducts(server.db, 1, 1)),
      );
      expect(placed.body.IsSuccess).toBe(true);
      const invoice = await read((await sharma.invoice(placed.body.Data as number)).bytes);
      return { number: invoice.fact('Invoice No.') as string, date: invoice.fact('Invoice Date') };
    };
    // 23:50 and 23:55 on 31 March, then 00:10 on 1 April, in India (UTC+5:30).
    const last = await bookedAt('2027-03-31T18:20:00.000Z');
    // Booked five minutes after the one called last, so its serial is the higher by one. The three
    // bookings must run in this order, one after the other.
    const lastButOne = await bookedAt('2027-03-31T18:25:00.000Z');
    const first = await bookedAt('2027-03-31T18:40:00.000Z');
    expect(last.number).toMatch(/^INV\/26-27\/\d{6}$/);
    // The last six characters are the serial: "INV/26-27/000012" gives 12.
    expect(Number(lastButOne.number.slice(-6))).toBe(Number(last.number.slice(-6)) + 1);
    expect(lastButOne.number.slice(0, 10)).toBe('INV/26-27/');
    // 18:40 UTC is 00:10 of the next day in India. Serial 000001 requires that no other order in
    // this database was booked in that financial year.
    expect(first).toEqual({ number: 'INV/27-28/000001', date: '1 Apr 2027' });
    expect(last.date).toBe('31 Mar 2027');
  });

  it("answers only the signed-in dealer, and another dealer's order as one that does not exist", async () => {
    const sharma = await signedIn('sharma.auto@example.com');
    const patel = await signedIn('patel.cardecor@example.com');
    const theirs = (await patel.list())[0]?.OrderId as number;

    // A new client that has not signed in.
    const guest = await server.client().download(`OrderService.svc/GetOrderInvoice?OrderId=${theirs}`);
    expect(guest.status).toBe(401);

    const other = await sharma.invoice(theirs);
    const missing = await sharma.invoice(999999);
    // Both replies must have the same status and body, so that a dealer cannot find out from the
    // answer which order numbers exist.
    for (const reply of [other, missing]) {
      expect(reply.status).toBe(404);
      expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
      expect(JSON.parse(reply.bytes.toString())).toEqual({
        Data: null,
        IsSuccess: false,
        Message: 'There is no such order.',
      });
    }
    // An id that is no number, or none at all, is refused as a bad request and not looked up as an
    // order.
    expect((await sharma.invoice('12abc')).status).toBe(400);
    expect((await sharma.phone.download('OrderService.svc/GetOrderInvoice')).status).toBe(400);
  });
});

// Checked without a server: the year comes from the booking time, given in UTC, and the serial is
// filled up with zeros to six digits. The last row shows the second year running over from 99 to
// 00.
describe('the invoice number', () => {
  it.each([
    // The financial year turns at midnight of 1 April in India: 18:30 UTC of 31 March.
    ['2027-03-31T18:29:59.999Z', 'INV/26-27/000012'],
    ['2027-03-31T18:30:00.000Z', 'INV/27-28/000012'],
    ['2027-01-01T00:00:00.000Z', 'INV/26-27/000012'],
    ['2099-12-31T23:59:59.000Z', 'INV/99-00/000012'],
  ])('of the twelfth invoice of the year, booked at %s, is %s', (created_at, number) => {
    expect(invoiceNumberOf({ invoice_year: financialYearOf(created_at), invoice_serial: 12 })).toBe(number);
  });
});

describe('the seller of the invoices', () => {
  // The first state is not in the service's list at all. The second is, with code 24, but the
  // seller's GSTIN still begins with 07.
  it.each([
    [{ state: 'Atlantis' }, /SELLER_STATE "Atlantis" is no state the service knows/],
    [{ state: 'Gujarat' }, /SELLER_GSTIN 07AAECO4821K1ZC does not begin with 24, the GST code of Gujarat/],
  ])('refuses to start as %o', async (seller, message) => {
    // Takes the working settings and replaces just the state, so that nothing else can be the
    // cause of the refusal.
    const settings = { ...server.settings, seller: { ...server.settings.seller, ...seller } };
    const { buildApp } = await import('../app');
    const app = buildApp(server.db, settings);
    // The refusal comes from ready(), not from buildApp, because the seller is looked up in the
    // database. It uses the test database, as an unknown state is refused only where a list of
    // states exists.
    await expect(app.ready()).rejects.toThrow(message);
    await app.close();
  });
});
