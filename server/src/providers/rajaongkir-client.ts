import {
  callUpstream,
  cleanDetail,
  isRecord,
  jsonBody,
  numberOf,
  textOf,
  UpstreamError,
} from './upstream.js';

export interface RajaongkirOptions {
  /** The V2 base, "https://rajaongkir.komerce.id/api/v1" by default. */
  url: string;
  key: string;
  timeoutMs: number;
}

export type RajaongkirAnswer =
  | { found: true; data: unknown }
  /** The provider knows no such thing (a waybill, a place list); its words for the log. */
  | { found: false; message: string };

const PROVIDER = 'rajaongkir';
const KEY_TEXT = /api[\s_-]?key|key not found|unauthori[sz]ed/i;
const QUOTA_TEXT = /limit|quota|exceed/i;
// Waybill checks answer one of these for an unknown number; place searches "…Data not found".
const NOT_FOUND_TEXT = /not found|invalid cnote|airway bill/i;

/**
 * RajaOngkir API V2 (Komerce): the key goes in the header `key`, and every answer is an
 * envelope `{meta: {message, code, status}, data}`. `meta.code` is read as well as the HTTP
 * status, since examples disagree on which carries the outcome.
 */
export class RajaongkirClient {
  constructor(private readonly options: RajaongkirOptions) {}

  async request(
    method: 'GET' | 'POST',
    path: string,
    params: { query?: Record<string, string>; form?: Record<string, string> } = {},
  ): Promise<RajaongkirAnswer> {
    const { key, timeoutMs } = this.options;
    const secrets = [key];
    const url = new URL(`${this.options.url}${path}`);
    if (params.query) url.search = new URLSearchParams(params.query).toString();
    const response = await callUpstream({
      provider: PROVIDER,
      url,
      method,
      headers: { key },
      form: params.form,
      timeoutMs,
      secrets,
    });
    if (response.status >= 500) {
      throw new UpstreamError(
        PROVIDER,
        'server-error',
        cleanDetail(`HTTP ${response.status}: ${response.text}`, secrets),
      );
    }
    const body = jsonBody(PROVIDER, response, secrets);
    const meta = isRecord(body) ? body.meta : undefined;
    if (!isRecord(body) || !isRecord(meta)) {
      throw new UpstreamError(
        PROVIDER,
        'bad-shape',
        cleanDetail(`HTTP ${response.status}, no meta: ${response.text}`, secrets),
      );
    }
    const code = numberOf(meta.code) ?? response.status;
    const message = textOf(meta.message);
    const metaStatus = textOf(meta.status).toLowerCase();
    const ok = response.status >= 200 && response.status < 300;
    if (ok && code === 200 && metaStatus !== 'failed' && metaStatus !== 'error') {
      return { found: true, data: body.data };
    }

    const detail = cleanDetail(`HTTP ${response.status}, code ${code}: ${message}`, secrets);
    const said = (status: number) => response.status === status || code === status;
    // Checked before "not found": the refused-key text reads "Invalid Api key, key not found".
    if (said(401) || said(403) || KEY_TEXT.test(message)) {
      throw new UpstreamError(PROVIDER, 'invalid-key', detail);
    }
    if (said(429) || QUOTA_TEXT.test(message)) throw new UpstreamError(PROVIDER, 'quota', detail);
    if (code >= 500) throw new UpstreamError(PROVIDER, 'server-error', detail);
    if (said(404) || NOT_FOUND_TEXT.test(message)) return { found: false, message: detail };
    throw new UpstreamError(PROVIDER, 'rejected', detail);
  }
}
