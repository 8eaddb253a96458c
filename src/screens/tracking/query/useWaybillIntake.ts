import { useEffect, useRef, useState } from 'react';

import { findCourier } from '@/config';
import { extractWaybills, type FoundWaybill } from '@/config/waybill';
import { navigateTo, type AppNavigation } from '@/app/routes';
import { logAnalyticsEvent } from '@/services/analytics';
import { showBanner, showOfflineBanner, type BannerType } from '@/services/banner';
import { readText } from '@/services/clipboard';
import { allowArrivalNotifications } from '@/actions/arrivalNotifications';
import { saveBookmarksAndSubscribe } from '@/actions/bookmarks';
import { TITLE_MAX_LENGTH } from '@/records/bookmarkStore';

export const NO_WAYBILL_MESSAGE = 'Nomor resi tidak ditemukan';
export const NOTHING_TO_PASTE_MESSAGE = 'Tidak ada teks untuk ditempel';
const SAVE_ALL_FAILED = 'Bookmark gagal disimpan';

type Notice = { message: string; type: BannerType; description?: string };

/** A bookmark's title for a number saved without typing: the courier's name and the number. */
export function titleFor(awb: string, courierName: string): string {
  const title = `${courierName} ${awb}`;
  return title.length <= TITLE_MAX_LENGTH ? title : awb;
}

/** Why some of the numbers were not saved, as the banner's second line. */
function leftOutLine(withoutCourier: number, alreadySaved: number): string | undefined {
  const parts = [
    withoutCourier > 0 ? `${withoutCourier} nomor tanpa kurir tidak disimpan` : '',
    alreadySaved > 0 ? `${alreadySaved} nomor sudah ada di Bookmark` : '',
  ].filter(Boolean);
  return parts.length > 0 ? parts.join(', ') : undefined;
}

/**
 * Numbers from a text (pasted on tap, shared from another app): one fills the field, several open
 * the sheet to choose from, none gets a short banner.
 */
export function useWaybillIntake(
  navigation: AppNavigation,
  fill: (number: string, courier: string | null) => void,
) {
  const [choices, setChoices] = useState<FoundWaybill[]>([]);
  // Banners are shown from an effect: a shared text is taken while the screen renders.
  const [notice, setNotice] = useState<Notice | undefined>();
  const saving = useRef(false);

  useEffect(() => {
    if (notice) showBanner(notice.message, notice.type, undefined, notice.description);
  }, [notice]);

  /** Takes the numbers of a text; only sets state, so it may run while rendering. */
  const take = (text: string) => {
    const found = extractWaybills(text);
    if (found.length === 0) setNotice({ message: NO_WAYBILL_MESSAGE, type: 'default' });
    else if (found.length === 1) fill(found[0].awb, found[0].courier);
    else setChoices(found);
  };

  /** Reads the clipboard, only now that the user asked for it. */
  const paste = async () => {
    const text = await readText();
    if (!text?.trim()) setNotice({ message: NOTHING_TO_PASTE_MESSAGE, type: 'default' });
    else take(text);
  };

  /** A number of known courier is tracked at once; another goes to the field to pick one. */
  const choose = (waybill: FoundWaybill) => {
    setChoices([]);
    const { awb, courier } = waybill;
    if (courier && findCourier(courier)) {
      void logAnalyticsEvent('track', { awb, courier });
      navigateTo(navigation, 'Tracking', { awb, courier });
    } else {
      fill(waybill.awb, null);
    }
  };

  /** Saves every number of known courier, each subscribed as a bookmark saved with "Aktifkan". */
  const saveAll = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const shipments = choices.flatMap(({ awb, courier }) => {
        const entry = courier ? findCourier(courier) : undefined;
        if (!entry) return [];
        const title = titleFor(awb, entry.nickName);
        return [{ awb, courier: entry.id, title, status: '', subscribe: true }];
      });
      const outcome = await saveBookmarksAndSubscribe(shipments);
      if (outcome.kind === 'offline') {
        showOfflineBanner();
        return;
      }
      if (outcome.kind !== 'ok') {
        setNotice({ message: SAVE_ALL_FAILED, type: 'danger' });
        return;
      }
      const saved = outcome.value;
      setChoices([]);
      const hint = saved.length > 0 ? await allowArrivalNotifications() : undefined;
      const leftOut = leftOutLine(
        choices.length - shipments.length,
        shipments.length - saved.length,
      );
      setNotice({
        message: `${saved.length} bookmark berhasil disimpan`,
        type: 'success',
        description: [leftOut, hint].filter(Boolean).join('. ') || undefined,
      });
    } finally {
      saving.current = false;
    }
  };

  return { choices, take, paste, choose, saveAll, closeChoices: () => setChoices([]) };
}
