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

/** Whether a refusal means the provider knows no such thing; every other refusal is a failure. */
export type NotFoundRule = RefusalRules['notFound'];

/**
 * The waybill check's answers for a number it does not know: "Invalid Awb" has come with HTTP
 * 400 as well as 404, so its words decide, not the status.
 */
export const unknownWaybill: NotFoundRule = (_said, message) =>
  /invalid\s*awb|invalid\s*cnote|airway\s*bill|(awb|waybill)\s*not\s*found/i.test(message);

/** A list that holds nothing: 404 "Data not found", "Domestic Destinations Data not found". */
export const emptyList: NotFoundRule = (said, message) =>
  said(404) && /data\s*not\s*found/i.test(message);

const refusalWords = {
  keyText: /api[\s_-]?key|key not found|unauthori[sz]ed/i,
  quotaText: /limit|quota|exceed/i,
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
    params: {
      query?: Record<string, string>;
      form?: Record<string, string>;
      /** What "not found" looks like for this endpoint. */
      notFound: NotFoundRule;
    },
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
    const rules = { ...refusalWords, notFound: params.notFound };
    refusal(PROVIDER, { httpStatus: response.status, code, message }, secrets, rules);
    return { found: false };
  }
}
