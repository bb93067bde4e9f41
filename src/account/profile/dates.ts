// Dates of the account form: read from the service's texts, shown by the phone's date picker,
// and sent back as YYYY-MM-DD texts of the local calendar day.

/** A date of the form: a day, no value (null), or a date that could not be read (an invalid Date). */
export type FormDate = Date | null;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local calendar day of a YYYY-MM-DD text, or undefined when it is no real day. */
function localDay(text: string): Date | undefined {
  const match = DAY.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/**
 * A date text of the service: an ISO date gives that calendar day (never a day earlier west of
 * Greenwich), an ISO date and time gives the local day of that moment, null gives no value, and
 * any other text gives an invalid date.
 */
export function readServiceDate(text: string | null | undefined): FormDate {
  if (text === null || text === undefined) return null;
  if (DAY.test(text)) return localDay(text) ?? new Date(Number.NaN);
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) return new Date(text);
  return new Date(Number.NaN);
}

const isValid = (date: Date) => !Number.isNaN(date.getTime());

/** Year, month and day of the local calendar joined by hyphens; the empty text for an invalid date. */
export function yyyymmdd(date: Date): string {
  if (!isValid(date)) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The text sent for a date: null for no value, otherwise through yyyymmdd. */
export function dateText(date: FormDate): string | null {
  return date === null ? null : yyyymmdd(date);
}

/** The day as dealers in India write it, DD/MM/YYYY; the empty text for no date or an invalid one. */
export function dayMonthYear(date: FormDate): string {
  const [year, month, day] = pickerValue(date).split('-');
  return year && month && day ? `${day}/${month}/${year}` : '';
}

/** The value of a date picker (`<input type="date">`): the empty text is no value. */
export function pickerValue(date: FormDate): string {
  return date === null ? '' : yyyymmdd(date);
}

/** What the picker gave: a day, or no value when it was cleared. */
export function pickedDate(value: string): FormDate {
  return value === '' ? null : (localDay(value) ?? null);
}
