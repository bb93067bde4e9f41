// The text of a PDF as a reader sees it: per page, the lines from top to bottom, each as its runs
// of text from left to right. Read with PDF.js, not with anything of our own.

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export type PdfLine = string[];

export async function pdfLines(bytes: Uint8Array): Promise<PdfLine[][]> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: PdfLine[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    const rows = new Map<number, { x: number; text: string }[]>();
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const [, , , , x = 0, y = 0] = item.transform as number[];
      // Runs of one line share their baseline, give or take a rounding.
      const key = [...rows.keys()].find((k) => Math.abs(k - y) < 1.5) ?? y;
      rows.set(key, [...(rows.get(key) ?? []), { x, text: item.str.trim() }]);
    }
    pages.push(
      [...rows.entries()]
        .sort((a, b) => b[0] - a[0])
        .map(([, runs]) => runs.sort((a, b) => a.x - b.x).map((r) => r.text)),
    );
  }
  await pdf.destroy();
  return pages;
}
