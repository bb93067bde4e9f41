// Draws a tax invoice as an A4 PDF: the seller and the buyer, the invoice's number, date and place
// of supply, one row per ordered product and per discount, the totals and the amount in words.
// DejaVu Sans is embedded (and subset) for the rupee sign, which the PDF standard fonts lack.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import { indianDigits, indianRupees, rupeesInWords } from '../../contract/money';
import type { InvoiceParty, InvoiceState } from '../db/invoices';
import type { InvoiceFigures, InvoiceRow } from './invoiceFigures';

/**
 * Everything the PDF prints, already worked out: the renderer only divides paise by 100 and lays
 * the figures out. `date` is printed as it stands, while `issuedAt` goes into the PDF's own
 * metadata and appears on no page. `number` is used three times: in the facts beside the seller,
 * in the PDF's title and at the foot of each page.
 */
export interface InvoiceDocument {
  number: string;
  /** "23 Dec 2026" */
  date: string;
  orderNumber: string;
  seller: InvoiceParty;
  buyer: InvoiceParty;
  placeOfSupply: InvoiceState | null;
  figures: InvoiceFigures;
  /** How the order was settled: "Paid online (payment pay_...)". */
  settlement: string;
  /** The moment the PDF says it was made. */
  issuedAt: Date;
}

/**
 * An ES module has no `require` of its own. This one resolves from the module's location, so the
 * font files are found wherever the package is installed.
 */
const require = createRequire(import.meta.url);
const fontFile = (name: string) => require.resolve(`dejavu-fonts-ttf/ttf/${name}.ttf`);
let fonts: { regular: Buffer; bold: Buffer } | undefined;
/** Read once: the fonts are the same for every invoice. */
const loadFonts = () => {
  // The field is set only once both files have been read, so a failed read leaves it undefined and
  // the next invoice tries again. The reads are synchronous and hold up the process, but only for
  // the first invoice.
  fonts ??= {
    regular: fs.readFileSync(fontFile('DejaVuSansCondensed')),
    bold: fs.readFileSync(fontFile('DejaVuSansCondensed-Bold')),
  };
  return fonts;
};

const brand = '#b3121f';
const ink = '#1d1e22';
const muted = '#5d616b';
const rule = '#c9ccd2';
/**
 * Sizes are in PDF points, 72 to the inch, with the origin at the top left. The content is 595.28
 * − 2 × 36 = 523.28 wide.
 */
const page = { width: 595.28, height: 841.89, margin: 36 };
const contentWidth = page.width - 2 * page.margin;

const rupees = (paise: number) => indianDigits(paise / 100);
const percent = (rate: number) => `${rate}%`;
export const stateText = (state: InvoiceState | null) => (state ? `${state.name} (${state.code})` : 'Not recorded');

interface Column {
  title: string;
  width: number;
  align: 'left' | 'right' | 'center';
  cell: (row: InvoiceRow, index: number) => string;
}

/**
 * The table's columns from left to right. Within one state there are CGST and SGST pairs,
 * otherwise a single IGST pair, and the other figures are narrower to make room for the second
 * pair. The titles also serve as keys for the totals row in renderInvoicePdf, so a title changed
 * here must be changed there too.
 */
function columns(intraState: boolean): Column[] {
  const tax = (name: 'CGST' | 'SGST' | 'IGST', key: 'cgst' | 'sgst' | 'igst', width: number): Column[] => [
    { title: `${name} %`, width: 36, align: 'right', cell: (r) => percent(r[key].rate) },
    { title: name, width, align: 'right', cell: (r) => rupees(r[key].paise) },
  ];
  const figure = intraState ? 56 : 62;
  const fixed: Column[] = [
    { title: 'HSN', width: 46, align: 'left', cell: (r) => r.hsn ?? (r.quantity === null ? '' : '—') },
    { title: 'Qty', width: 36, align: 'right', cell: (r) => (r.quantity === null ? '' : `${r.quantity} ${r.unit}`) },
    {
      title: 'Rate incl. GST',
      width: intraState ? 50 : 54,
      align: 'right',
      cell: (r) => (r.ratePaise === null ? '' : rupees(r.ratePaise)),
    },
    { title: 'Amount', width: figure, align: 'right', cell: (r) => rupees(r.amountPaise) },
    { title: 'Taxable Value', width: figure, align: 'right', cell: (r) => rupees(r.taxablePaise) },
    ...(intraState ? [...tax('CGST', 'cgst', 49), ...tax('SGST', 'sgst', 49)] : tax('IGST', 'igst', 62)),
  ];
  const number: Column = {
    title: '#',
    width: 20,
    align: 'left',
    // A null quantity marks a discount row, which gets no number. Goods come before discounts in
    // the drawn rows, so the goods still count 1, 2, 3 without gaps.
    cell: (r, i) => (r.quantity === null ? '' : String(i + 1)),
  };
  // The description takes what the figures leave of the line.
  const used = fixed.reduce((sum, c) => sum + c.width, number.width);
  // Within one state the fixed columns take 414 and the number 20, which leaves the description
  // 89.28. With IGST they take 358 and 20, which leaves 145.28. Widening any other column narrows
  // the description by as much.
  return [
    number,
    { title: 'Description', width: contentWidth - used, align: 'left', cell: (r) => r.description },
    ...fixed,
  ];
}

