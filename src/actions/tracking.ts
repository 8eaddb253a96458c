import type { CancelSource } from '@/services/cancelSource';
import { requestTracking, type TrackingQuery } from '@/services/lintrakoApi';
import { forEachPaced } from '@/services/requestPacer';
import {
  rememberTrackingAnswers,
  shipmentKey,
  type AnsweredShipment,
} from '@/records/lastKnownStatus';
import type { TrackingAnswer } from '@/records/trackingAnswer';

import { CANCELLED, isConnectedNow, judgeAnswer, OFFLINE, type Outcome } from './outcome';

export type TrackingOutcome = Outcome<TrackingAnswer>;

/**
 * One tracking request: the network state first, then the request, judged by the envelope's
 * code (200 as a number or a text), never by the HTTP status.
 */
export async function trackShipment(
  query: TrackingQuery,
  source: CancelSource,
): Promise<TrackingOutcome> {
  const online = await isConnectedNow();
  if (source.token.isCancelled) return CANCELLED;
  if (!online) return OFFLINE;
  const result = await requestTracking(query, source);
  if (source.token.isCancelled) return CANCELLED;
  return judgeAnswer(result);
}

/**
 * Well below the API server's allowance per device (120 requests a minute by default), leaving
 * room for what the user does meanwhile.
 */
const REFRESH_PACE = { concurrency: 3, burst: 40, perMinute: 60 };

/**
 * Asks the server about each shipment again, a few at a time, and keeps the good answers (all
 * in one write at the end). Nothing else is touched: no recent search is recorded, no bookmark
 * changed. A shipment whose request failed keeps its old record; a refusal for too many
 * requests or a lost connection ends the round. Resolves with how many could not be updated.
 */
export async function refreshLastKnownStatuses(
  shipments: readonly { awb: string; courier: string }[],
  source: CancelSource,
): Promise<{ failed: number }> {
  const unique = [...new Map(shipments.map((entry) => [shipmentKey(entry), entry])).values()];
  const answers: AnsweredShipment[] = [];
  await forEachPaced(
    unique,
    async ({ awb, courier }) => {
      const outcome = await trackShipment({ awb, courier }, source);
      if (outcome.kind === 'cancelled') return 'stop';
      if (outcome.kind === 'ok') answers.push({ awb, courier, answer: outcome.value });
      const busy = outcome.kind === 'refused' && outcome.code === 429;
      return outcome.kind === 'offline' || busy ? 'stop' : undefined;
    },
    REFRESH_PACE,
  );
  await rememberTrackingAnswers(answers);
  return { failed: source.token.isCancelled ? 0 : unique.length - answers.length };
}
