/*
 * Checks formatWib, which writes a moment as local time at UTC+7, first on chosen calendar edges
 * and then against the same text cut from a Date.
 */
import { describe, expect, it } from 'vitest';
import { formatWib } from '../src/shared/time.js';

const HOUR = 3600_000;
/** The text as a Date's ISO form of the moment seven hours on gives it. */
const byDate = (epochMs: number) => {
  // With the seven hours added, the UTC fields of the Date read as WIB. The cuts drop the T, the
  // milliseconds and the Z.
  const iso = new Date(epochMs + 7 * HOUR).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
};
/**
 * The first moment of 1970 in WIB is -25200000, seven hours before the epoch.
 */
const wib = (text: string) => Date.parse(`${text}+07:00`);

describe('formatWib', () => {
  it.each([
    ['the first moment of 1970 in WIB', wib('1970-01-01T00:00:00.000'), '1970-01-01 00:00:00'],
    ['the last of a year', wib('2024-12-31T23:59:59.999'), '2024-12-31 23:59:59'],
    ['a leap day', wib('2024-02-29T12:34:56.789'), '2024-02-29 12:34:56'],
    ['the day after a leap day of a 400-year', wib('2000-03-01T00:00:00'), '2000-03-01 00:00:00'],
    ['no leap day in 2100', wib('2100-02-28T23:59:59') + 1000, '2100-03-01 00:00:00'],
    ['midnight UTC, seven in the morning WIB', Date.UTC(2025, 5, 1), '2025-06-01 07:00:00'],
    ['the last moment of year 9999', wib('9999-12-31T23:59:59.999'), '9999-12-31 23:59:59'],
  ])('writes %s', (_name, epochMs, text) => {
    expect(formatWib(epochMs)).toBe(text);
  });

  it('agrees with the Date over the years, and outside them takes its way', () => {
    // In WIB, -1 is still in 1970 and the second moment is the last millisecond of 1969.
    const moments = [-1, -7 * HOUR - 1, wib('1900-01-01T00:00:00'), wib('+010000-01-01T00:00:00')];
    // Nine days and a few seconds apart, through leap years and centuries.
    for (let at = wib('1970-01-01T00:00:00'); at < wib('2500-01-01T00:00:00'); at += 777_603_217) {
      moments.push(at);
    }
    expect(moments.map(formatWib)).toEqual(moments.map(byDate));
  });
});
