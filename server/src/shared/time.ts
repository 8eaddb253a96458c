const WIB_OFFSET_MS = 7 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** 10000-01-01T00:00:00Z: from there on ISO dates take six digits and a sign. */
const FOUR_DIGIT_YEARS_END_MS = 253_402_300_800_000;

const twoDigits = (value: number) => (value < 10 ? `0${value}` : `${value}`);

/**
 * Formats a moment as "YYYY-MM-DD HH:mm:ss" in Western Indonesian Time (UTC+7, no DST).
 * Every new shipment's history takes several of these, so the calendar date is worked out by
 * arithmetic (days to civil date, as in Howard Hinnant's `civil_from_days`), a fraction of what
 * a Date's ISO text costs; moments before 1970 or after year 9999 take the Date's way.
 */
export function formatWib(epochMs: number): string {
  const shifted = epochMs + WIB_OFFSET_MS;
  if (!(shifted >= 0 && shifted < FOUR_DIGIT_YEARS_END_MS)) {
    const iso = new Date(shifted).toISOString();
    return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
  }
  const days = Math.floor(shifted / DAY_MS);
  const seconds = Math.floor((shifted - days * DAY_MS) / 1000);
  // Days since 0000-03-01, in 400-year eras of 146,097 days; a year here starts in March.
  const sinceMarch = days + 719_468;
  const era = Math.floor(sinceMarch / 146_097);
  const dayOfEra = sinceMarch - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  return (
    `${String(year).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(day)} ` +
    `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`
  );
}

/** A timestamp as the hosted table service writes `timestamptz` columns: "…T…+00:00". */
export function tableTimestamp(moment: Date): string {
  return moment.toISOString().replace('Z', '+00:00');
}
