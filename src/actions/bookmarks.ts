import { isDelivered } from '@/config';
import type { SortLabel } from '@/config/sort';
import { deviceInfo } from '@/services/device';
import * as userData from '@/services/userData';
import { clearArchive, forgetBookmarkPlace } from '@/records/bookmarkArchive';
import {
  buildBookmarkRecord,
  removeAllBookmarks,
  removeBookmark,
  removeBookmarkShown,
  renameBookmark,
  saveBookmark,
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

/**
 * Subscribes a bookmark: remembered as wished (for the daily check), then queued. The outbox
 * round runs on; the flow does not wait for it.
 */
async function subscribe(awb: string, courier: string, title: string): Promise<void> {
  await rememberSubscribed({ awb, courier, title });
  void queueAndSend([{ kind: 'subscribe', awb, courier, title }]);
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
  list: readonly BookmarkRecord[] | undefined;
}): Promise<Outcome<SavedBookmark>> {
  const { awb, courier, status, title } = shipment;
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
    // The title exactly as typed (trailing blanks included) goes to the server.
    if (subscribed) await subscribe(awb, courier, title);
  }
  const record = buildBookmarkRecord({ awb, courier, title, status });
  if (!(await saveBookmark(record))) return failed(SAVE_FAILED);
  return ok({ record, subscribed });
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
  await rememberSubscribed({ awb: record.awb, courier: record.courier, title });
  await queueAndSend([{ kind: 'subscribe', awb: record.awb, courier: record.courier, title }]);
  if (!(await renameBookmark(record.awb, title))) return failed(RENAME_FAILED);
  return ok(undefined);
}
