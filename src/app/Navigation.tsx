import { useEffect, useRef } from 'react';

import { releaseLaunchScreen } from '@/services/launchScreen';
import { onLocalNotificationOpened, showLocalNotification } from '@/services/localNotifications';
import { push } from '@/services/push';

import { Splash } from './Splash';
import type { StackHostHandle } from './StackHost';
import { useStackHost } from './stackHostLoader';
import { getTheme, setNotificationData } from './store/actions';
import { hasThemeColors, useAppDispatch, useAppSelector } from './store/hooks';

/** Theme first, then Splash until start-up is done, then the screen stack. */
export function Navigation() {
  const dispatch = useAppDispatch();
  const ltTheme = useAppSelector((state) => state.themeReducer.ltTheme);
  const auth = useAppSelector((state) => state.authReducer.auth);
  const stack = useRef<StackHostHandle>(null);
  const themeLoaded = hasThemeColors(ltTheme);
  const StackHost = useStackHost(themeLoaded);
  useEffect(() => {
    if (themeLoaded) releaseLaunchScreen();
  }, [themeLoaded]);

  useEffect(() => {
    dispatch(getTheme());

    // Only a shown stack navigates; before that (the theme loading, Splash) a tap does nothing.
    const stopOpened = onLocalNotificationOpened(() => stack.current?.openNotifications());
    const stopForeground = push.onForegroundMessage(async (message) => {
      dispatch(setNotificationData(message));
      const title = message?.notification?.title;
      const body = message?.notification?.body;
      if (title || body) await showLocalNotification(title ?? '', body ?? '');
    });
    return () => {
      stopOpened();
      stopForeground();
    };
  }, [dispatch]);

  // Nothing is drawn until the theme has loaded.
  if (!hasThemeColors(ltTheme)) return null;
  // In a browser the stack's code may still be on its way when start-up ends: Splash stays.
  if (!auth || !StackHost) return <Splash theme={ltTheme} />;
  return <StackHost theme={ltTheme} ref={stack} />;
}
