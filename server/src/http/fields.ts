import { ApiError, messages } from './envelope.js';

export interface TextRule {
  /** Longest accepted value, in characters. */
  max: number;
  required?: boolean;
}

// Control characters have no place in any field the app sends.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

/**
 * Reads one text field of a form body or query. JSON bodies may carry numbers or booleans,
 * which are read as their text; `null` and a missing field read as empty.
 */
export function readText(source: unknown, name: string, rule: TextRule): string {
  const record = (typeof source === 'object' && source !== null ? source : {}) as Record<
    string,
    unknown
  >;
  const raw = Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
  let value: string;
  if (raw === undefined || raw === null) value = '';
  else if (typeof raw === 'string') value = raw;
  else if (typeof raw === 'number' || typeof raw === 'boolean') value = String(raw);
  else if (Array.isArray(raw)) {
    throw new ApiError(400, `Kolom "${name}" dikirim lebih dari sekali`);
  } else throw new ApiError(400, `Kolom "${name}" harus berupa teks`);

  if (rule.required && value.trim() === '') {
    throw new ApiError(400, `Kolom "${name}" wajib diisi`);
  }
  // A text is never longer in characters than in UTF-16 units, so only a long one is counted.
  if (value.length > rule.max && [...value].length > rule.max) {
    throw new ApiError(400, `Kolom "${name}" terlalu panjang (maksimal ${rule.max} karakter)`);
  }
  if (CONTROL_CHARACTERS.test(value)) {
    throw new ApiError(400, `Kolom "${name}" berisi karakter yang tidak diizinkan`);
  }
  return value;
}

/** More fields than any request of the app sends, by far; past it a form is refused. */
export const MAX_FORM_FIELDS = 100;

/** One name or value of a form: "+" is a blank, percent-escapes are UTF-8. */
function decodeFormText(text: string): string {
  const spaced = text.includes('+') ? text.replaceAll('+', ' ') : text;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    throw new ApiError(400, messages.malformedForm);
  }
}

/**
 * Parses an application/x-www-form-urlencoded body or query in one pass, so its cost follows its
 * length; a repeated name yields a list. More than `maxFields` fields, a broken percent-escape
 * or escapes that are not UTF-8 are a 400.
 */
export function parseForm(
  text: string,
  maxFields = MAX_FORM_FIELDS,
): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null);
  let count = 0;
  for (let start = 0; start < text.length;) {
    const found = text.indexOf('&', start);
    const end = found < 0 ? text.length : found;
    // Empty pieces ("a=1&&b=2") are no fields, as for URLSearchParams.
    if (end > start) {
      if (++count > maxFields) {
        throw new ApiError(400, `Isi formulir berisi lebih dari ${maxFields} kolom`);
      }
      // The "=" is looked for within the field only: a search of the whole rest of the text
      // for every field without one would make "a&a&a…" cost its length squared.
      const field = text.slice(start, end);
      const equals = field.indexOf('=');
      const name = decodeFormText(equals < 0 ? field : field.slice(0, equals));
      const value = equals < 0 ? '' : decodeFormText(field.slice(equals + 1));
      const earlier = fields[name];
      if (earlier === undefined) fields[name] = value;
      else if (Array.isArray(earlier)) earlier.push(value);
      else fields[name] = [earlier, value];
    }
    start = end + 1;
  }
  return fields;
}
