import {
  callUpstream,
  cleanDetail,
  isRecord,
  jsonBody,
  numberOf,
  refusal,
  textOf,
  UpstreamError,
  type RefusalRules,
} from './upstream.js';

export interface RajaongkirOptions {
  /** The V2 base, "https://rajaongkir.komerce.id/api/v1" by default. */
  url: string;
  key: string;
  timeoutMs: number;
  /** Cancels the calls in flight when the server stops. */
  signal?: AbortSignal;
}

export type RajaongkirAnswer =
  | { found: true; data: unknown }
  /** The provider knows no such thing (a waybill, a place list). */
  | { found: false };

const PROVIDER = 'rajaongkir';
const refusalRules: RefusalRules = {
  keyText: /api[\s_-]?key|key not found|unauthori[sz]ed/i,
  quotaText: /limit|quota|exceed/i,
  // Waybill checks answer one of these for an unknown number; place lists "…Data not found".
  notFound: (said, message) => said(404) || /not found|invalid cnote|airway bill/i.test(message),
};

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
      signal: this.options.signal,
    });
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
    refusal(PROVIDER, { httpStatus: response.status, code, message }, secrets, refusalRules);
    return { found: false };
  }
}
