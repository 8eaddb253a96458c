import {
  callUpstream,
  cleanDetail,
  firstText,
  isRecord,
  jsonBody,
  normaliseDate,
  numberOf,
  oldestFirst,
  refusal,
  textOf,
  UpstreamError,
  withPlace,
  type JsonRecord,
  type RefusalRules,
} from '../providers/upstream.js';
import { DELIVERED, IN_TRANSIT, type Shipment, type TrackingExtras } from './provider.js';
import type { TrackingLookup } from './upstream-couriers.js';

export interface BinderbyteOptions {
  /** The API base, "https://api.binderbyte.com" by default. */
  url: string;
  key: string;
  timeoutMs: number;
  /** Cancels the calls in flight when the server stops. */
  signal?: AbortSignal;
}

const PROVIDER = 'binderbyte';

/**
 * The error shapes are not documented. HTTP 400 is said to mean "not found" or "bad input", so a
 * number counts as unknown only when the refusal also says so in words; any other refusal (a
 * used-up credit worded as we have not seen, a courier code it refuses) is "unavailable", never
 * cached and never held against a subscription.
 */
const UNKNOWN_NUMBER =
  /tidak\s+ditemukan|not\s*found|tidak\s+terdaftar|belum\s+ada\s+data|invalid\s+(awb|resi|waybill)/i;
const refusalRules: RefusalRules = {
  keyText: /api[\s_-]?key|unauthori[sz]ed|invalid key/i,
  quotaText: /limit|quota|kuota|exceed/i,
  notFound: (said, message) => (said(400) || said(404)) && UNKNOWN_NUMBER.test(message),
};

/**
 * BinderByte's waybill check, `GET /v1/track?api_key=&courier=&awb=`. Its answer carries a
 * `status` of its own (200 on success) and a `message`.
 *
 * Dates come as the courier's local time (in practice WIB), "YYYY-MM-DD HH:mm:ss" or without
 * the seconds; they are padded, never shifted. History comes newest first.
 */
export class BinderbyteTracking implements TrackingLookup {
  readonly provider = PROVIDER;

  constructor(private readonly options: BinderbyteOptions) {}

  async track(
    courierId: string,
    code: string,
    awb: string,
    extras: TrackingExtras,
  ): Promise<Shipment | undefined> {
    const { key, timeoutMs } = this.options;
    const url = new URL(`${this.options.url}/v1/track`);
    const params: Record<string, string> = { api_key: key, courier: code, awb };
    // Not documented as needed; one client sends the digits as "number" for JNE, and they do
    // no harm where the user gave them.
    if (extras.phoneDigits !== undefined && courierId === 'jne') params.number = extras.phoneDigits;
    url.search = new URLSearchParams(params).toString();
    const secrets = [key];
    const response = await callUpstream({
      provider: PROVIDER,
      url,
      method: 'GET',
      timeoutMs,
      secrets,
      signal: this.options.signal,
    });
    const body = jsonBody(PROVIDER, response, secrets);
    if (!isRecord(body)) throw this.badShape('the answer is not an object', secrets);
    const status = numberOf(body.status) ?? response.status;
    const message = textOf(body.message);
    if (response.status === 200 && status === 200) {
      return mapAnswer(body.data, courierId, awb, () => this.badShape(message, secrets));
    }
    const answer = { httpStatus: response.status, code: status, message };
    refusal(PROVIDER, answer, secrets, refusalRules);
    return undefined;
  }

  private badShape(what: string, secrets: string[]): UpstreamError {
    return new UpstreamError(PROVIDER, 'bad-shape', cleanDetail(what, secrets));
  }
}

function mapAnswer(
  data: unknown,
  courierId: string,
  awb: string,
  badShape: () => UpstreamError,
): Shipment {
  if (!isRecord(data)) throw badShape();
  const { summary = {}, detail = {}, history = [] } = data;
  if (!isRecord(summary) || !isRecord(detail) || !Array.isArray(history)) throw badShape();
  if (Object.keys(summary).length === 0 && history.length === 0) throw badShape();

  const events = history.filter(isRecord).map((entry: JsonRecord) => ({
    date: normaliseDate(textOf(entry.date)),
    desc: withPlace(textOf(entry.desc), textOf(entry.location)),
  }));
  return {
    detail: {
      awb: firstText(summary.awb, awb),
      courier: firstText(summary.courier, courierId),
      status: textOf(summary.status).toUpperCase().includes(DELIVERED) ? DELIVERED : IN_TRANSIT,
      date: normaliseDate(textOf(summary.date)),
      shipper_name: textOf(detail.shipper),
      origin: textOf(detail.origin),
      receiver_name: textOf(detail.receiver),
      destination: textOf(detail.destination),
      service: textOf(summary.service),
      weight: textOf(summary.weight),
      amount: textOf(summary.amount),
      goods_desc: textOf(summary.desc),
    },
    history: oldestFirst(events, true),
  };
}
