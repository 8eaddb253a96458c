/**
 * What every courier-data provider has in common: one HTTP call with a time-out, the ways it can
 * fail, and the cleaning of the values it answers. The provider's own texts travel in
 * `UpstreamError.detail` for the log; clients only ever see our fixed messages.
 */

export type UpstreamFailureKind =
  /** The key was refused (wrong, expired, issued for another product). */
  | 'invalid-key'
  /** The plan's quota is used up, or the provider throttles us. */
  | 'quota'
  /** Our own daily budget for the provider is spent; no call was made. */
  | 'budget'
  | 'server-error'
  /** Not the documented shape: not JSON (an HTML error page), or JSON of another form. */
  | 'bad-shape'
  /** Refused for another reason (a 4xx that is neither "not found" nor about the key). */
  | 'rejected'
  | 'timeout'
  | 'network';

export class UpstreamError extends Error {
  constructor(
    readonly provider: string,
    readonly kind: UpstreamFailureKind,
    /** The provider's own words, already cleaned of secrets; for the log only. */
    readonly detail: string,
  ) {
    super(`${provider}: ${kind}${detail ? `: ${detail}` : ''}`);
    this.name = 'UpstreamError';
  }
}

const DETAIL_MAX = 300;

/** Shortens a provider text for the log and blanks every secret in it. */
export function cleanDetail(text: string, secrets: readonly string[]): string {
  let cleaned = text.replace(/\s+/g, ' ').trim();
  for (const secret of secrets) {
    if (secret.length >= 4) cleaned = cleaned.split(secret).join('[redacted]');
  }
  return cleaned.length > DETAIL_MAX ? `${cleaned.slice(0, DETAIL_MAX)}…` : cleaned;
}

export interface UpstreamRequest {
  provider: string;
  url: URL;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Sent as application/x-www-form-urlencoded. */
  form?: Record<string, string>;
  timeoutMs: number;
  /** Values that must never reach a log line (the API key). */
  secrets: readonly string[];
  /** Ends the call early: the server is stopping. */
  signal?: AbortSignal;
}

export interface UpstreamResponse {
  status: number;
  contentType: string;
  text: string;
}

/** One call; an answer of any status comes back, no answer in time or no connection throws. */
export async function callUpstream(request: UpstreamRequest): Promise<UpstreamResponse> {
  const { provider, timeoutMs, secrets } = request;
  const headers: Record<string, string> = { accept: 'application/json', ...request.headers };
  let body: string | undefined;
  if (request.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(request.form).toString();
  }
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body,
      // A provider API has no reason to redirect, and a redirect could carry the key elsewhere.
      redirect: 'error',
      // Covers the body as well as the headers: a provider that stalls mid-answer times out too.
      signal: request.signal
        ? AbortSignal.any([AbortSignal.timeout(timeoutMs), request.signal])
        : AbortSignal.timeout(timeoutMs),
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      text: await response.text(),
    };
  } catch (error) {
    const failure = error as Error & { cause?: { message?: string; code?: string } };
    if (request.signal?.aborted) {
      throw new UpstreamError(provider, 'network', 'call cancelled: the server is stopping');
    }
    if (failure.name === 'TimeoutError' || failure.name === 'AbortError') {
      throw new UpstreamError(provider, 'timeout', `no answer within ${timeoutMs} ms`);
    }
    const cause = failure.cause?.code ?? failure.cause?.message ?? '';
    throw new UpstreamError(
      provider,
      'network',
      cleanDetail(`${failure.message}${cause ? ` (${cause})` : ''}`, secrets),
    );
  }
}

/** The body as JSON; a server error, or a 'bad-shape' failure that names what came instead. */
export function jsonBody(provider: string, response: UpstreamResponse, secrets: readonly string[]) {
  if (response.status >= 500) {
    throw new UpstreamError(
      provider,
      'server-error',
      cleanDetail(`HTTP ${response.status}: ${response.text}`, secrets),
    );
  }
  try {
    return JSON.parse(response.text) as unknown;
  } catch {
    const what = response.contentType || 'no content type';
    throw new UpstreamError(
      provider,
      'bad-shape',
      cleanDetail(`HTTP ${response.status}, ${what}, not JSON: ${response.text}`, secrets),
    );
  }
}

