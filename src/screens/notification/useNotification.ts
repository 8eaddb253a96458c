/*
 * Keeps the notification screen's state and turns its gestures into changes of the stored log. A
 * load lowers the unread flag, dispatches a list refresh and waits until the store holds a
 * different list or the time limit passes; then it ends the loading states. It runs on focus, from
 * the onAppForeground callback, on pull to refresh and after a removal. The list itself lives in
 * the Redux slice and is only sorted here.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { navigateTo, type AppNavigation, type RouteName } from '@/app/routes';
import { getNotificationData } from '@/app/store/actions';
import { useAppDispatch, useAppSelector } from '@/app/store/hooks';
import type { RootState } from '@/app/store';
import { openLinkOrAlert } from '@/app/userActions';
import { onAppForeground } from '@/services/appState';
import { showToast } from '@/services/toast';
import {
  clearNotificationLog,
  removeNotification,
  writeUnreadFlag,
} from '@/records/notificationLog';
import { sortNewestFirst, type NotificationRecord } from '@/records/notificationRecord';

/** A list refresh that has not put its list by then is not waited for any longer. */
const REFRESH_WAIT_MS = 3000;

/**
 * Narrows an untyped record field, so a missing, empty or non-string value is handled as the one
 * case undefined.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

/** State and actions of the notification screen. */
export function useNotification(navigation: AppNavigation) {
  const dispatch = useAppDispatch();
  // The wait below reads the state and subscribes outside rendering, which the selector hook
  // cannot do.
  const store = useStore<RootState>();
  const notificationList = useAppSelector((state) => state.notificationReducer.notificationList);
  const shown = useMemo(() => sortNewestFirst(notificationList), [notificationList]);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [removingId, setRemovingId] = useState<string | undefined>();
  const [removeAllOpen, setRemoveAllOpen] = useState(false);
  // Read after an await to skip state updates once the screen is gone.
  const mounted = useRef(true);

  /** Resolves once the list refresh has put a list into the slice (or after a while). */
  const waitForListRefresh = useCallback(() => {
    // Compared by reference, so a new array with equal contents also ends the wait.
    const before = store.getState().notificationReducer.notificationList;
    return new Promise<void>((resolve) => {
      // Refers to timer and unsubscribe ahead of their declarations, which works because it is
      // called only later, by the timer or a store change. It releases both, whichever came first.
      const done = () => {
        clearTimeout(timer);
        unsubscribe();
        resolve();
      };
      const timer = setTimeout(done, REFRESH_WAIT_MS);
      const unsubscribe = store.subscribe(() => {
        if (store.getState().notificationReducer.notificationList !== before) done();
      });
    });
  }, [store]);

  const load = useCallback(async () => {
    void writeUnreadFlag(false);
    // The wait must start before the dispatch. If the new list went in synchronously, a later
    // start would take it as the old one and sit out the full 3000 ms.
    const refreshed = waitForListRefresh();
    dispatch(getNotificationData());
    // Loaded once the fresh list is in, so a stale one never flashes by.
    await refreshed;
    if (!mounted.current) return;
    setLoaded(true);
    setRefreshing(false);
  }, [dispatch, waitForListRefresh]);

  useFocusEffect(
    useCallback(() => {
      void load();
      // The return value goes to useFocusEffect as the cleanup it runs when the screen loses
      // focus.
      return onAppForeground(() => void load());
    }, [load]),
  );

  // Leaving the screen lowers the flag once more.
  useEffect(
    () => () => {
      mounted.current = false;
      void writeUnreadFlag(false);
    },
    [],
  );

  const refresh = () => {
    setRefreshing(true);
    void load();
  };

  const open = (record: NotificationRecord) => {
    if (record.type === 'screen') {
      const route = text(record.openScreen);
      // A route the stack does not know leads nowhere.
      if (!route || !navigation.getState().routeNames.includes(route as RouteName)) return;
      // Missing values become empty strings: a record with awb 123 and no courier gives { awb:
      // '123', courier: '' }.
      const params = { awb: String(record.awb ?? ''), courier: String(record.courier ?? '') };
      navigateTo(navigation, route as 'Tracking', params);
      return;
    }
    // Reached by records of every type other than 'screen'.
    void openLinkOrAlert(text(record.openUrl));
  };

  const removeChosen = async () => {
    const localId = removingId;
    if (localId === undefined) return;
    await removeNotification(localId);
    // Dropping the id closes the pop-up, and this waits until the removal has finished.
    setRemovingId(undefined);
    await load();
  };

  const removeAll = async () => {
    await clearNotificationLog();
    showToast('Tidak ada notifikasi');
    setRemoveAllOpen(false);
    await load();
  };

  return {
    loaded,
    refreshing,
    shown,
    refresh,
    open,
    removingId,
    askRemove: setRemovingId,
    cancelRemove: () => setRemovingId(undefined),
    removeChosen,
    removeAllOpen,
    openRemoveAll: useCallback(() => setRemoveAllOpen(true), []),
    closeRemoveAll: () => setRemoveAllOpen(false),
    removeAll,
  };
}
