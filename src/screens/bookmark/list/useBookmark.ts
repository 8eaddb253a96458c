import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { globalUrl, sort } from '@/config';
import type { SortLabel } from '@/config/sort';
import { navigateTo, type AppNavigation } from '@/app/routes';
import { copyWithToast, reportOutcome, shareOrAlert } from '@/app/userActions';
import { showBanner, showOfflineBanner } from '@/services/banner';
import { makeCancelSource, type CancelSource } from '@/services/cancelSource';
import { showToast } from '@/services/toast';
import { registerDeviceNow } from '@/actions/registration';
import {
  removeAllAndUnsubscribe,
  removeShownBookmark,
  renameAndSubscribe,
} from '@/actions/bookmarks';
import { isConnectedNow } from '@/actions/outcome';
import { refreshLastKnownStatuses } from '@/actions/tracking';
import { placeBookmark, readArchive, type ArchiveEntry } from '@/records/bookmarkArchive';
import {
  readBookmarkList,
  readSortOrder,
  sortBookmarks,
  writeSortOrder,
  type BookmarkRecord,
} from '@/records/bookmarkStore';
import { readLastKnownStatuses, type LastKnownStatus } from '@/records/lastKnownStatus';

import { bookmarkSections, fileBookmarks, SEARCH_FROM } from './bookmarkSections';

/** The one modal layer of the screen that is open, if any. */
export type BookmarkModal =
  | { kind: 'sort' }
  | { kind: 'edit'; record: BookmarkRecord }
  | { kind: 'qr'; record: BookmarkRecord };

/** After a pull: how many statuses stayed as they were. */
const refreshFailedText = (failed: number) =>
  failed === 1 ? '1 status gagal diperbarui' : `${failed} status gagal diperbarui`;

/** The message handed to the share sheet for a bookmark. */
export function bookmarkShareText(record: Pick<BookmarkRecord, 'awb' | 'courier'>): string {
  return [
    '*** Lintrako ***',
    '',
    `No Resi: ${record.awb}`,
    `Kurir: ${String(record.courier).toUpperCase()}`,
    '',
    `Download App: ${globalUrl.playstore}`,
    '',
    `Versi Web: ${globalUrl.lintrakoWeb}`,
  ].join('\n');
}

/** State and actions of the bookmark screen. */
export function useBookmark(navigation: AppNavigation) {
  const [loaded, setLoaded] = useState(false);
  const [list, setList] = useState<BookmarkRecord[]>([]);
  const [order, setOrder] = useState<SortLabel>(sort.terbaru);
  const [modal, setModal] = useState<BookmarkModal | undefined>();
  const [statuses, setStatuses] = useState<ReadonlyMap<string, LastKnownStatus>>(new Map());
  const [refreshing, setRefreshing] = useState(false);
  const [archive, setArchive] = useState<ReadonlyMap<string, ArchiveEntry>>(new Map());
  const [archiveOpen, setArchiveOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Only the latest load may show its result, and none after the screen has closed.
  const loadCount = useRef(0);
  const mounted = useRef(true);
  // A pull's requests end with the screen; what they brought is kept all the same.
  const refreshSource = useRef<CancelSource | undefined>(undefined);
  useEffect(
    () => () => {
      mounted.current = false;
      refreshSource.current?.cancel();
    },
    [],
  );

  const load = useCallback(async () => {
    const count = ++loadCount.current;
    const stored = await readBookmarkList();
    const storedOrder = await readSortOrder();
    const kept = await readLastKnownStatuses();
    // Only a list read as stored may file or forget places; an unreadable one changes none.
    const places = stored ? await fileBookmarks(stored, kept) : await readArchive();
    await registerDeviceNow();
    if (!mounted.current || count !== loadCount.current) return;
    setOrder(storedOrder);
    setStatuses(kept);
    setArchive(places);
    // An unreadable list shows as empty; nothing is written over it.
    setList(sortBookmarks(stored ?? [], storedOrder));
    setLoaded(true);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const closeModal = () => setModal(undefined);

  /** The pull: every bookmark's status asked again; the cards show what came. */
  const refreshStatuses = async () => {
    if (refreshing) return;
    if (!(await isConnectedNow())) {
      showOfflineBanner();
      return;
    }
    setRefreshing(true);
    const source = makeCancelSource();
    refreshSource.current = source;
    const { failed } = await refreshLastKnownStatuses(list, source);
    if (!mounted.current) return;
    const kept = await readLastKnownStatuses();
    setStatuses(kept);
    setRefreshing(false);
    // Parcels that arrived meanwhile move to "Selesai"; the stored list is read afresh for it.
    const stored = await readBookmarkList();
    if (stored && mounted.current) {
      const places = await fileBookmarks(stored, kept);
      if (mounted.current) setArchive(places);
    }
    if (failed > 0) showBanner(refreshFailedText(failed), 'danger', 'danger');
  };

  const chooseOrder = async (label: SortLabel) => {
    await writeSortOrder(label);
    closeModal();
    await load();
  };

  const removeOne = async (record: BookmarkRecord) => {
    const outcome = await removeShownBookmark(record, order);
    if (!reportOutcome(outcome)) return;
    if (mounted.current) setList(outcome.value);
    showToast(`'${record.title}' terhapus!`);
  };

  // Stable, so the header button is set once.
  const removeAll = useCallback(async () => {
    const outcome = await removeAllAndUnsubscribe();
    if (!reportOutcome(outcome)) return;
    setList([]);
    setArchive(new Map());
    showToast('Bookmark is empty');
  }, []);

  /** Resolves true when the panel may close (the rename ran), false when it stays open. */
  const rename = async (record: BookmarkRecord, title: string): Promise<boolean> => {
    const outcome = await renameAndSubscribe(record, title);
    if (outcome.kind === 'offline') {
      showOfflineBanner();
      return false;
    }
    await load();
    if (reportOutcome(outcome)) showToast(`Bookmark berhasil diubah menjadi "${title}"`, 'center');
    return true;
  };

  /** "Kembalikan ke aktif": back among the active bookmarks, for good. */
  const restore = async (record: BookmarkRecord) => {
    if (!(await placeBookmark(record.awb, 'active'))) return;
    const places = await readArchive();
    if (mounted.current) setArchive(places);
  };

  // The field goes with the list below five bookmarks; what it held must not filter unseen.
  const shownQuery = list.length >= SEARCH_FROM ? query : '';

  return {
    loaded,
    list,
    sections: bookmarkSections(list, archive, shownQuery),
    query: shownQuery,
    setQuery,
    archiveOpen,
    toggleArchive: () => setArchiveOpen((open) => !open),
    restore,
    statuses,
    order,
    modal,
    refreshing,
    refreshStatuses,
    openSort: () => setModal({ kind: 'sort' }),
    openEdit: (record: BookmarkRecord) => setModal({ kind: 'edit', record }),
    openQr: (record: BookmarkRecord) => setModal({ kind: 'qr', record }),
    closeModal,
    chooseOrder,
    removeOne,
    removeAll,
    rename,
    open: (record: BookmarkRecord) =>
      navigateTo(navigation, 'Tracking', {
        awb: record.awb,
        courier: record.courier,
        ...(record.phoneDigits ? { phoneDigits: record.phoneDigits } : {}),
      }),
    copy: (record: BookmarkRecord) => copyWithToast(record.awb, `${record.awb} Copied!`),
    share: (record: BookmarkRecord) => shareOrAlert(bookmarkShareText(record)),
  };
}
