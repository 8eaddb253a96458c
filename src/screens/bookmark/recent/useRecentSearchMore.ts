/*
 * Reads the stored searches each time the screen gains focus and offers the actions of its menu
 * and dialog. Actions on a single entry work on the number chosen by openMenu, so that call has to
 * come first.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { copyWithToast } from '@/app/userActions';
import { showToast } from '@/services/toast';
import {
  readRecentSearches,
  removeAllRecentSearches,
  removeRecentSearch,
  type RecentSearchRecord,
} from '@/records/recentSearch';

const REMOVED_ALL_TOAST = 'Pencarian terbaru telah dihapus';

/** State of the recent-search screen: the list, the entry menu and the remove-all dialog. */
export function useRecentSearchMore() {
  const [loaded, setLoaded] = useState(false);
  const [records, setRecords] = useState<RecentSearchRecord[]>([]);
  // Holds the menu's number and its visibility in one value: undefined means closed.
  const [selectedAwb, setSelectedAwb] = useState<string | undefined>(undefined);
  const [confirmVisible, setConfirmVisible] = useState(false);

  useFocusEffect(
    useCallback(() => {
      // Each focus has its own flag, so a read that ends after the screen lost focus is dropped.
      // The loaded flag stays true afterwards, and a return shows the old list until the new one
      // arrives.
      let focused = true;
      void readRecentSearches().then((list) => {
        if (!focused) return;
        setRecords(list ?? []);
        setLoaded(true);
      });
      return () => {
        focused = false;
      };
    }, []),
  );

  // Stable: it goes into the header, which is then set only once.
  const openConfirm = useCallback(() => setConfirmVisible(true), []);

  const closeMenu = () => setSelectedAwb(undefined);

  const removeSelected = async () => {
    const awb = selectedAwb;
    closeMenu();
    if (awb === undefined) return;
    const remaining = await removeRecentSearch(awb);
    // An empty array is truthy, so removing the last entry still updates the list.
    if (remaining) setRecords(remaining);
  };

  const copySelected = () => {
    const awb = selectedAwb;
    closeMenu();
    if (awb !== undefined) void copyWithToast(awb, `${awb} Copied!`);
  };

  const removeAll = () => {
    setRecords([]);
    void removeAllRecentSearches();
    showToast(REMOVED_ALL_TOAST);
    setConfirmVisible(false);
  };

  return {
    loaded,
    records,
    menuVisible: selectedAwb !== undefined,
    openMenu: setSelectedAwb,
    closeMenu,
    removeSelected,
    copySelected,
    confirmVisible,
    openConfirm,
    closeConfirm: () => setConfirmVisible(false),
    removeAll,
  };
}
