// India's financial year, April to March, as its tax invoices are numbered by it.

const indiaYearMonth = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Kolkata',
  year: 'numeric',
  month: '2-digit',
});

/** The financial year an instant falls in, by the calendar year it begins: India's date decides. */
export function financialYearOf(instant: string | Date): number {
  const [year = 0, month = 0] = indiaYearMonth.format(new Date(instant)).split('-').map(Number);
  return month >= 4 ? year : year - 1;
}

/** The year as an invoice number names it: 2026 is "26-27". */
export const financialYearText = (start: number) => `${String(start).slice(-2)}-${String(start + 1).slice(-2)}`;
