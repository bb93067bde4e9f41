/*
 * Checks that a calendar day survives the way from the service's or picker's text to a local Date
 * and back without shifting by the time zone. Texts enter through readServiceDate or pickedDate,
 * and the Date leaves through dateText, pickerValue or dayMonthYear, which rest on yyyymmdd. Null
 * and an invalid Date both show as an empty field but are sent differently: null as null, the
 * invalid Date as the empty text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateText, dayMonthYear, pickedDate, pickerValue, readServiceDate, yyyymmdd } from './dates';

// Each case's time zone (TZ) is set for the case alone.
afterEach(() => vi.unstubAllEnvs());

describe('account dates', () => {
  it('sends 5 March 1990 picked on the phone as 1990-03-05, and no date as null', () => {
    expect(dateText(pickedDate('1990-03-05'))).toBe('1990-03-05');
    expect(dateText(new Date(1990, 2, 5))).toBe('1990-03-05');
    expect(dateText(readServiceDate(null))).toBeNull();
    expect(dateText(pickedDate(''))).toBeNull();
  });

  it.each(['America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati'])(
    'keeps a stored day as it is in %s, through the picker and back',
    (tz) => {
      // Set before the text is read, because localDay builds midnight of the zone in force at that
      // moment.
      vi.stubEnv('TZ', tz);
      const loaded = readServiceDate('1990-03-05');
      expect(pickerValue(loaded)).toBe('1990-03-05');
      expect(dateText(loaded)).toBe('1990-03-05');
    },
  );

  it('shows a date and time as the local day of that moment', () => {
    vi.stubEnv('TZ', 'Asia/Kolkata');
    // India is 5:30 ahead of UTC, so 20:00 on the 4th is 01:30 on the 5th there.
    expect(dateText(readServiceDate('1990-03-04T20:00:00Z'))).toBe('1990-03-05');
  });

  it.each([
    ['a text that is no date', '5th March'],
    ['a day that does not exist', '1990-02-30'],
    ['the empty text', ''],
  ])('reads %s as an invalid date: an empty field, sent as the empty text', (_label, text) => {
    // 30 February rolls over to 2 March in the Date constructor, so localDay's month check turns
    // it down.
    const date = readServiceDate(text);
    expect(date).not.toBeNull();
    expect(pickerValue(date)).toBe('');
    expect(dateText(date)).toBe('');
  });

  it('writes month and day with two digits and the year as a plain number', () => {
    expect(yyyymmdd(new Date(2021, 0, 9))).toBe('2021-01-09');
    expect(yyyymmdd(new Date(2021, 11, 31))).toBe('2021-12-31');
    expect(yyyymmdd(new Date(Number.NaN))).toBe('');
  });

  it.each([
    ['5 March 1990', readServiceDate('1990-03-05'), '05/03/1990'],
    ['31 December 2012', new Date(2012, 11, 31), '31/12/2012'],
    ['no date', null, ''],
    ['a date that could not be read', readServiceDate('20 Nov'), ''],
  ])('shows %s as dealers in India write it', (_label, date, shown) => {
    expect(dayMonthYear(date)).toBe(shown);
  });
});
