import { storageKey } from '@/config';
import * as localStore from '@/services/localStore';
import type { PushMessage } from '@/services/push';

import {
  buildNotificationRecord,
  isNotificationRecord,
  sortNewestFirst,
  type NotificationRecord,
} from './notificationRecord';
import { refreshHomeWidget } from './homeWidgetParcels';
import { defineStoredList } from './storedList';

/**
 * The notification log under "@notification" and the unread flag under "@isNotif".
 *
 * Every change of the log (an intake in the foreground or background, a removal on the
 * notification screen) is a read-modify-write, so all of them go through one queue: each sees
 * what the previous one wrote and no record is lost.
 */
const notificationLog = defineStoredList(storageKey.notification, isNotificationRecord);

/**
 * Applies a change to the stored records; elements that are not records stay as they are. An
 * unreadable log is never replaced: then nothing is written and the result is false.
 */
async function updateNotificationLog(
  change: (list: NotificationRecord[]) => NotificationRecord[],
): Promise<boolean> {
  const stored = await notificationLog.change(change);
  return stored !== undefined;
}

/**
 * Logs a message at the end of the log. A push is news of a parcel, so the home-screen widget
 * is drawn again from what the app keeps (in the background and in the foreground alike).
 */
export async function appendNotification(message: PushMessage): Promise<boolean> {
  const logged = await updateNotificationLog((list) => [...list, buildNotificationRecord(message)]);
  void refreshHomeWidget();
  return logged;
}

/**
 * Removes one entry. The log is read afresh inside the queue, so an intake that arrived since the
 * screen last read it stays; the rest is written newest first, as the screen shows it (an empty
 * list when nothing remains). Resolves false when the log could not be read.
 */
export function removeNotification(localId: string): Promise<boolean> {
  return updateNotificationLog((list) =>
    sortNewestFirst(list.filter((record) => record.localId !== localId)),
  );
}

/** Removes the whole log, after any change in flight. */
export function clearNotificationLog(): Promise<void> {
  return notificationLog.removeAll();
}

/** The logged records; empty when nothing is stored or the log cannot be read. */
export async function readNotificationList(): Promise<NotificationRecord[]> {
  return (await notificationLog.read()) ?? [];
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
