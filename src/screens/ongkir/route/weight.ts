/** Weight limits of a cost check, in kilograms. */
const MIN_WEIGHT = 1;
const MAX_WEIGHT = 1000;

/**
 * The leading integer of a text: optional leading blanks, an optional sign and the digits after
 * it. `undefined` when the text does not start that way.
 */
export function leadingInteger(text: string): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number(match[1]) : undefined;
}

/**
 * What the weight field holds after the user typed `text`: a leading integer below the minimum
 * or above the maximum is clamped, anything else (an empty field, "1.5") stays as typed.
 */
export function weightAfterTyping(text: string): string {
  const n = leadingInteger(text);
  if (n !== undefined && n < MIN_WEIGHT) return String(MIN_WEIGHT);
  if (n !== undefined && n > MAX_WEIGHT) return String(MAX_WEIGHT);
  return text;
}

/** The "minus" button: works on the leading integer alone, so 2.5 gives 1. */
export function weightMinus(weight: string): string {
  const n = leadingInteger(weight);
  if (n === undefined || n <= MIN_WEIGHT) return String(MIN_WEIGHT);
  return String(n - 1);
}

/** The "plus" button: works on the leading integer alone, so 1.5 gives 2. */
export function weightPlus(weight: string): string {
  const n = leadingInteger(weight);
  if (n === undefined) return String(MIN_WEIGHT);
  if (n >= MAX_WEIGHT) return String(MAX_WEIGHT);
  return String(n + 1);
}
