/*
 * Checks the throttle's text functions against tables of examples, with no database: how a wait is
 * worded, and which key a caller's address or account is counted under.
 */
import { describe, expect, it } from 'vitest';
import { accountKey, addressKey, waitText } from './throttle';

describe('how the throttle names a wait', () => {
  // Waits round up to the next whole unit, so the text does not send a caller back too early: 1001
  // ms reads as 2 seconds, 61 seconds as 2 minutes.
  it.each([
    [1, '1 second'],
    [1000, '1 second'],
    [1001, '2 seconds'],
    [59_000, '59 seconds'],
    [60_000, '1 minute'],
    [61_000, '2 minutes'],
    [15 * 60_000, '15 minutes'],
    [60 * 60_000, '1 hour'],
  ])('%i ms is "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});

describe('the address the throttle counts a caller by', () => {
  // An IPv6 caller counts by the first four groups, with zeros written out, so two hosts of one
  // /64 share a count.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('the account the throttle counts an e-mail address or mobile number as', () => {
  // The spellings of one mobile number must meet in one key, or each would bring free attempts of
  // its own.
  it.each([
    ['Patel.CarDecor@Example.com', 'patel.cardecor@example.com'],
    [' patel.cardecor@example.com ', 'patel.cardecor@example.com'],
    ['patel.cardecor @example.com', 'patel.cardecor@example.com'],
    ['9824012345', '9824012345'],
    ['+919824012345', '9824012345'],
    ['+91 98240 12345', '9824012345'],
    ['919824012345', '9824012345'],
    ['09824012345', '9824012345'],
    ['98240-12345', '9824012345'],
    // Not a mobile number: kept as written, but for case and the blanks around.
    ['5824012345', '5824012345'],
    ['0091 9824012345', '0091 9824012345'],
    [' Dealer 7 ', 'dealer 7'],
  ])('%j counts as %j', (written, key) => {
    expect(accountKey(written)).toBe(key);
  });
});
