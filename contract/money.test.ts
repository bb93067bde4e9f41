/*
 * Pins how money amounts are rounded, grouped and put into words, using tables of inputs and the
 * exact texts expected. Grouping and wording both start from the two-decimal text, so 2.675
 * appears in all three groups and a change to the rounding breaks each of them.
 */
import { describe, expect, it } from 'vitest';
import { indianDigits, indianRupees, rupeesInWords, twoDecimalText } from './money';

describe('two-decimal text', () => {
  // 2.675 and 1.005 round down because their doubles lie just below the half, while 0.125 is held
  // exactly and goes away from zero under either sign. -0.001 must lose its minus sign.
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

  // Trailing words are ignored, but the empty text and null must give NaN; reading them with
  // Number() would turn both into 0.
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

describe('Indian grouping', () => {
  // 1234567.891 is cut into 1234 and 567, and only the head is split into pairs: 12,34,567.89. For
  // negative amounts the minus goes before the rupee sign.
  it.each([
    [869900, '8,69,900.00', '₹8,69,900.00'],
    [0, '0.00', '₹0.00'],
    [0.005, '0.01', '₹0.01'],
    [999.99, '999.99', '₹999.99'],
    [1000, '1,000.00', '₹1,000.00'],
    [99999.99, '99,999.99', '₹99,999.99'],
    [100000, '1,00,000.00', '₹1,00,000.00'],
    [1234567.891, '12,34,567.89', '₹12,34,567.89'],
    [10000000, '1,00,00,000.00', '₹1,00,00,000.00'],
    [123456789012.34, '1,23,45,67,89,012.34', '₹1,23,45,67,89,012.34'],
    [-500, '-500.00', '-₹500.00'],
    [-250000.5, '-2,50,000.50', '-₹2,50,000.50'],
    ['30296.00', '30,296.00', '₹30,296.00'],
    [2.675, '2.67', '₹2.67'],
    ['abc', 'NaN', '₹NaN'],
  ])('%j gives %s and %s', (value, digits, rupees) => {
    expect(indianDigits(value)).toBe(digits);
    expect(indianRupees(value)).toBe(rupees);
  });
});

describe('amounts in words', () => {
  // Empty groups are skipped, so 10000001 has no lakh or thousand. From 100 crore up the crore
  // count is worded by recursion: 1e12 is 100000 crore, hence "One Lakh Crore".
  it.each([
    [0, 'Rupees Zero Only'],
    [0.01, 'Rupees Zero and One Paisa Only'],
    [0.5, 'Rupees Zero and Fifty Paise Only'],
    [1, 'Rupees One Only'],
    [11, 'Rupees Eleven Only'],
    [20, 'Rupees Twenty Only'],
    [99.99, 'Rupees Ninety-Nine and Ninety-Nine Paise Only'],
    [100, 'Rupees One Hundred Only'],
    [101, 'Rupees One Hundred One Only'],
    [1000, 'Rupees One Thousand Only'],
    [30296, 'Rupees Thirty Thousand Two Hundred Ninety-Six Only'],
    [99999, 'Rupees Ninety-Nine Thousand Nine Hundred Ninety-Nine Only'],
    [100000, 'Rupees One Lakh Only'],
    [869900, 'Rupees Eight Lakh Sixty-Nine Thousand Nine Hundred Only'],
    [869900.5, 'Rupees Eight Lakh Sixty-Nine Thousand Nine Hundred and Fifty Paise Only'],
    [9999999, 'Rupees Ninety-Nine Lakh Ninety-Nine Thousand Nine Hundred Ninety-Nine Only'],
    [10000000, 'Rupees One Crore Only'],
    [10000001, 'Rupees One Crore One Only'],
    [
      1234567890.25,
      'Rupees One Hundred Twenty-Three Crore Forty-Five Lakh Sixty-Seven Thousand Eight Hundred Ninety and Twenty-Five Paise Only',
    ],
    [1e12, 'Rupees One Lakh Crore Only'],
    [2.675, 'Rupees Two and Sixty-Seven Paise Only'],
    ['5798.00', 'Rupees Five Thousand Seven Hundred Ninety-Eight Only'],
    [-12.5, 'Minus Rupees Twelve and Fifty Paise Only'],
  ])('%j reads "%s"', (value, words) => {
    expect(rupeesInWords(value)).toBe(words);
  });

  it('gives "NaN" for a value that is no amount', () => {
    expect(rupeesInWords('abc')).toBe('NaN');
  });
});
