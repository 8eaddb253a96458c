import { isDelivered } from '@/config';
import type { SortLabel } from '@/config/sort';
import { deviceInfo } from '@/services/device';
import * as userData from '@/services/userData';
import { clearArchive, forgetBookmarkPlace } from '@/records/bookmarkArchive';
import {
  buildBookmarkRecord,
  removeAllBookmarks,
  removeBookmark,
  readBookmarkList,
  removeBookmarkShown,
  renameBookmark,
  saveNewBookmarks,
  type BookmarkRecord,
} from '@/records/bookmarkStore';
import {
  forgetAllSubscribed,
  forgetSubscribed,
  rememberSubscribed,
} from '@/records/subscriptionOutbox';

import { ask } from './ask';
import { queueAndSend } from './outbox';
import { CANCELLED, isConnectedNow, OFFLINE, ok, type Outcome } from './outcome';

/**
 * The bookmark flows: each stores the change and hands the subscription requests to the outbox
 * (outbox.ts), which sends them, in order, until the server has taken them.
 */

const SAVE_FAILED = 'Bookmark gagal disimpan';
const REMOVE_FAILED = 'Bookmark gagal dihapus';
const RENAME_FAILED = 'Bookmark gagal diubah';

const failed = (message: string) => ({ kind: 'failed', message }) as const;

/**
 * Reads the device id and registers the device, waiting until the registration has been
 * started: the server reaches the device through the push token that the registration carries,
 * so it goes out before every subscription request.
 */
async function registerDevice(): Promise<void> {
  await deviceInfo.getAndroidId();
  await userData.useSendUserData();
}

/** A bookmark's subscription: its number, courier, title and, where kept, phone digits. */
type Subscription = { awb: string; courier: string; title: string; phoneDigits?: string };

/** The subscribe request of a bookmark; the phone digits go along only when there are some. */
function subscribeRequest({ awb, courier, title, phoneDigits }: Subscription) {
  return {
    kind: 'subscribe',
    awb,
    courier,
    title,
    ...(phoneDigits ? { phoneDigits } : {}),
  } as const;
}

/**
 * Subscribes bookmarks: each remembered as wished (for the daily check), then queued. The outbox
 * round runs on; the flow does not wait for it.
 */
