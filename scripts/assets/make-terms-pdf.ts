// Writes the brand's terms document, public/assets/orvanta-terms.pdf, from the privacy policy
// the app shows in its terms dialog, so the two never drift apart.
// A small PDF writer of our own: A4 pages, the standard Helvetica faces, text wrapped by their
// metrics. The output is the same byte for byte on every run; commit it after a change.
//
//   npx tsx scripts/assets/make-terms-pdf.ts

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { type PolicyText, privacyPolicy } from '../../src/frame/terms/privacyPolicy.ts';

/**
 * Resolved against the working directory, so both the script and the test that reads this path
 * expect to run from the project's root.
 */
export const termsDocumentFile = path.resolve('public/assets/orvanta-terms.pdf');

// Advance widths (1/1000 em) of the printable ASCII characters, from space to tilde.
// biome-ignore format: one row per 16 characters
const regularWidths = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556,
  1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556,
  333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556,
  556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
// biome-ignore format: one row per 16 characters
const boldWidths = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611,
  975, 722, 722, 722, 722, 667, 611, 778, 722, 278, 556, 722, 611, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584, 556,
  333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611,
  611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];

type Face = 'regular' | 'bold';
/**
 * The values are the resource names that each page dictionary binds to its font objects, so the
 * two places must change together.
 */
const fontName: Record<Face, string> = { regular: 'F1', bold: 'F2' };
/** Characters beyond ASCII that the document uses, with their WinAnsi code and width. */
const extra: Record<string, { code: number; width: number }> = {
  '©': { code: 0xa9, width: 737 },
  '•': { code: 0x95, width: 350 },
};

/**
 * Widths come from a table that starts at the space, code 32: "A" is 65, so entry 33, 667 in
 * regular. A code outside the table gives undefined and throws, which stops the build before a
 * file is written.
 */
function charWidth(char: string, face: Face): number {
  const code = char.charCodeAt(0);
  const known = extra[char];
  if (known) return known.width;
  const table = face === 'bold' ? boldWidths : regularWidths;
  const width = table[code - 32];
  if (width === undefined) throw new Error(`The document's fonts have no "${char}" (U+${code.toString(16)})`);
  return width;
}

/**
 * Thousandths of an em become points: a regular "A" at size 12 is 667 * 12 / 1000 = 8.004.
 */
const textWidth = (text: string, face: Face, size: number) =>
  ([...text].reduce((sum, c) => sum + charWidth(c, face), 0) * size) / 1000;

/** A PDF string literal in WinAnsi. */
function pdfString(text: string): string {
  let out = '';
  for (const char of text) {
    const known = extra[char];
    // Written as an octal escape, so the string stays ASCII: © is 0xa9, which becomes \251.
    if (known) out += `\\${known.code.toString(8)}`;
    else if (char === '\\' || char === '(' || char === ')') out += `\\${char}`;
    else out += char;
  }
  return `(${out})`;
}

/**
 * Fills lines greedily, word by word. Runs of whitespace collapse to one space, and text with no
 * words gives no lines, so its caller draws nothing.
 */
function wrap(text: string, face: Face, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    // The check for a non-empty line keeps a long first word from pushing an empty line; a word
    // wider than the column stays whole on a line of its own.
    if (line && textWidth(candidate, face, size) > width) {
      lines.push(line);
      line = word;
    } else line = candidate;
  }
  if (line) lines.push(line);
  return lines;
}

// Page geometry, in points.
const page = { width: 595.28, height: 841.89 };
/**
 * The top margin clears the 49 points of head band and stripe, and the bottom one clears the foot,
 * whose rule sits at 52.
 */
const margin = { left: 62, right: 62, top: 92, bottom: 76 };
const column = page.width - margin.left - margin.right;
const colours = {
  ink: '0.114 0.122 0.141',
  body: '0.2 0.212 0.239',
  muted: '0.42 0.435 0.471',
  brand: '0.702 0.071 0.122',
  gold: '0.831 0.635 0.298',
};

interface Page {
  /**
   * Content stream operators in drawing order, joined by newlines once the page is complete.
   */
  ops: string[];
}

