import { useRef, useState } from 'react';

import { removeBookmarkAndUnsubscribe, saveBookmarkAndSubscribe } from '@/actions/bookmarks';
import { reportOutcome } from '@/app/userActions';
import { showBanner } from '@/services/banner';
import { allowArrivalNotifications } from '@/actions/arrivalNotifications';
import { TITLE_MAX_LENGTH, type BookmarkRecord } from '@/records/bookmarkStore';

export type PanelShipment = {
  awb: string;
  courier: string;
  /** Kept with the bookmark, for a courier whose tracking needs them. */
  phoneDigits?: string;
  status: string;
  bookmarkList: BookmarkRecord[] | undefined;
  offVisible: () => void;
};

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
      const outcome = await saveBookmarkAndSubscribe({
        awb,
        courier,
        status,
        title,
        phoneDigits,
        list: bookmarkList,
      });
      if (!reportOutcome(outcome)) return;
      const { record, subscribed } = outcome.value;
      // Saved either way; a refusal only adds how to allow notifications later.
      const hint = subscribed ? await allowArrivalNotifications() : undefined;
      setTitle('');
      showBanner(`Bookmark "${record.title}" berhasil disimpan`, 'success', 'success', hint);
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
      const outcome = await removeBookmarkAndUnsubscribe({
        awb,
        courier,
        status,
        list: bookmarkList,
      });
      if (!reportOutcome(outcome)) return;
      showBanner('Bookmark berhasil dihapus', 'default', 'success');
      offVisible();
    });

  return { remove };
}