/** How a provider words its refusals; neither documents them fully. */
export interface RefusalRules {
  keyText: RegExp;
  quotaText: RegExp;
  /** Whether the refusal means the provider knows no such thing (a number, a place list). */
  notFound(said: (status: number) => boolean, message: string): boolean;
}

/**
 * What an answer other than success means, from its HTTP status, the provider's own code and
 * its words: 'not-found', or a failure thrown for a refused key, a used-up quota, a server
 * error, or any other refusal. The key is looked for first, as one provider's refused-key text
 * also reads "not found".
 */
export function refusal(
  provider: string,
  answer: { httpStatus: number; code: number; message: string },
  secrets: readonly string[],
  rules: RefusalRules,
): 'not-found' {
  const { httpStatus, code, message } = answer;
  const detail = cleanDetail(`HTTP ${httpStatus}, code ${code}: ${message}`, secrets);
  const said = (status: number) => httpStatus === status || code === status;
  if (said(401) || said(403)) throw new UpstreamError(provider, 'invalid-key', detail);
  // A 429 is the quota even when its words name the key ("limit reached for this API key plan").
  if (said(429)) throw new UpstreamError(provider, 'quota', detail);
  if (rules.keyText.test(message)) throw new UpstreamError(provider, 'invalid-key', detail);
  if (rules.quotaText.test(message)) throw new UpstreamError(provider, 'quota', detail);
  if (code >= 500) throw new UpstreamError(provider, 'server-error', detail);
  if (rules.notFound(said, message)) return 'not-found';
  throw new UpstreamError(provider, 'rejected', detail);
}

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field as text: numbers as written, anything else missing (never `null`). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first non-empty text among the candidates. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value);
    if (text !== '') return text;
  }
  return '';
}

/** A status code that some providers write as a number and others as its text. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return undefined;
}

const DATE_FORM =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2})[:.](\d{2})(?:[:.](\d{2}))?)?(?:[.,]\d+)?\s*(?:Z|[+-]\d{2}:?\d{2}|WIB|WITA|WIT)?$/i;

/**
 * "YYYY-MM-DD HH:mm:ss" from the forms couriers write: seconds or the whole time missing
 * (padded with zeros), "T" instead of the blank, one-digit hours, "/" between the date parts.
 * The time is kept as the courier wrote it, in its own local time; a zone suffix is dropped,
 * not converted. Anything else is no date ("").
 */
export function normaliseDate(date: string, time = ''): string {
  const combined = `${date.trim()} ${time.trim()}`.trim();
  const match = DATE_FORM.exec(combined);
  if (match === null) return '';
  const [, year, month, day, hour = '0', minute = '0', second = '0'] = match;
  const two = (part: string) => part.padStart(2, '0');
  return `${year}-${two(month!)}-${two(day!)} ${two(hour)}:${two(minute)}:${two(second)}`;
}

export interface DatedEvent {
  date: string;
  desc: string;
}

/**
 * History oldest first, whatever order the provider uses. The list is first turned so that its
 * ends run forward in time (providers list newest first or oldest first, but consistently),
 * then sorted by date, stably, so events of the same minute keep their turned order. An event
 * without a usable date stays beside the event before it.
 */
export function oldestFirst(events: DatedEvent[], documentedNewestFirst: boolean): DatedEvent[] {
  const dated = events.filter((event) => event.date !== '');
  const first = dated[0]?.date;
  const last = dated.at(-1)?.date;
  const newestFirst =
    first !== undefined && last !== undefined && first !== last
      ? first > last
      : documentedNewestFirst;
  const turned = newestFirst ? [...events].reverse() : [...events];
  let carried = '';
  const keyed = turned.map((event, index) => {
    if (event.date !== '') carried = event.date;
    return { event, index, key: carried };
  });
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index));
  return keyed.map(({ event }) => event);
}

/** "Paket tiba di gudang (JAKARTA)": the place appended unless the text already names it. */
export function withPlace(desc: string, place: string): string {
  if (place === '' || desc.toUpperCase().includes(place.toUpperCase())) return desc;
  return desc === '' ? place : `${desc} (${place})`;
}
