const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A stored Unix time (whole seconds) as "DD MMMM YYYY HH:mm" (`long`, full English month name)
 * or "DD MMM YYYY HH:mm" (`short`, its first three letters), in the device's time zone.
 * A value that is not a time gives an empty text.
 */
export function formatUnixDate(seconds: unknown, month: 'long' | 'short'): string {
  const value =
    typeof seconds === 'number'
      ? seconds
      : typeof seconds === 'string' && seconds.trim() !== ''
        ? Number(seconds)
        : NaN;
  if (!Number.isFinite(value)) return '';
  const date = new Date(value * 1000);
  if (Number.isNaN(date.getTime())) return '';
  const name = monthNames[date.getMonth()];
  return [
    twoDigits(date.getDate()),
    month === 'long' ? name : name.slice(0, 3),
    String(date.getFullYear()),
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`,
  ].join(' ');
}