export async function renderInvoicePdf(invoice: InvoiceDocument): Promise<Buffer> {
  // Loaded with the first invoice asked for: 8 MB of a service's memory that most processes never need.
  const { default: PDFDocument } = await import('pdfkit');
  // Pages are kept in memory until the end because the footer needs the page count, which is known
  // only after the last row is drawn.
  const doc = new PDFDocument({
    size: 'A4',
    margin: page.margin,
    bufferPages: true,
    info: {
      Title: `Tax invoice ${invoice.number}`,
      Author: invoice.seller.name,
      Subject: `Order ${invoice.orderNumber}`,
      CreationDate: invoice.issuedAt,
    },
  });
  // The listeners are attached before anything is drawn, so no chunk of the output is missed. The
  // promise settles only after `doc.end()` at the bottom.
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const { regular, bold } = loadFonts();
  doc.registerFont('regular', regular);
  doc.registerFont('bold', bold);

  const left = page.margin;
  // The running height of the next thing to draw. Text is placed at explicit coordinates, so each
  // block must move this on itself; `doc.y` is read back only where text may have wrapped.
  let y = page.margin;
  /** A rule across the content at this height. */
  const ruleAt = (at: number, width: number, color: string, from = left) =>
    doc
      .moveTo(from, at)
      .lineTo(left + contentWidth, at)
      .lineWidth(width)
      .strokeColor(color)
      .stroke();

  // The heading: the brand, and what the document is.
  doc.font('bold').fontSize(20).fillColor(brand).text('ORVANTA', left, y, { lineBreak: false });
  doc
    .font('bold')
    .fontSize(15)
    .fillColor(ink)
    .text('TAX INVOICE', left, y + 3, { width: contentWidth, align: 'right' });
  y += 30;
  ruleAt(y, 1.2, brand);
  y += 10;

  // The seller on the left, the invoice's facts on the right.
  const half = contentWidth / 2 - 8;
  // Draws one party from `top` down and returns the height just below it, leaving `y` to the
  // caller. That lets the seller stand beside the facts, while the buyer is placed below both.
  const partyBlock = (title: string, party: InvoiceParty, x: number, top: number) => {
    let at = top;
    doc.font('bold').fontSize(7.5).fillColor(muted).text(title.toUpperCase(), x, at, { width: half });
    at += 11;
    doc.font('bold').fontSize(10).fillColor(ink).text(party.name, x, at, { width: half });
    at = doc.y + 1;
    doc.font('regular').fontSize(8.5);
    for (const line of party.address) {
      doc.text(line, x, at, { width: half });
      at = doc.y;
    }
    doc.text(`GSTIN: ${party.gstin ?? 'Not registered for GST'}`, x, at + 2, { width: half });
    doc.text(`State: ${stateText(party.state)}`, x, doc.y, { width: half });
    return doc.y;
  };
  const sellerEnd = partyBlock('Seller', invoice.seller, left, y);

  const facts: [string, string][] = [
    ['Invoice No.', invoice.number],
    ['Invoice Date', invoice.date],
    ['Order No.', invoice.orderNumber],
    ['Place of Supply', stateText(invoice.placeOfSupply)],
    ['Reverse Charge', 'No'],
  ];
  const factsX = left + contentWidth / 2 + 8;
  let factsY = y + 11;
  for (const [label, value] of facts) {
    doc.font('regular').fontSize(8.5).fillColor(muted).text(label, factsX, factsY, { width: 80 });
    doc
      .font('bold')
      .fillColor(ink)
      .text(value, factsX + 82, factsY, { width: half - 82 });
    // A value that wraps pushes the next fact down by its real height; a short one still gets a
    // 12-point step.
    factsY = Math.max(doc.y, factsY + 12);
  }
  y = Math.max(sellerEnd, factsY) + 12;
  y = partyBlock('Billed to', invoice.buyer, left, y) + 14;

  // The table: goods, then discounts, then the totals row.
  const cols = columns(invoice.figures.intraState);
  const padding = 3;
  // Each cell starts at the same top and may wrap, and the tallest sets the row's height. An empty
  // cell is measured as a space, so it counts as one line. The return value is the row's lower
  // edge.
  const drawRow = (cells: string[], top: number, font: 'regular' | 'bold', size: number, color = ink) => {
    doc.font(font).fontSize(size).fillColor(color);
    let x = left;
    let height = 0;
    cells.forEach((text, i) => {
      const col = cols[i] as Column;
      const options = { width: col.width - 2 * padding, align: col.align };
      height = Math.max(height, doc.heightOfString(text || ' ', options));
      doc.text(text, x + padding, top + padding, options);
      x += col.width;
    });
    return top + height + 2 * padding;
  };
  // The height drawRow would use, without drawing. Font, size and padding must match those passed
  // to drawRow, or the page break is decided on the wrong height.
  const measure = (cells: string[], size: number, font: 'regular' | 'bold' = 'regular') => {
    doc.font(font).fontSize(size);
    return (
      Math.max(
        ...cells.map((text, i) => doc.heightOfString(text || ' ', { width: (cols[i] as Column).width - 2 * padding })),
      ) +
      2 * padding
    );
  };
  const header = (top: number) => {
    const height = measure(
      cols.map((c) => c.title),
      7,
      'bold',
    );
    // The grey band goes down before the titles, since later drawing covers earlier. That is why
    // the height is measured first.
    doc.rect(left, top, contentWidth, height).fill('#f1f2f4');
    const end = drawRow(
      cols.map((c) => c.title),
      top,
      'bold',
      7,
      muted,
    );
    ruleAt(end, 0.6, rule);
    return end;
  };
  // 841.89 − 36 − 24 = 781.89, the lowest point a row may reach. A row 15 high at y = 770 would
  // end at 785, so it moves to a new page.
  const bottom = page.height - page.margin - 24;
  /** Where something this high goes: here, or at the top of a new page under the table's head. */
  const roomFor = (height: number) => {
    if (y + height <= bottom) return y;
    doc.addPage();
    return header(page.margin);
  };
  y = header(y);
  const rows = [...invoice.figures.goods, ...invoice.figures.discounts];
  rows.forEach((r, index) => {
    const cells = cols.map((c) => c.cell(r, index));
    y = roomFor(measure(cells, 7.5));
    y = drawRow(cells, y, 'regular', 7.5);
    ruleAt(y, 0.4, rule);
  });
  const { totals } = invoice.figures;
  // Matched by column title. Columns without a sum, such as the unit price and the tax
  // percentages, fall to the default and stay blank.
  const totalCells = cols.map((c) => {
    switch (c.title) {
      case 'Description':
        return 'Total';
      case 'Qty':
        return String(totals.quantity);
      case 'Amount':
        return rupees(totals.amountPaise);
      case 'Taxable Value':
        return rupees(totals.taxablePaise);
      case 'CGST':
        return rupees(totals.cgst);
      case 'SGST':
        return rupees(totals.sgst);
      case 'IGST':
        return rupees(totals.igst);
      default:
        return '';
    }
  });
  // The totals row, the summary and the words stay together.
  y = roomFor(140);
  y = drawRow(totalCells, y, 'bold', 7.5);
  ruleAt(y, 1, ink);
  y += 12;

  // The summary on the right, the amount in words below it.
  const summary: [string, number][] = [
    ['Taxable value', totals.taxablePaise],
    ...(invoice.figures.intraState
      ? ([
          ['CGST', totals.cgst],
          ['SGST', totals.sgst],
        ] as [string, number][])
      : ([['IGST', totals.igst]] as [string, number][])),
  ];
  // Two halves of 110 points, label and amount, ending at the content's right edge.
  const summaryX = left + contentWidth - 220;
  for (const [label, paise] of summary) {
    doc.font('regular').fontSize(9).fillColor(muted).text(label, summaryX, y, { width: 110 });
    doc.fillColor(ink).text(indianRupees(paise / 100), summaryX + 110, y, { width: 110, align: 'right' });
    y += 14;
  }
  ruleAt(y, 0.6, rule, summaryX);
  y += 5;
  doc.font('bold').fontSize(11).fillColor(ink).text('Invoice total', summaryX, y, { width: 110 });
  doc.text(indianRupees(totals.amountPaise / 100), summaryX + 110, y, { width: 110, align: 'right' });
  y += 24;

  doc.font('regular').fontSize(8.5).fillColor(muted).text('Amount in words', left, y);
  doc
    .font('bold')
    .fontSize(9.5)
    .fillColor(ink)
    .text(rupeesInWords(totals.amountPaise / 100), left, doc.y + 1, { width: contentWidth });
  doc
    .font('regular')
    .fontSize(8.5)
    .fillColor(ink)
    .text(invoice.settlement, left, doc.y + 8, { width: contentWidth });
  doc
    .fillColor(muted)
    .text('Prices include GST. This is a computer-generated invoice and needs no signature.', left, doc.y + 4, {
      width: contentWidth,
    });
  // Each page says whose invoice it is part of, and where.
  const { start, count } = doc.bufferedPageRange();
  for (let n = start; n < start + count; n++) {
    doc.switchToPage(n);
    // The footer sits at 813.89, below the bottom margin's edge at 805.89. With the margin in
    // place PDFKit would start a new page for it.
    doc.page.margins.bottom = 0;
    doc
      .font('regular')
      .fontSize(7.5)
      .fillColor(muted)
      .text(`${invoice.number} · Page ${n - start + 1} of ${count}`, left, page.height - page.margin + 8, {
        width: contentWidth,
        align: 'right',
        lineBreak: false,
      });
  }
  // Writes out the buffered pages and ends the stream, which settles `done`. Nothing can be drawn
  // after this.
  doc.end();
  return done;
}
