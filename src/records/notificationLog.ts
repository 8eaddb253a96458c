import { storageKey } from '@/config';
import * as localStore from '@/services/localStore';
import type { PushMessage } from '@/services/push';
import { createSerialQueue } from '@/services/serialQueue';

import {
  buildNotificationRecord,
  isNotificationList,
  sortNewestFirst,
  type NotificationRecord,
} from './notificationRecord';

/**
 * The notification log under "@notification" and the unread flag under "@isNotif".
 *
 * Every change of the log (an intake in the foreground or background, a removal on the
 * notification screen) is a read-modify-write, so all of them go through one queue: each sees
 * what the previous one wrote and no record is lost.
 */
const logQueue = createSerialQueue();

/** Applies a change to the stored log. An unreadable log is never replaced. */
function updateNotificationLog(
  change: (list: NotificationRecord[]) => NotificationRecord[],
): Promise<boolean> {
  return logQueue(async () => {
    const stored = await localStore.useGetItem(storageKey.notification);
    if (localStore.isReadFailure(stored)) return false;
    const current = isNotificationList(stored) ? stored : [];
    await localStore.useSetItem(storageKey.notification, change(current));
    return true;
  });
}

/** Logs a message at the end of the log. */
export function appendNotification(message: PushMessage): Promise<boolean> {
  return updateNotificationLog((list) => [...list, buildNotificationRecord(message)]);
}

/**
 * Removes one entry. The log is read afresh inside the queue, so an intake that arrived since the
 * screen last read it stays; the rest is written newest first, as the screen shows it (an empty
 * list when nothing remains). Resolves false when the log could not be read.
 */
export function removeNotification(localId: string): Promise<boolean> {
  return updateNotificationLog((list) =>
    sortNewestFirst(list.filter((record) => record?.localId !== localId)),
  );
}

/** Removes the whole log, after any change in flight. */
export function clearNotificationLog(): Promise<void> {
  return logQueue(() => localStore.useRemoveValue(storageKey.notification));
}

export async function readNotificationList(): Promise<NotificationRecord[]> {
  const stored = await localStore.useGetItem(storageKey.notification);
  return isNotificationList(stored) ? stored : [];
}

export async function readUnreadFlag(): Promise<boolean> {
  const stored = await localStore.useGetItem(storageKey.isNotif);
  return stored === true;
}

export function writeUnreadFlag(flag: boolean): Promise<void> {
  return localStore.useSetItem(storageKey.isNotif, flag);
}

/** Intake of a message that arrives while the app is in the background or not running. */
export async function handleBackgroundNotification(message: PushMessage): Promise<void> {
  void writeUnreadFlag(true);
  await appendNotification(message);
}
