import { Activity, useEffect, useRef } from 'react';

import { releaseLaunchScreen } from '@/services/launchScreen';
import { onLocalNotificationOpened, showLocalNotification } from '@/services/localNotifications';
import { push } from '@/services/push';

import { Splash } from './Splash';
import type { StackHostHandle } from './StackHost';
import { drawsStackUnderSplash, useStackHost } from './stackHostLoader';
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
  const splash = !auth || !StackHost;
  // The loader hands out the stack module's own export: the same component on every render.
  // eslint-disable-next-line react-hooks/static-components
  const stackView = StackHost && <StackHost theme={ltTheme} ref={stack} />;
  if (!drawsStackUnderSplash) return splash ? <Splash theme={ltTheme} /> : stackView;
  // A hidden Activity draws the stack but runs none of its effects (no data loads, no address
  // change) until it is shown. Splash keeps its place in the tree, so it is never drawn anew.
  return (
    <>
      {stackView ? <Activity mode={splash ? 'hidden' : 'visible'}>{stackView}</Activity> : null}
      {splash ? <Splash theme={ltTheme} /> : null}
    </>
  );
}
