import { isDelivered } from '@/config';
import { showBanner } from '@/services/banner';
import {
  notificationPermission,
  type NotificationPermission,
} from '@/services/notificationPermission';

import { readBookmarkList, type BookmarkRecord } from '@/records/bookmarkStore';

/** The banner after start-up when the user did not allow notifications. */
export const NOTIFICATIONS_OFF_MESSAGE = 'Notifikasi Lintrako belum diizinkan';

/** A refusal that the user can still undo in the settings. */
function isRefused(permission: NotificationPermission): boolean {
  return permission === 'denied' || permission === 'blocked';
}

/**
 * After "Aktifkan": asks the user to allow notifications where the system still may, so the
 * arrival push shows. Resolves with the hint for the banner when they stay off.
 */
export async function allowArrivalNotifications(): Promise<string | undefined> {
  const permission = await notificationPermission.requestNotificationPermission();
  return isRefused(permission) ? notificationPermission.settingsHint : undefined;
}

/** A saved shipment that was not delivered yet may carry a subscription (the app keeps no flag). */
function maySubscribe(record: BookmarkRecord): boolean {
  return !isDelivered(record.status);
}

/**
 * Once after start-up, for devices with subscriptions from before notifications needed a
 * permission (Android 13): when a bookmark may carry one and notifications are not allowed yet,
 * the user is asked where the system may ask without a tap, and a refusal gets the banner with
 * the hint. A permission the system will not ask for again is left alone.
 */
export async function askForArrivalNotificationsAfterStartUp(): Promise<void> {
  if (!notificationPermission.mayAskWithoutTap) return;
  const list = await readBookmarkList();
  if (!list?.some(maySubscribe)) return;
  if ((await notificationPermission.getNotificationPermission()) !== 'denied') return;
  const hint = await allowArrivalNotifications();
  if (hint) showBanner(NOTIFICATIONS_OFF_MESSAGE, 'default', 'info', hint);
}
