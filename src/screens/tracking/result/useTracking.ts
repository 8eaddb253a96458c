import { useCallback, useEffect, useState } from 'react';

import { storageKey } from '@/config';
import * as localStore from '@/services/localStore';
import { showToast } from '@/services/toast';
import { isBookmarked, readBookmarkList, type BookmarkRecord } from '@/records/bookmarkStore';

const NOT_READY_TOAST = 'Tracking is not ready';

/** State of the tracking screen: the bookmark check behind the star, and the two panels. */
export function useTracking(awb: string, courier: string) {
  const [status, setStatus] = useState('');
  const [bookmarked, setBookmarked] = useState(false);
  const [bookmarkList, setBookmarkList] = useState<BookmarkRecord[] | undefined>(undefined);
  const [trackingReady, setTrackingReady] = useState(false);
  const [saveVisible, setSaveVisible] = useState(false);
  const [deleteVisible, setDeleteVisible] = useState(false);

  // Read when the screen opens and whenever a panel opens or closes, so the star follows a save
  // or a removal at once. The courier is not compared.
  useEffect(() => {
    let current = true;
    void readBookmarkList().then((list) => {
      if (!current) return;
      setBookmarkList(list);
      setBookmarked(isBookmarked(list, awb));
    });
    return () => {
      current = false;
    };
  }, [awb, saveVisible, deleteVisible]);

  // After every update of the screen, whatever the answer turns out to be.
  useEffect(() => {
    void localStore.useSetItem(storageKey.lastCourier, courier);
  });

  // Stable between updates of its inputs, so the header is set again only when the star changes.
  const pressStar = useCallback(() => {
    if (!trackingReady) showToast(NOT_READY_TOAST, 'center');
    else if (bookmarked) setDeleteVisible(true);
    else setSaveVisible(true);
  }, [trackingReady, bookmarked]);

  return {
    status,
    setStatus,
    bookmarked,
    bookmarkList,
    saveVisible,
    deleteVisible,
    pressStar,
    markReady: () => setTrackingReady(true),
    closeSave: () => setSaveVisible(false),
    closeDelete: () => setDeleteVisible(false),
  };
}
