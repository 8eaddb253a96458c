import { unknownWaybill, type RajaongkirClient } from '../providers/rajaongkir-client.js';
import {
  firstText,
  isRecord,
  normaliseDate,
  oldestFirst,
  textOf,
  UpstreamError,
  withPlace,
  type JsonRecord,
} from '../providers/upstream.js';
import { DELIVERED, IN_TRANSIT, type Shipment, type TrackingExtras } from './provider.js';
import type { TrackingLookup } from './upstream-couriers.js';

/**
 * RajaOngkir V2's waybill check, `POST /track/waybill` with `awb` and `courier`. Its docs show
 * them in the query string and label them form fields, so both carry them.
 *
 * Delivered is its boolean `data.delivered`. Dates and times come in separate fields, in the
 * courier's local time (usually WIB, not documented); they are joined and padded, never
 * shifted. The manifest's order is not documented either, so it is sorted.
 */
export class RajaongkirTracking implements TrackingLookup {
  readonly provider = 'rajaongkir';

  constructor(private readonly client: RajaongkirClient) {}

  /** Its docs name JNE as a courier whose waybill check needs the receiver's last phone digits. */
  needsPhoneDigits(courierId: string): boolean {
    return courierId === 'jne';
  }

  async track(
    courierId: string,
    code: string,
    awb: string,
    extras: TrackingExtras,
  ): Promise<Shipment | undefined> {
    const params: Record<string, string> = { awb, courier: code };
    if (extras.phoneDigits !== undefined) params.last_phone_number = extras.phoneDigits;
    const answer = await this.client.request('POST', '/track/waybill', {
      query: params,
      form: params,
      notFound: unknownWaybill,
    });
    if (!answer.found) return undefined;
    return mapAnswer(answer.data, courierId, awb);
  }
}

function mapAnswer(data: unknown, courierId: string, awb: string): Shipment {
  const badShape = () =>
    new UpstreamError('rajaongkir', 'bad-shape', 'waybill answer without summary or manifest');
  if (!isRecord(data)) throw badShape();
  const { summary = {}, details = {}, manifest = [] } = data;
  if (!isRecord(summary) || !isRecord(details) || !Array.isArray(manifest)) throw badShape();
  if (Object.keys(summary).length === 0 && manifest.length === 0) throw badShape();

  const events = manifest.filter(isRecord).map((entry: JsonRecord) => ({
    date: normaliseDate(textOf(entry.manifest_date), textOf(entry.manifest_time)),
    desc: withPlace(textOf(entry.manifest_description), textOf(entry.city_name)),
  }));
  return {
    detail: {
      awb: firstText(summary.waybill_number, details.waybill_number, awb),
      courier: courierId,
      status: data.delivered === true ? DELIVERED : IN_TRANSIT,
      date: normaliseDate(
        firstText(details.waybill_date, summary.waybill_date),
        textOf(details.waybill_time),
      ),
      shipper_name: firstText(summary.shipper_name, details.shipper_name),
      origin: firstText(summary.origin, details.origin),
      receiver_name: firstText(summary.receiver_name, details.receiver_name),
      destination: firstText(summary.destination, details.destination),
      service: textOf(summary.service_code),
      weight: textOf(details.weight),
      amount: '',
      goods_desc: '',
    },
    history: oldestFirst(events, false),
  };
}
