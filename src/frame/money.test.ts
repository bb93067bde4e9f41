/*
 * Checks how twoDecimalText rounds figures and how it reads texts and missing values.
 */
import { describe, expect, it } from 'vitest';
import { twoDecimalText } from './money';

describe('two-decimal text', () => {
  // 1.005 is held just under its half and so rounds down.
  it.each([
    [0.125, '0.13'],
    [2.675, '2.67'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [12.5, '12.50'],
    [999.99, '999.99'],
    [0.1 + 0.2, '0.30'],
    [-0.001, '0.00'],
    [1250, '1250.00'],
    [1234567.891, '1234567.89'],
  ])('%d gives %s', (value, text) => {
    expect(twoDecimalText(value)).toBe(text);
  });

  // parseFloat stops at the space, so 19.999 is what gets rounded.
  it.each([
    ['12.5', '12.50'],
    ['19.999 units', '20.00'],
    ['', 'NaN'],
    ['abc', 'NaN'],
    [null, 'NaN'],
    [undefined, 'NaN'],
    [Number.NaN, 'NaN'],
  ])('reads %j as a decimal from its start', (value, text) => {
    expect(twoDecimalText(value)).toBe(text);
  });
});
