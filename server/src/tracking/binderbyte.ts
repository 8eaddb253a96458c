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
import { DELIVERED, IN_TRANSIT, type Shipment } from './provider.js';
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
 * The error shapes are not documented: a refused key and an exhausted quota are told apart by
 * their HTTP status or their words, and any other 400 or 404 is taken for an unknown number.
 */
const refusalRules: RefusalRules = {
  keyText: /api[\s_-]?key|unauthori[sz]ed|invalid key/i,
  quotaText: /limit|quota|kuota|exceed/i,
  notFound: (said) => said(400) || said(404),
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

  async track(courierId: string, code: string, awb: string): Promise<Shipment | undefined> {
    const { key, timeoutMs } = this.options;
    const url = new URL(`${this.options.url}/v1/track`);
    url.search = new URLSearchParams({ api_key: key, courier: code, awb }).toString();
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
