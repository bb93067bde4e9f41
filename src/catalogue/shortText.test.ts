/*
 * Cuts three names to a character limit and checks the display form, where a space left before the
 * "..." becomes a no-break space.
 */
import { describe, expect, it } from 'vitest';
import { cutWithEllipsis, ellipsisKeptWithText } from './shortText';

describe('a cut text on screen', () => {
  // Counting 21 characters takes in the space after "Leather"; 20 would end on its last letter.
  it.each([
    ['a cut that ends in a space', 'Plain Tuxedo Leather Seat Cover', 21, 'Plain Tuxedo Leather\u00a0...'],
    ['a cut inside a word', 'Dotted Grip Silicone Steering Cover', 20, 'Dotted Grip Silicone...'],
    ['a text short enough', 'Car Perfume', 20, 'Car Perfume'],
  ] as const)('keeps its "..." with the text before it: %s', (_case, name, count, shown) => {
    const cut = cutWithEllipsis(name, count);
    expect(ellipsisKeptWithText(cut)).toBe(shown);
    // Only the space goes: the text the screen keeps is unchanged.
    expect(ellipsisKeptWithText(cut).replace('\u00a0', ' ')).toBe(cut);
  });
});
