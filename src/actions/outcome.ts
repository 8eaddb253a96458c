import * as connection from '@/services/connection';
import type { ApiResult } from '@/services/gateway';
import { readEnvelope, type Envelope } from '@/services/lintrakoApi';
import { envelopeCode, envelopeMessage } from '@contract/envelope';

/**
 * What one action of the app came to. `refused` carries the server's own text (an envelope
 * whose code is not 200); `failed` a text of the app's for no answer, an unreadable one or a
 * fault of the server. `cancelled`: the screen that asked has gone, nothing more is to be done.
 */
export type Outcome<T = undefined> =
  | { kind: 'ok'; value: T }
  | { kind: 'offline' }
  | { kind: 'refused'; message: string; code: number | undefined }
  | { kind: 'failed'; message: string }
  | { kind: 'cancelled' };

export const ok = <T>(value: T): Outcome<T> => ({ kind: 'ok', value });
export const OFFLINE = { kind: 'offline' } as const;
export const CANCELLED = { kind: 'cancelled' } as const;

/** No answer came back: no connection to the server, or the time-out. */
export const NO_ANSWER_MESSAGE = 'Gagal terhubung ke server. Coba lagi nanti.';
/** An answer came back without the envelope (an error page, a proxy's answer). */
export const UNREADABLE_ANSWER_MESSAGE = 'Jawaban server tidak dapat dibaca. Coba lagi nanti.';

/**
 * The app's one connectivity rule: the device counts as connected only when the platform says
 * so (`isConnected` true; false and "cannot tell" are offline). When asking fails outright, the
 * device counts as connected: a broken check must not keep the user from the server, and the
 * request itself then tells whether the server can be reached.
 */
export async function isConnectedNow(): Promise<boolean> {
  try {
    return connection.isOnline(await connection.useGetConnectionStatus());
  } catch {
    return true;
  }
}

/**
 * Judges a gateway result by its envelope, never by the HTTP status: ok with the envelope when
 * the code is 200, refused with the server's text for another code, failed without an answer
 * or an envelope. Undefined (the request was cancelled) is cancelled.
 */
export function judgeAnswer(result: ApiResult): Outcome<Envelope> {
  if (result === undefined) return CANCELLED;
  if ('error' in result) return { kind: 'failed', message: NO_ANSWER_MESSAGE };
  const envelope = readEnvelope(result);
  if (!envelope) return { kind: 'failed', message: UNREADABLE_ANSWER_MESSAGE };
  const code = envelopeCode(envelope);
  if (code === 200) return ok(envelope);
  return { kind: 'refused', message: envelopeMessage(envelope) ?? UNREADABLE_ANSWER_MESSAGE, code };
}

/**
 * A refusal that says nothing about the request itself: the server failed (5xx) or is asked too
 * often (429). Trying again later may well succeed.
 */
export function isPassingRefusal(outcome: Outcome<unknown>): boolean {
  if (outcome.kind !== 'refused' || outcome.code === undefined) return false;
  return outcome.code === 429 || (outcome.code >= 500 && outcome.code < 600);
}
