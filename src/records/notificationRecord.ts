import type { PushMessage } from '@/services/push';
import { uuidV4 } from '@/services/uuid';

import { isOptionalText, isPlainObject } from './storedList';

/**
 * One logged push message: the message's `data` keys in the order received, then `date`
 * (intake time, Unix seconds), `localId` (a fresh UUID v4), `title` and `text`.
 */
export type NotificationRecord = Record<string, unknown> & {
  date: number;
  localId: string;
  title?: string;
  text?: string;
};

function textOrNothing(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Builds the record of a message. A data key named `date`, `localId`, `title` or `text` keeps its
 * place and takes the record's own value; a field without a value is left out.
 */
export function buildNotificationRecord(
  message: PushMessage | null | undefined,
  nowMs: number = Date.now(),
  localId: string = uuidV4(),
): NotificationRecord {
  const record: Record<string, unknown> = {};
  const data = isPlainObject(message?.data) ? message.data : {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined && value !== null) record[key] = value;
  }
  const notification = isPlainObject(message?.notification) ? message.notification : {};
  const own: Record<string, unknown> = {
    date: Math.floor(nowMs / 1000),
    localId,
    title: textOrNothing(notification.title),
    text: textOrNothing(notification.body),
  };
  for (const [key, value] of Object.entries(own)) {
    if (value === undefined) delete record[key];
    else record[key] = value;
  }
  return record as NotificationRecord;
}

/**
 * A stored element that the notification screen can show: the record's own fields typed. The
 * message's `data` keys are texts from the server; the screen reads each of them with care.
 */
export function isNotificationRecord(value: unknown): value is NotificationRecord {
  return (
    isPlainObject(value) &&
    typeof value.localId === 'string' &&
    typeof value.date === 'number' &&
    isOptionalText(value.title) &&
    isOptionalText(value.text)
  );
}

/** Newest first by `date`; records of the same second keep their stored order (a stable sort). */
export function sortNewestFirst(list: readonly NotificationRecord[]): NotificationRecord[] {
  return [...list].sort((a, b) => b.date - a.date);
}