async function subscribe(subscriptions: readonly Subscription[]): Promise<void> {
  if (subscriptions.length === 0) return;
  for (const subscription of subscriptions) await rememberSubscribed(subscription);
  void queueAndSend(subscriptions.map(subscribeRequest));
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
 * Saves the shipments that are not bookmarked yet and subscribes each one that asks for it.
 * Resolves with the records saved, or fails when the stored list could not be read: then
 * nothing is written and nothing sent.
 */
async function bookmarkShipments(
  shipments: readonly ShipmentToBookmark[],
): Promise<BookmarkRecord[] | undefined> {
  const list = await readBookmarkList();
  if (list === undefined) return undefined;
  const known = new Set(list.map((record) => record.awb));
  const fresh = shipments.filter((shipment) => !known.has(shipment.awb));
  await subscribe(fresh.filter((shipment) => shipment.subscribe));
  return saveNewBookmarks(fresh.map((shipment) => buildBookmarkRecord(shipment)));
}

/**
 * Saving several shipments at once (numbers from a shared or pasted text): offline, nothing is
 * stored or sent. Resolves with the records saved (the numbers already bookmarked are left out).
 */
export async function saveBookmarksAndSubscribe(
  shipments: readonly ShipmentToBookmark[],
): Promise<Outcome<BookmarkRecord[]>> {
  if (!(await isConnectedNow())) return OFFLINE;
  await registerDevice();
  const saved = await bookmarkShipments(shipments);
  return saved === undefined ? failed(SAVE_FAILED) : ok(saved);
}

export type SavedBookmark = { record: BookmarkRecord; subscribed: boolean };

/**
 * Saving from the tracking screen: offline, nothing is stored or sent. A shipment not delivered
 * yet asks "Aktifkan Notifikasi" first; dismissing the question saves nothing (cancelled).
 * `list` is the list the screen read: undefined when it could not be read, and then nothing is
 * written over it.
 */
export async function saveBookmarkAndSubscribe(shipment: {
  awb: string;
  courier: string;
  status: string;
  title: string;
  phoneDigits?: string;
  list: readonly BookmarkRecord[] | undefined;
}): Promise<Outcome<SavedBookmark>> {
  const { awb, courier, status, title, phoneDigits } = shipment;
  if (!(await isConnectedNow())) return OFFLINE;
  if (shipment.list === undefined) return failed(SAVE_FAILED);
  await registerDevice();
  let subscribed = false;
  if (!isDelivered(status)) {
    const answer = await ask(
      'Aktifkan Notifikasi',
      `Terima notifikasi saat paket tiba untuk ${courier} - ${awb}?`,
      ['Tidak', 'Aktifkan'] as const,
    );
    if (answer === undefined) return CANCELLED;
    subscribed = answer === 'Aktifkan';
  }
  // The title exactly as typed (trailing blanks included) goes to the server.
  const toSave = { awb, courier, title, status, subscribe: subscribed, phoneDigits };
  if ((await bookmarkShipments([toSave])) === undefined) return failed(SAVE_FAILED);
  return ok({ record: buildBookmarkRecord(toSave), subscribed });
}

/**
 * Removal from the tracking screen, offline as well. The unsubscribe (with the screen's courier)
 * is sent unless the current answer says delivered.
 */
export async function removeBookmarkAndUnsubscribe(shipment: {
  awb: string;
  courier: string;
  status: string;
  list: readonly BookmarkRecord[] | undefined;
}): Promise<Outcome> {
  const { awb, courier, status } = shipment;
  if (shipment.list === undefined || !(await removeBookmark(awb))) return failed(REMOVE_FAILED);
  await registerDevice();
  await forgetSubscribed(awb);
  // The status of the current answer counts, not the one stored with the bookmark.
  if (!isDelivered(status)) {
    void queueAndSend([{ kind: 'unsubscribe', awb, courier, fromBookmarkScreen: false }]);
  }
  return ok(undefined);
}

/**
 * Removal from the bookmark screen, after the question "Hapus". The rest is written in the order
 * shown; it is read afresh, so nothing stale comes back. Resolves with the list now stored.
 */
export async function removeShownBookmark(
  record: BookmarkRecord,
  order: SortLabel,
): Promise<Outcome<BookmarkRecord[]>> {
  if (!(await isConnectedNow())) return OFFLINE;
  const { awb, courier, title } = record;
  const answer = await ask(
    'Hapus',
    `Anda yakin ingin menghapus '${title}' ${courier} ${title} ${awb}?`,
    ['Cancel', 'Hapus'] as const,
  );
  if (answer !== 'Hapus') return CANCELLED;
  const rest = await removeBookmarkShown(awb, order);
  if (rest === undefined) return failed(REMOVE_FAILED);
  void forgetBookmarkPlace(awb);
  await forgetSubscribed(awb);
  await userData.useSendUserData();
  // Whatever the shipment's status.
  void queueAndSend([{ kind: 'unsubscribe', awb, courier, fromBookmarkScreen: true }]);
  return ok(rest);
}

/** Remove all, after the question "Hapus Semua"; works on an empty list as well. */
export async function removeAllAndUnsubscribe(): Promise<Outcome> {
  if (!(await isConnectedNow())) return OFFLINE;
  const answer = await ask('Hapus Semua', 'Anda yakin ingin menghapus semua bookmark?', [
    'Cancel',
    'Hapus',
  ] as const);
  if (answer !== 'Hapus') return CANCELLED;
  await removeAllBookmarks();
  await clearArchive();
  await forgetAllSubscribed();
  await userData.useSendUserData();
  void queueAndSend([{ kind: 'unsubscribeAll' }]);
  return ok(undefined);
}

/**
 * Rename: subscribes under the new title (delivered or not, subscribed before or not) and
 * stores the title once the server has had its say, whatever it was; an answer that did not
 * come stays in the outbox for later.
 */
export async function renameAndSubscribe(record: BookmarkRecord, title: string): Promise<Outcome> {
  if (!(await isConnectedNow())) return OFFLINE;
  await registerDevice();
  const { awb, courier, phoneDigits } = record;
  await rememberSubscribed({ awb, courier, title, ...(phoneDigits ? { phoneDigits } : {}) });
  await queueAndSend([subscribeRequest({ awb, courier, title, phoneDigits })]);
  if (!(await renameBookmark(record.awb, title))) return failed(RENAME_FAILED);
  return ok(undefined);
}
