/*
 * Rebuilds the PDF in memory and compares it with the file on disk, then checks that an undrawable
 * character in the text makes the build throw.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { privacyPolicy } from '../../src/frame/terms/privacyPolicy';
import { buildTermsPdf, termsDocumentFile } from './make-terms-pdf';

describe('terms document', () => {
  it('is committed as the current privacy policy makes it (run scripts/assets/make-terms-pdf.ts after a change)', () => {
    expect(buildTermsPdf().equals(fs.readFileSync(termsDocumentFile))).toBe(true);
  });

  it('refuses a character its fonts cannot draw rather than printing a wrong one', () => {
    // Wrapping the intro measures the sign, and the width lookup throws.
    expect(() => buildTermsPdf({ ...privacyPolicy, intro: ['Prices in ₹'] })).toThrow(/no "₹"/);
  });
});
