import type { Settings } from '../config/settings.js';

/** What stands in a log line where a secret was. */
const REDACTED = '[redacted]';
/** Shorter secrets are not looked for: they would blank ordinary words. */
const SHORTEST_SECRET = 8;
/** Shorter pieces of a secret's base64 inside a longer base64 text are not looked for. */
const SHORTEST_BASE64_PIECE = 12;

function percentEncodings(secret: string): string[] {
  const component = encodeURIComponent(secret);
  const form = new URLSearchParams({ s: secret }).toString().slice(2);
  const lowerHex = (text: string) =>
    text.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase());
  return [component, form, lowerHex(component), lowerHex(form)];
}

/**
 * The secret's base64 (standard and URL alphabets) as it appears inside a longer base64 text,
 * such as "user:password" in a Basic header: for each of the three alignments, the characters
 * that depend on the secret's bytes alone. A base64 text of the secret on its own ends with them.
 */
function base64Pieces(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  // On its own, with its last characters and padding.
  const pieces = [bytes.toString('base64'), bytes.toString('base64url')];
  for (const offset of [0, 1, 2]) {
    const padded = Buffer.concat([Buffer.alloc(offset), bytes]);
    const text = padded.toString('base64').replace(/=+$/, '');
    const first = Math.ceil((8 * offset) / 6);
    const end = Math.floor((8 * padded.length) / 6);
    const piece = text.slice(first, end);
    if (piece.length < SHORTEST_BASE64_PIECE) continue;
    pieces.push(piece, piece.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return pieces;
}

/** Every form of `secret` a log line may carry it in: raw, JSON-escaped, percent- and base64-encoded. */
export function secretForms(secret: string): string[] {
  if (secret.length < SHORTEST_SECRET) return [];
  const json = JSON.stringify(secret).slice(1, -1);
  return [secret, json, ...percentEncodings(secret), ...base64Pieces(secret)];
}

/** Blanks every form of every secret in a text. */
export function secretScrubber(
  secrets: readonly (string | null | undefined)[],
): (text: string) => string {
  const forms = [...new Set(secrets.flatMap((secret) => (secret ? secretForms(secret) : [])))];
  if (forms.length === 0) return (text) => text;
  // Longest first, so a form that contains another is blanked whole.
  forms.sort((a, b) => b.length - a.length);
  const pattern = new RegExp(
    forms.map((form) => form.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'),
    'g',
  );
  return (text) => text.replace(pattern, REDACTED);
}

/** A log destination that writes each line to `target` with the secrets blanked. */
export function scrubbingStream(
  target: NodeJS.WritableStream,
  scrub: (text: string) => string,
): { write(line: string): boolean } {
  return { write: (line) => target.write(scrub(line)) };
}

/** The password of a database address, decoded; null without one. */
function databasePassword(url: string | undefined): string | null {
  if (url === undefined) return null;
  try {
    const password = new URL(url).password;
    return password === '' ? null : decodeURIComponent(password);
  } catch {
    return null;
  }
}

/** Every secret of the settings, which no log line may carry in any form. */
export function settingsSecrets(settings: Settings): (string | null)[] {
  return [
    settings.apiKey,
    settings.adminToken,
    settings.tableAnonKey,
    settings.providers.binderbyte.key,
    settings.providers.rajaongkir.key,
    databasePassword(settings.database?.url),
  ];
}
