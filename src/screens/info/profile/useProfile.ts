import { useEffect, useState } from 'react';

import {
  clearableLists,
  fallbackProfile,
  loadUserProfile,
  type ClearableList,
  type UserProfile,
} from '@/actions/profile';
import { showOfflineBanner } from '@/services/banner';
import { makeCancelSource } from '@/services/cancelSource';
import { showToast } from '@/services/toast';

export { clearableLists };

const CLEARED_TOAST = 'Berhasil Terhapus';

/**
 * The profile, loaded once per opening (undefined until then); leaving the screen cancels the
 * request.
 */
export function useProfile() {
  const [profile, setProfile] = useState<UserProfile>();

  useEffect(() => {
    const source = makeCancelSource();
    void loadUserProfile(source).then(async (outcome) => {
      if (outcome.kind === 'cancelled') return;
      if (outcome.kind === 'offline') showOfflineBanner();
      const shown = outcome.kind === 'ok' ? outcome.value : await fallbackProfile();
      if (!source.token.isCancelled) setProfile(shown);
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
