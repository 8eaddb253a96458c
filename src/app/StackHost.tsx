/*
 * Wraps the screen stack in a navigation container and gives the root a small handle for opening
 * the notifications screen from outside the stack. The app's theme is translated into the
 * container's own theme, and the platform's addressing options are spread onto the container. The
 * fault boundary sits inside the container, around the stack.
 */
import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { useImperativeHandle, useMemo, type Ref } from 'react';

import type { LtTheme } from '@/config';

import { stackAddressing } from './linking';
import { RenderFaultBoundary } from './RenderFaultBoundary';
import { RootStackScreen } from './RootStackScreen';
import { navigateTo, type RootStackParamList } from './routes';

/** What the root asks of the shown stack. */
export type StackHostHandle = { openNotifications(): void };

export type StackHostProps = { theme: LtTheme; ref?: Ref<StackHostHandle> };

function navigationTheme(theme: LtTheme): Theme {
  // Starts from DefaultTheme so that whatever is not replaced here keeps the library's value.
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

/** The navigation container with the screen stack, drawn once start-up is done. */
export function StackHost({ theme, ref }: StackHostProps) {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  useImperativeHandle(
    ref,
    () => ({
      openNotifications() {
        // A request that comes before the container is ready is dropped, not kept for later.
        if (navigationRef.isReady()) navigateTo(navigationRef, 'Notification');
      },
    }),
    [navigationRef],
  );
  // Keeps one theme object until the app's theme changes, so other renders don't make the
  // container's theme consumers redraw.
  const containerTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <NavigationContainer ref={navigationRef} theme={containerTheme} {...stackAddressing}>
      <RenderFaultBoundary>
        <RootStackScreen />
      </RenderFaultBoundary>
    </NavigationContainer>
  );
}
