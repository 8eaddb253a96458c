import type { HistoryStep, PushPayload, PushTarget } from '../storage/repository.js';

export type SendResult =
  | { ok: true; messageId: string }
  /** `permanent`: the address will never work (an unregistered token); do not try again. */
  | { ok: false; permanent: boolean; reason: string };

export interface SendOptions {
  /**
   * The subscription whose arrival the message announces. A sender that keeps its messages in
   * the store marks it sent in the same step, so a process that dies in between cannot
   * announce it twice.
   */
  announces?: number;
  /**
   * The step of announced history entries a status-change message takes. A sender that keeps
   * its messages in the store takes it in the same step, and sends nothing (a permanent
   * failure) when it was taken already.
   */
  announcesHistory?: HistoryStep;
}

/** Delivers push messages to a device token or a topic. */
export interface PushSender {
  readonly kind: 'dev' | 'fcm';
  send(target: PushTarget, payload: PushPayload, options?: SendOptions): Promise<SendResult>;
}
