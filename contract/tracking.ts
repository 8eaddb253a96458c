import { answerSchema, type ReceivedEnvelope } from './envelope.js';
import { isRecord, readText } from './read.js';
import { listSchema, objectSchema, textSchema } from './schema.js';

/** The fields of a shipment's summary, all texts; an empty text means the courier gave none. */
export const trackingDetailFields = [
  'awb',
  'courier',
  'status',
  'date',
  'shipper_name',
  'origin',
  'receiver_name',
  'destination',
  'service',
  'weight',
  'amount',
  'goods_desc',
] as const;

export type TrackingDetailField = (typeof trackingDetailFields)[number];

/** The shipment's summary as the server writes it. */
export type TrackingDetail = Record<TrackingDetailField, string>;

/** One step of a shipment's progress. */
export interface TrackingEvent {
  date: string;
  desc: string;
}

/** The tracking answer: `detail` and `history` (oldest first) beside the status. */
export const trackingAnswerSchema = answerSchema({
  detail: objectSchema(
    Object.fromEntries(trackingDetailFields.map((field) => [field, textSchema])),
  ),
  history: listSchema(
    objectSchema({ date: textSchema, desc: textSchema } satisfies Record<
      keyof TrackingEvent,
      unknown
    >),
  ),
});

/** The answer's detail with only the summary's fields, each as a text; a field it lacks is left out. */
export function readTrackingDetail(content: ReceivedEnvelope): Partial<TrackingDetail> {
  const raw = content.detail;
  const detail: Partial<TrackingDetail> = {};
  if (!isRecord(raw)) return detail;
  for (const field of trackingDetailFields) {
    const value = readText(raw[field]);
    if (value !== undefined) detail[field] = value;
  }
  return detail;
}

/** The answer's history, oldest first as the server sends it; entries that are not records are skipped. */
export function readTrackingHistory(content: ReceivedEnvelope): TrackingEvent[] {
  if (!Array.isArray(content.history)) return [];
  return content.history
    .filter(isRecord)
    .map((entry) => ({ date: readText(entry.date) ?? '', desc: readText(entry.desc) ?? '' }));
}