/** The whole document, the same bytes for the same text. */
export function buildTermsPdf(policy: PolicyText = privacyPolicy): Buffer {
  const pages: Page[] = [];
  let current: Page = { ops: [] };
  // The baseline of the latest line, in points from the bottom edge, so moving down the page
  // subtracts.
  let y = 0;

  // Has to run before anything is drawn, because the first value of current is not in pages and
  // its operators would be lost.
  function newPage() {
    current = { ops: [] };
    pages.push(current);
    y = page.height - margin.top;
  }

  function text(line: string, x: number, atY: number, face: Face, size: number, colour: string) {
    current.ops.push(
      `BT /${fontName[face]} ${size} Tf ${colour} rg ${x.toFixed(2)} ${atY.toFixed(2)} Td ${pdfString(line)} Tj ET`,
    );
  }

  // x and atY are the lower left corner; the rectangle grows up and to the right.
  function rect(x: number, atY: number, w: number, h: number, colour: string) {
    current.ops.push(`${colour} rg ${x.toFixed(2)} ${atY.toFixed(2)} ${w.toFixed(2)} ${h.toFixed(2)} re f`);
  }

  /** Room for `height` more points on this page, or a new page. */
  function ensure(height: number) {
    // Call it before lowering y. With y at 90, a 15.225 point line would end at 74.775, under the
    // margin of 76, so a new page starts and y returns to 749.89.
    if (y - height < margin.bottom) newPage();
  }

  function paragraph(body: string, options: { face?: Face; size?: number; colour?: string; indent?: number } = {}) {
    const face = options.face ?? 'regular';
    const size = options.size ?? 10.5;
    const leading = size * 1.45;
    const indent = options.indent ?? 0;
    // The indent both narrows the wrap and shifts the text, which keeps the right edge in place.
    // Room is checked line by line, so a paragraph may run on to the next page.
    for (const line of wrap(body, face, size, column - indent)) {
      ensure(leading);
      y -= leading;
      text(line, margin.left + indent, y, face, size, options.colour ?? colours.body);
    }
  }

  function bullet(body: string) {
    const size = 10.5;
    const leading = size * 1.45;
    // The 16 points taken off here match the text's offset below, so wrapped lines hang clear of
    // the dot.
    const lines = wrap(body, 'regular', size, column - 16);
    lines.forEach((line, index) => {
      ensure(leading);
      y -= leading;
      // Drawn after ensure has settled the page and y, so the dot shares its baseline with the
      // first line.
      if (index === 0) text('•', margin.left + 4, y, 'regular', size, colours.brand);
      text(line, margin.left + 16, y, 'regular', size, colours.body);
    });
    y -= 2;
  }

  // The document.
  newPage();
  // The title block moves y by fixed steps without asking for room, as it sits at the top of a
  // fresh page; the intro starts from 679.89.
  y -= 6;
  text('Terms & Conditions', margin.left, y, 'bold', 24, colours.ink);
  y -= 24;
  text(`Orvanta Dealer App - ${policy.title}`, margin.left, y, 'bold', 13, colours.brand);
  y -= 18;
  text(`Last updated: ${policy.lastUpdated}`, margin.left, y, 'regular', 10, colours.muted);
  y -= 14;
  rect(margin.left, y, column, 0.8, colours.gold);
  y -= 8;
  for (const body of policy.intro) {
    paragraph(body);
    y -= 6;
  }
  policy.sections.forEach((section, index) => {
    // Keep a heading with at least two lines of its section.
    ensure(20 + 2 * 15.2 + 12);
    y -= 14;
    paragraph(`${index + 1}. ${section.heading}`, { face: 'bold', size: 12.5, colour: colours.ink });
    y -= 2;
    for (const body of section.paragraphs) {
      paragraph(body);
      y -= 5;
    }
    for (const point of section.points ?? []) bullet(point);
  });

  // Running head and foot on every page.
  const year = policy.lastUpdated.slice(-4);
  // A second pass, because the page total is known only when the body is laid out. Setting current
  // sends text and rect to that page; y plays no part here.
  pages.forEach((p, index) => {
    current = p;
    rect(0, page.height - 46, page.width, 46, colours.ink);
    rect(0, page.height - 49, page.width, 3, colours.brand);
    text('ORVANTA', margin.left, page.height - 29, 'bold', 14, '1 1 1');
    const label = 'Car Accessories - Dealer App';
    text(
      label,
      page.width - margin.right - textWidth(label, 'regular', 9),
      page.height - 28,
      'regular',
      9,
      colours.gold,
    );
    rect(margin.left, 52, column, 0.5, colours.muted);
    text(
      `© ${year} Orvanta Auto Accessories Private Limited. All rights reserved.`,
      margin.left,
      38,
      'regular',
      8.5,
      colours.muted,
    );
    const number = `Page ${index + 1} of ${pages.length}`;
    // Right-aligned by taking the measured width off the right margin, so the face and size
    // measured must be those drawn.
    text(number, page.width - margin.right - textWidth(number, 'regular', 8.5), 38, 'regular', 8.5, colours.muted);
  });

  // The file: objects, cross-reference table, trailer.
  const objects: Buffer[] = [];
  // Returns the object's number, counted from 1, so later bodies can refer to it; its index in
  // objects is one less. Latin-1 gives one byte per character, which the lengths and offsets rely
  // on.
  const add = (body: string | Buffer) => {
    objects.push(Buffer.isBuffer(body) ? body : Buffer.from(body, 'latin1'));
    return objects.length;
  };
  // Length counts the compressed bytes alone, without the newline before endstream.
  const stream = (data: Buffer) =>
    Buffer.concat([
      Buffer.from(`<< /Length ${data.length} /Filter /FlateDecode >>\nstream\n`, 'latin1'),
      data,
      Buffer.from('\nendstream', 'latin1'),
    ]);

  // The catalog and page tree take numbers 1 and 2 with empty bodies: pages name their parent by
  // number, while the tree needs page numbers that do not exist yet. Both are filled in below.
  const catalogId = add('');
  const pagesId = add('');
  const regularId = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const boldId = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const pageIds = pages.map((p) => {
    // Compresses the page's operators, so the heads and feet must already be drawn. Content goes
    // in before its page: the first pair is objects 5 and 6, after the two fonts.
    const contentId = add(stream(deflateSync(Buffer.from(p.ops.join('\n'), 'latin1'), { level: 9 })));
    return add(
      `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${page.width} ${page.height}] ` +
        `/Resources << /Font << /F1 ${regularId} 0 R /F2 ${boldId} 0 R >> >> /Contents ${contentId} 0 R >>`,
    );
  });
  objects[catalogId - 1] = Buffer.from(`<< /Type /Catalog /Pages ${pagesId} 0 R /Lang (en-IN) >>`, 'latin1');
  objects[pagesId - 1] = Buffer.from(
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
    'latin1',
  );
  // The creation date is a constant, not the clock, since a changing date would break the byte
  // comparison in the test.
  const infoId = add(
    `<< /Title ${pdfString('Orvanta Dealer App - Terms & Conditions and Privacy Policy')} ` +
      `/Author (Orvanta Auto Accessories Private Limited) /Producer (Orvanta make-terms-pdf) ` +
      `/CreationDate (D:20260301100000+05'30') >>`,
  );

  // The second line's four bytes above 127 mark the file as binary for tools that might treat it
  // as text. The header is 15 bytes, so object 1 starts at offset 15.
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = chunks[0]?.length ?? 0;
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Taken before the chunk's length is added, so it points at the object's own "1 0 obj" line.
    offsets.push(offset);
    const chunk = Buffer.concat([
      Buffer.from(`${index + 1} 0 obj\n`, 'latin1'),
      body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    chunks.push(chunk);
    offset += chunk.length;
  });
  // Entries must be exactly 20 bytes, newline included, hence the padding and the trailing space.
  // Size counts the free entry 0 as well, and offset has by now reached the start of this table.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root ${catalogId} 0 R /Info ${infoId} 0 R >>`,
    'startxref',
    String(offset),
    '%%EOF',
    '',
  ].join('\n');
  chunks.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(chunks);
}

// Run as a script: write the file.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Built before the disk is touched, so a character that throws leaves the existing file as it
  // was.
  const pdf = buildTermsPdf();
  fs.mkdirSync(path.dirname(termsDocumentFile), { recursive: true });
  fs.writeFileSync(termsDocumentFile, pdf);
  console.log(`${path.relative(process.cwd(), termsDocumentFile)}: ${pdf.length} bytes`);
}
