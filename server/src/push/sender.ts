import type { PushPayload, PushTarget } from '../storage/repository.js';

export type SendResult =
  | { ok: true; messageId: string }
  /** `permanent`: the address will never work (an unregistered token); do not try again. */
  | { ok: false; permanent: boolean; reason: string };

/** Delivers push messages to a device token or a topic. */
export interface PushSender {
  readonly kind: 'dev' | 'fcm';
  send(target: PushTarget, payload: PushPayload): Promise<SendResult>;
}
