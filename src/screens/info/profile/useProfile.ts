import { useEffect, useState } from 'react';

import { storageKey } from '@/config';
import { pruneLastKnownStatuses } from '@/records/lastKnownStatus';
import { removeAllRecentSearches } from '@/records/recentSearch';
import { clearNotificationLog } from '@/records/notificationLog';
import { makeCancelSource } from '@/services/gateway';
import { showToast } from '@/services/toast';

import { loadUserProfile, type UserProfile } from './userProfile';

const CLEARED_TOAST = 'Berhasil Terhapus';

export type ClearableList = { key: string; title: string; clear: () => Promise<void> };

/** The stored lists the profile can clear; each goes through its owner's queue. */
export const clearableLists: ClearableList[] = [
  { key: storageKey.notification, title: 'Notifikasi', clear: clearNotificationLog },
  {
    key: storageKey.recentSearch,
    title: 'Pencarian Terbaru',
    // The statuses kept for searches that are not bookmarked go with them.
    clear: () => removeAllRecentSearches().then(pruneLastKnownStatuses),
  },
];

/**
 * The profile, loaded once per opening (undefined until then); leaving the screen cancels the
 * request.
 */
export function useProfile() {
  const [profile, setProfile] = useState<UserProfile>();

  useEffect(() => {
    const source = makeCancelSource();
    void loadUserProfile(source).then((loaded) => {
      if (loaded) setProfile(loaded);
    });
    return () => source.cancel();
  }, []);

  return profile;
}

/** The clearing dialog: which list it asks about, and its two answers. */
export function useClearData() {
  const [asking, setAsking] = useState<ClearableList>();

  const remove = async () => {
    if (!asking) return;
    await asking.clear();
    showToast(CLEARED_TOAST);
    setAsking(undefined);
  };

  return { asking, ask: setAsking, cancel: () => setAsking(undefined), remove };
}
