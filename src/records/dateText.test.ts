/*
 * Checks formatUnixDate with dates built from local parts, so the expected texts do not hang on
 * the machine's time zone, and with values that are no time.
 */
import { formatUnixDate } from './dateText';

describe('formatUnixDate', () => {
  it.each([
    [new Date(2024, 0, 5, 9, 7), 'long', '05 January 2024 09:07'],
    [new Date(2024, 0, 5, 9, 7), 'short', '05 Jan 2024 09:07'],
    [new Date(2023, 11, 31, 23, 59), 'short', '31 Dec 2023 23:59'],
  ] as const)('formats %s as %s: %j', (date, month, text) => {
    expect(formatUnixDate(Math.floor(date.getTime() / 1000), month)).toBe(text);
  });

  it.each([undefined, null, '', 'abc', Number.NaN])('gives an empty text for %j', (value) => {
    expect(formatUnixDate(value, 'long')).toBe('');
  });
});
