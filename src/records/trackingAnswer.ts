import type { ReceivedEnvelope } from '@contract/envelope';
import type { TrackingDetail as SentTrackingDetail } from '@contract/tracking';

export {
  readTrackingDetail as readDetail,
  readTrackingHistory as readHistory,
  type TrackingDetailField,
  type TrackingEvent,
} from '@contract/tracking';

/**
 * The shipment's summary. Every field is a text; an empty text means the server has no value,
 * and a field the answer does not carry is left out.
 */
export type TrackingDetail = Partial<SentTrackingDetail>;

/** The part of a tracking answer's body under `lintrako`. */
export type TrackingAnswer = ReceivedEnvelope & { detail?: unknown; history?: unknown };
