import { ApiError } from './envelope.js';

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
  if ([...value].length > rule.max) {
    throw new ApiError(400, `Kolom "${name}" terlalu panjang (maksimal ${rule.max} karakter)`);
  }
  if (CONTROL_CHARACTERS.test(value)) {
    throw new ApiError(400, `Kolom "${name}" berisi karakter yang tidak diizinkan`);
  }
  return value;
}

/** Parses an application/x-www-form-urlencoded body; a repeated name yields a list. */
export function parseForm(body: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const [name, value] of new URLSearchParams(body)) {
    const earlier = fields[name];
    if (earlier === undefined) fields[name] = value;
    else fields[name] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
  }
  return fields;
}
