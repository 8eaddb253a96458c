import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import { globalUrl } from '@/config';
import { navigateTo, type ScreenProps } from '@/app/routes';
import { getIsNotification, setForceUpdate, toogleTheme } from '@/app/store/actions';
import { useAppDispatch, useAppSelector, useLtTheme } from '@/app/store/hooks';
import { logAnalyticsEvent } from '@/services/analytics';
import { onAppForeground } from '@/services/appState';
import { ltDebug } from '@/services/debugLog';
import { openLink } from '@/services/links';
import { isCameraPermissionGranted } from '@/services/permissions';
import { syncScriptUpdate } from '@/services/scriptUpdates';

import { isThisVersionOutdated } from './outdatedVersion';

/** State and effects of Home. */
export function useHome({ navigation }: ScreenProps<'Home'>) {
  const dispatch = useAppDispatch();
  const { dark } = useLtTheme();
  const isNotification = useAppSelector((state) => state.notificationReducer.isNotification);
  const forceUpdate = useAppSelector((state) => state.authReducer.forceUpdate);
  const [cameraPermission, setCameraPermission] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Not read back from the theme: the switch only asks for a flip.
  const [switchOn, setSwitchOn] = useState(dark);
  const [promptVisible, setPromptVisible] = useState(false);

  // The refresh work waits for nothing: the unread flag is read by its effect, and a failed
  // permission check leaves the flag as it was.
  const main = useCallback(() => {
    dispatch(getIsNotification());
    isCameraPermissionGranted().then(
      (granted) => {
        if (granted) setCameraPermission(true);
      },
      () => undefined,
    );
  }, [dispatch]);

  useFocusEffect(main);
  useEffect(() => onAppForeground(main), [main]);

  const refresh = () => {
    setRefreshing(true);
    main();
  };
  // Back to false once true has been drawn, so that the ticker sees the refresh begin.
  useEffect(() => {
    if (!refreshing) return undefined;
    const timer = setTimeout(() => setRefreshing(false), 0);
    return () => clearTimeout(timer);
  }, [refreshing]);

  const offerUpdate = useEffectEvent((outdated: boolean) => {
    if (outdated && !forceUpdate) setPromptVisible(true);
  });

  // Once, when Home is created (once per process).
  useEffect(() => {
    void logAnalyticsEvent('view_home');
    let alive = true;
    void isThisVersionOutdated().then((outdated) => {
      if (alive) offerUpdate(outdated);
    });
    void syncScriptUpdate();
    return () => {
      alive = false;
    };
  }, []);

  const switchTheme = (next: boolean) => {
    ltDebug('Switch', next, 'success');
    setSwitchOn(next);
    dispatch(toogleTheme());
  };

  const closePrompt = () => {
    dispatch(setForceUpdate(true));
    setPromptVisible(false);
  };

  const openStore = () => {
    dispatch(setForceUpdate(true));
    void openLink(globalUrl.playstore);
  };

  return {
    isNotification,
    refreshing,
    refresh,
    switchOn,
    switchTheme,
    promptVisible,
    closePrompt,
    openStore,
    openNotifications: () => navigation.push('Notification'),
    openTrack: () => navigateTo(navigation, 'Track'),
    openScan: () => navigateTo(navigation, cameraPermission ? 'Scan' : 'Permission'),
    openBookmarks: () => navigateTo(navigation, 'Bookmark'),
  };
}
