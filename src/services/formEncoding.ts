type FormValue = string | number | boolean | null | undefined;
export type FormFields = Record<string, FormValue>;

// Lone surrogate halves cannot be written as UTF-8; they become U+FFFD, as a UTF-8 encoder does.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const isHigh = code >= 0xd800 && code <= 0xdbff;
    const isLow = code >= 0xdc00 && code <= 0xdfff;
    const next = text.charCodeAt(i + 1);
    if (isHigh && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1];
      i += 1;
    } else {
      out += isHigh || isLow ? '\uFFFD' : text[i];
    }
  }
  return out;
}

/**
 * Percent-encodes the UTF-8 bytes of a text, leaving only letters, digits and - . _ ~ as they are
 * (RFC 3986 unreserved characters; a blank becomes %20).
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function fieldText(value: Exclude<FormValue, undefined>): string {
  if (value === null) return '';
  return String(value);
}

/** name=value pairs in field order joined by "&"; a field without a value is left out. */
export function formEncode(fields: FormFields): string {
  return Object.entries(fields)
    .filter((entry): entry is [string, Exclude<FormValue, undefined>] => entry[1] !== undefined)
    .map(([name, value]) => `${percentEncode(name)}=${percentEncode(fieldText(value))}`)
    .join('&');
}
