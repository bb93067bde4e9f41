// Money is held, stored and sent as a text with exactly two decimals. This is the one place
// that makes that text, so every screen rounds the same way; our own additions (the tax invoice,
// the order-again notice) also write amounts in Indian grouping and in words, from the same text.
// The app and the stand-in share this module, so an invoice rounds as the phone does.

/**
 * A number, or a text read from its start as far as it forms a decimal number; anything else
 * gives NaN.
 */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number.parseFloat(value);
  return Number.NaN;
}

/**
 * The two-decimal text of a figure: the exact value the double holds, rounded to the nearest
 * hundredth, halves away from zero ("NaN" for a value that is no number). toFixed works on that
 * exact value, so 2.675 (held as 2.67499999...) gives "2.67" and 0.125 (held exactly) "0.13".
 */
export function twoDecimalText(value: unknown): string {
  const figure = readDecimal(value);
  if (Number.isNaN(figure)) return 'NaN';
  const text = figure.toFixed(2);
  // A tiny negative amount rounds to zero; a bill never shows "-0.00".
  return text === '-0.00' ? '0.00' : text;
}

/**
 * Indian digit grouping of a two-decimal text: the last three digits of the rupees, then pairs
 * (8,69,900.00; 1,23,45,678.90). Rounded as every other money text.
 */
export function indianDigits(value: unknown): string {
  const text = twoDecimalText(value);
  if (text === 'NaN') return text;
  const [, sign = '', rupees = '', paise = ''] = /^(-?)(\d+)\.(\d{2})$/.exec(text) ?? [];
  const head = rupees.slice(0, -3);
  const grouped = head ? `${head.replace(/\B(?=(\d{2})+$)/g, ',')},${rupees.slice(-3)}` : rupees;
  return `${sign}${grouped}.${paise}`;
}

/** An amount after the rupee sign, in Indian grouping: ₹8,69,900.00, -₹500.00. */
export function indianRupees(value: unknown): string {
  const digits = indianDigits(value);
  return digits.startsWith('-') ? `-₹${digits.slice(1)}` : `₹${digits}`;
}

// biome-ignore format: one row of words
const ones = ['Zero', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten', 'Eleven',
  'Twelve', 'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen'];
const tens = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/** 1 to 99: "Seven", "Forty-Two". */
function belowHundred(n: number): string {
  if (n < 20) return ones[n] as string;
  const unit = n % 10;
  return `${tens[Math.floor(n / 10)]}${unit ? `-${ones[unit]}` : ''}`;
}

/** A whole number above 0 in Indian numbering: crore, lakh, thousand, hundred. */
function wholeInWords(n: number): string {
  const parts: string[] = [];
  const crore = Math.floor(n / 10_000_000);
  // Beyond 99 crore the count of crores is itself said in lakhs and thousands.
  if (crore > 0) parts.push(`${wholeInWords(crore)} Crore`);
  const lakh = Math.floor((n % 10_000_000) / 100_000);
  if (lakh > 0) parts.push(`${belowHundred(lakh)} Lakh`);
  const thousand = Math.floor((n % 100_000) / 1000);
  if (thousand > 0) parts.push(`${belowHundred(thousand)} Thousand`);
  const hundred = Math.floor((n % 1000) / 100);
  if (hundred > 0) parts.push(`${ones[hundred]} Hundred`);
  const rest = n % 100;
  if (rest > 0) parts.push(belowHundred(rest));
  return parts.join(' ');
}

/**
 * An amount in words as an Indian invoice writes it, rounded as its two-decimal text:
 * "Rupees Eight Lakh Sixty-Nine Thousand Nine Hundred Only", "Rupees Twelve and Fifty Paise Only".
 */
export function rupeesInWords(value: unknown): string {
  const text = twoDecimalText(value);
  const match = /^(-?)(\d+)\.(\d{2})$/.exec(text);
  if (!match) return text;
  const rupees = Number(match[2]);
  const paise = Number(match[3]);
  if (!Number.isSafeInteger(rupees)) throw new RangeError(`${text} is too large to write in words`);
  const sign = match[1] ? 'Minus ' : '';
  const whole = rupees > 0 ? wholeInWords(rupees) : 'Zero';
  const fraction = paise > 0 ? ` and ${belowHundred(paise)} ${paise === 1 ? 'Paisa' : 'Paise'}` : '';
  return `${sign}Rupees ${whole}${fraction} Only`;
}
