import { makeCancelSource, type CancelSource } from '@/services/cancelSource';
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

/** How long a request started at a tap waits for the screen it opens to take it over. */
const CLAIM_WINDOW_MS = 10_000;

let ahead:
  | {
      query: TrackingQuery;
      startedAt: number;
      source: CancelSource;
      outcome: Promise<TrackingOutcome>;
    }
  | undefined;

/**
 * Starts the result screen's request at the tap that opens the screen, so that it is on its way
 * while the screen is drawn rather than after; the screen takes it over with `claimTracking`.
 * A request started ahead and not taken over is cancelled by the next one.
 */
export function startTrackingAhead(query: TrackingQuery): void {
  ahead?.source.cancel();
  const source = makeCancelSource();
  ahead = { query, startedAt: Date.now(), source, outcome: trackShipment(query, source) };
}

/**
 * The outcome of the request started ahead for this number and courier (and phone digits), when one was started in
 * the last seconds, otherwise of a new request. Cancelling `source` cancels either.
 */
export function claimTracking(
  query: TrackingQuery,
  source: CancelSource,
): Promise<TrackingOutcome> {
  const started = ahead;
  ahead = undefined;
  const matches =
    started !== undefined &&
    started.query.awb === query.awb &&
    started.query.courier === query.courier &&
    started.query.phoneDigits === query.phoneDigits &&
    Date.now() - started.startedAt <= CLAIM_WINDOW_MS;
  if (!started || !matches) {
    started?.source.cancel();
    return trackShipment(query, source);
  }
  source.token.onCancel(() => started.source.cancel());
  return started.outcome;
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
