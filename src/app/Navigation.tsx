import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import type { LtTheme } from '@/config';
import { releaseLaunchScreen } from '@/services/launchScreen';
import { onLocalNotificationOpened, showLocalNotification } from '@/services/localNotifications';
import { push } from '@/services/push';

import { RenderFaultBoundary } from './RenderFaultBoundary';
import { RootStackScreen } from './RootStackScreen';
import { navigateTo, type RootStackParamList } from './routes';
import { Splash } from './Splash';
import { getTheme, setNotificationData } from './store/actions';
import { hasThemeColors, useAppDispatch, useAppSelector } from './store/hooks';

function navigationTheme(theme: LtTheme): Theme {
  return {
    ...DefaultTheme,
    dark: theme.dark,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.header.card,
      text: theme.colors.header.icon,
      border: theme.colors.separator,
      notification: theme.colors.secondary,
    },
  };
}

/** Theme first, then Splash until start-up is done, then the screen stack. */
export function Navigation() {
  const dispatch = useAppDispatch();
  const ltTheme = useAppSelector((state) => state.themeReducer.ltTheme);
  const auth = useAppSelector((state) => state.authReducer.auth);
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const stackShown = useRef(false);
  const themeLoaded = hasThemeColors(ltTheme);
  const isStackShown = auth && themeLoaded;
  useEffect(() => {
    stackShown.current = isStackShown;
  }, [isStackShown]);
  useEffect(() => {
    if (themeLoaded) releaseLaunchScreen();
  }, [themeLoaded]);

  useEffect(() => {
    dispatch(getTheme());

    const stopOpened = onLocalNotificationOpened(() => {
      if (!stackShown.current || !navigationRef.isReady()) return;
      navigateTo(navigationRef, 'Notification');
    });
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
  }, [dispatch, navigationRef]);

  const theme = useMemo(
    () => (hasThemeColors(ltTheme) ? navigationTheme(ltTheme) : undefined),
    [ltTheme],
  );

  if (!hasThemeColors(ltTheme) || !theme) return <NavigationContainer>{null}</NavigationContainer>;
  if (!auth) return <Splash theme={ltTheme} />;
  return (
    <NavigationContainer ref={navigationRef} theme={theme}>
      <RenderFaultBoundary>
        <RootStackScreen />
      </RenderFaultBoundary>
    </NavigationContainer>
  );
}
