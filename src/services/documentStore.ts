/*
 * Fetches one document over HTTP and unwraps its typed values into plain JavaScript ones.
 * readDocument turns each outcome into a result, while decode and decodeFields call each other to
 * walk nested maps.
 */
import { settings } from '@/config';

/**
 * Reads documents of the remote document store through its public REST form:
 * GET {documents base}/{collection}/{document} answers { fields: { name: typed value } }.
 */

type TypedValue = {
  stringValue?: string;
  integerValue?: string;
  doubleValue?: number;
  booleanValue?: boolean;
  nullValue?: null;
  arrayValue?: { values?: TypedValue[] };
  mapValue?: { fields?: Record<string, TypedValue> };
};

function decode(value: TypedValue | undefined): unknown {
  if (!value || typeof value !== 'object') return undefined;
  // These tests look for the key, not a truthy value, so an empty string, 0, false and null
  // survive decoding.
  if ('stringValue' in value) return value.stringValue;
  // Integers arrive as strings: "42" becomes 42, and values beyond 2^53 - 1 may lose precision.
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  // A list without values becomes an empty array; one holding integerValue "1" and a nullValue
  // becomes [1, null].
  if (value.arrayValue) return (value.arrayValue.values ?? []).map(decode);
  if (value.mapValue) return decodeFields(value.mapValue.fields);
  return undefined;
}

function decodeFields(fields: Record<string, TypedValue> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields ?? {})) out[name] = decode(value);
  return out;
}

export type DocumentRead =
  { ok: true; fields: Record<string, unknown> | undefined } | { ok: false; error: string };

/** One document's fields; `fields` is undefined when the document does not exist. */
export async function readDocument(collection: string, document: string): Promise<DocumentRead> {
  if (!settings.documentStoreUrl) return { ok: false, error: 'document store not configured' };
  // Encoding keeps each name within one path segment: "a/b" is sent as "a%2Fb".
  const url = `${settings.documentStoreUrl}/${encodeURIComponent(collection)}/${encodeURIComponent(document)}`;
  try {
    const response = await fetch(url, { headers: { Accept: 'application/json' } });
    // Must come before the ok test, which a 404 also fails. An existing document without fields
    // gives an empty object instead, so callers can tell the two apart.
    if (response.status === 404) return { ok: true, fields: undefined };
    if (!response.ok) return { ok: false, error: `HTTP ${response.status}` };
    const body = (await response.json()) as { fields?: Record<string, TypedValue> };
    return { ok: true, fields: decodeFields(body?.fields) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
