import { showAlert } from '@/services/alerts';
import * as connection from '@/services/connection';
import { deviceInfo } from '@/services/device';
import { requestSubscribe } from '@/services/lintrakoApi';
import * as userData from '@/services/userData';

import {
  buildBookmarkRecord,
  readBookmarkList,
  saveNewBookmarks,
  type BookmarkRecord,
} from './bookmarkStore';

/** Whether the device is connected now; a platform that cannot tell counts as offline. */
export async function isConnectedNow(): Promise<boolean> {
  try {
    return connection.isOnline(await connection.useGetConnectionStatus());
  } catch {
    return false;
  }
}

/**
 * Reads the device id and registers the device, waiting until the registration has been
 * started: the server reaches the device through the push token that the registration carries,
 * so it goes out before every subscription request.
 */
export async function registerDevice(): Promise<string> {
  const androidId = await deviceInfo.getAndroidId();
  await userData.useSendUserData();
  return androidId;
}

/**
 * Asks with a system alert. Resolves with the label of the button tapped, or undefined when the
 * alert was dismissed (back key, tap outside).
 */
export function ask<Label extends string>(
  title: string,
  message: string,
  labels: readonly Label[],
): Promise<Label | undefined> {
  return new Promise((resolve) => {
    showAlert(
      title,
      message,
      labels.map((label) => ({ text: label, onPress: () => resolve(label) })),
      { cancelable: true, onDismiss: () => resolve(undefined) },
    );
  });
}

/** A shipment to save as a bookmark, and whether the server is to tell of its arrival. */
export type ShipmentToBookmark = {
  awb: string;
  courier: string;
  /** As typed; the record drops its trailing blanks, the subscription takes it as it is. */
  title: string;
  status: string;
  subscribe: boolean;
  /** The receiver's last phone digits, for a courier whose provider asks for them. */
  phoneDigits?: string;
};

/**
 * Saves the shipments that are not bookmarked yet and starts the subscribe request of each one
 * that asks for it (not waited for), after the device registration `androidId` came from
 * (`registerDevice`). Resolves with the records saved, or undefined when the stored list could
 * not be read: then nothing is written and nothing sent.
 */
export async function bookmarkShipments(
  shipments: readonly ShipmentToBookmark[],
  androidId: string,
): Promise<BookmarkRecord[] | undefined> {
  const list = await readBookmarkList();
  if (list === undefined) return undefined;
  const known = new Set(list.map((record) => record.awb));
  const fresh = shipments.filter((shipment) => !known.has(shipment.awb));
  for (const { awb, courier, title, subscribe, phoneDigits } of fresh) {
    if (subscribe) void requestSubscribe({ awb, courier, androidId, title, phoneDigits });
  }
  return saveNewBookmarks(fresh.map((shipment) => buildBookmarkRecord(shipment)));
}
