import { makeCancelSource, type CancelSource } from '@/services/gateway';
import * as connection from '@/services/connection';
import { readEnvelope, requestTracking, type TrackingQuery } from '@/services/lintrakoApi';
import { envelopeCode, envelopeMessage } from '@contract/envelope';

import type { TrackingAnswer } from './trackingAnswer';

/** No answer came back: no connection to the server, or the time-out. */
export const NO_ANSWER_MESSAGE = 'Gagal terhubung ke server. Coba lagi nanti.';
/** An answer came back without the envelope (an error page, a proxy's answer). */
export const UNREADABLE_ANSWER_MESSAGE = 'Jawaban server tidak dapat dibaca. Coba lagi nanti.';

/**
 * Why a request failed: an answer about the number (not found, refused), the server or the way
 * there (no answer, an unreadable one, a server error), or too many requests from this device.
 * The last two pass: trying again later may well succeed.
 */
type FailureCause = 'answer' | 'server' | 'busy';

export type TrackingOutcome =
  | { kind: 'cancelled' }
  | { kind: 'offline' }
  | { kind: 'failure'; message: string; cause: FailureCause }
  | { kind: 'success'; answer: TrackingAnswer };

async function isConnected(): Promise<boolean> {
  try {
    return connection.isOnline(await connection.useGetConnectionStatus());
  } catch {
    // The platform could not tell: let the request find out.
    return true;
  }
}

/** What an envelope's code other than 200 says of the failure. */
function causeOf(code: number | undefined): FailureCause {
  if (code === 429) return 'busy';
  return code !== undefined && code >= 500 && code < 600 ? 'server' : 'answer';
}

/**
 * One tracking request: the network state first, then the request, judged by the envelope's
 * code (200 as a number or a text), never by the HTTP status.
 */
export async function trackShipment(
  query: TrackingQuery,
  source: CancelSource,
): Promise<TrackingOutcome> {
  const online = await isConnected();
  if (source.token.isCancelled) return { kind: 'cancelled' };
  if (!online) return { kind: 'offline' };

  const result = await requestTracking(query, source);
  if (result === undefined || source.token.isCancelled) return { kind: 'cancelled' };
  if ('error' in result) return { kind: 'failure', message: NO_ANSWER_MESSAGE, cause: 'server' };
  const envelope = readEnvelope(result);
  if (!envelope) return { kind: 'failure', message: UNREADABLE_ANSWER_MESSAGE, cause: 'server' };
  const code = envelopeCode(envelope);
  if (code === 200) return { kind: 'success', answer: envelope };
  const message = envelopeMessage(envelope) ?? UNREADABLE_ANSWER_MESSAGE;
  return { kind: 'failure', message, cause: causeOf(code) };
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
