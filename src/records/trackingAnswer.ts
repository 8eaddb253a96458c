import type { ReceivedEnvelope } from '@contract/envelope';

/** One step of a shipment's progress, as the server wrote it. */
export type TrackingEvent = { date: string; desc: string };

const detailFields = [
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

export type TrackingDetailField = (typeof detailFields)[number];

/**
 * The shipment's summary. Every field is a text; an empty text means the server has no value,
 * and a field the answer does not carry is left out.
 */
export type TrackingDetail = Partial<Record<TrackingDetailField, string>>;

/** The part of a tracking answer's body under `lintrako`. */
export type TrackingAnswer = ReceivedEnvelope & { detail?: unknown; history?: unknown };

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The answer's detail with only the fields the app shows, each as a text. */
export function readDetail(answer: TrackingAnswer): TrackingDetail {
  const raw = answer.detail;
  const detail: TrackingDetail = {};
  if (raw === null || typeof raw !== 'object') return detail;
  for (const field of detailFields) {
    const value = asText((raw as Record<string, unknown>)[field]);
    if (value !== undefined) detail[field] = value;
  }
  return detail;
}

/** The answer's history, oldest first as the server sends it; entries that are not records are skipped. */
export function readHistory(answer: TrackingAnswer): TrackingEvent[] {
  if (!Array.isArray(answer.history)) return [];
  return answer.history
    .filter(
      (entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object',
    )
    .map((entry) => ({ date: asText(entry.date) ?? '', desc: asText(entry.desc) ?? '' }));
}
