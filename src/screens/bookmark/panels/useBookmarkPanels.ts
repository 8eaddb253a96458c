import { useRef, useState } from 'react';

import { isDelivered } from '@/config';
import { showBanner, showOfflineBanner } from '@/services/banner';
import { requestUnsubscribe } from '@/services/lintrakoApi';
import { allowArrivalNotifications } from '@/records/arrivalNotifications';
import { ask, bookmarkShipments, isConnectedNow, registerDevice } from '@/records/bookmarkActions';
import { removeBookmark, TITLE_MAX_LENGTH, type BookmarkRecord } from '@/records/bookmarkStore';

export type PanelShipment = {
  awb: string;
  courier: string;
  /** Kept with the bookmark, for a courier whose tracking needs them. */
  phoneDigits?: string;
  status: string;
  bookmarkList: BookmarkRecord[] | undefined;
  offVisible: () => void;
};

const SAVE_FAILED = 'Bookmark gagal disimpan';
export const REMOVE_FAILED = 'Bookmark gagal dihapus';

/** Leading blanks are dropped as they are typed; the title holds at most 25 characters. */
function titleAsTyped(text: string): string {
  return text.replace(/^\s+/, '').slice(0, TITLE_MAX_LENGTH);
}

/** Serialises a panel's action: a second tap while one runs is ignored. */
function useRunOnce() {
  const running = useRef(false);
  return async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };
}

/** State and send action of `SaveBookmark`. */
export function useSaveBookmark({
  awb,
  courier,
  phoneDigits,
  status,
  bookmarkList,
  offVisible,
}: PanelShipment) {
  const [title, setTitle] = useState('');
  const runOnce = useRunOnce();

  const save = () =>
    runOnce(async () => {
      if (!title) return;
      if (!(await isConnectedNow())) {
        showOfflineBanner();
        return;
      }
      // The list the screen read could not be read: nothing may be written over it.
      if (bookmarkList === undefined) {
        showBanner(SAVE_FAILED, 'danger');
        return;
      }
      const androidId = await registerDevice();
      let subscribed = false;
      if (!isDelivered(status)) {
        const answer = await ask(
          'Aktifkan Notifikasi',
          `Terima notifikasi saat paket tiba untuk ${courier} - ${awb}?`,
          ['Tidak', 'Aktifkan'] as const,
        );
        if (answer === undefined) return;
        subscribed = answer === 'Aktifkan';
      }
      const shipment = { awb, courier, title, status, subscribe: subscribed, phoneDigits };
      if (!(await bookmarkShipments([shipment], androidId))) {
        showBanner(SAVE_FAILED, 'danger');
        return;
      }
      // Saved either way; a refusal only adds how to allow notifications later.
      const hint = subscribed ? await allowArrivalNotifications() : undefined;
      setTitle('');
      const saved = title.trimEnd();
      showBanner(`Bookmark "${saved}" berhasil disimpan`, 'success', 'success', hint);
      offVisible();
    });

  return { title, setTitle: (text: string) => setTitle(titleAsTyped(text)), save };
}

/** The remove action of `DeleteBookmark`. */
export function useDeleteBookmark({
  awb,
  courier,
  status,
  bookmarkList,
  offVisible,
}: PanelShipment) {
  const runOnce = useRunOnce();

  const remove = () =>
    runOnce(async () => {
      if (bookmarkList === undefined || !(await removeBookmark(awb))) {
        showBanner(REMOVE_FAILED, 'danger');
        return;
      }
      const androidId = await registerDevice();
      // The status of the current answer counts, not the one stored with the bookmark.
      if (!isDelivered(status)) void requestUnsubscribe({ awb, courier, androidId });
      showBanner('Bookmark berhasil dihapus', 'default', 'success');
      offVisible();
    });

  return { remove };
}
