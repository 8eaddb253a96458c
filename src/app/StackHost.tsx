import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react';

import type { LtTheme } from '@/config';
import { keepAppForOffline } from '@/services/offlineCache';

import { stackAddressing } from './linking';
import { RenderFaultBoundary } from './RenderFaultBoundary';
import { RootStackScreen } from './RootStackScreen';
import { navigateTo, type RootStackParamList } from './routes';
import type { StackOpening } from './stackOpening';
import { openLinkOrAlert } from './userActions';

/** What the root asks of the shown stack. */
export type StackHostHandle = {
  /** Opens a screen or a link; a screen asked for before the stack is ready opens once it is. */
  open(opening: StackOpening): void;
};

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
  const waiting = useRef<StackOpening[]>([]);
  const openNow = (opening: StackOpening) => {
    if (opening.kind === 'link') void openLinkOrAlert(opening.url);
    else navigateTo(navigationRef, opening.name, opening.params as never);
  };
  useImperativeHandle(ref, () => ({
    open(opening) {
      if (navigationRef.isReady()) openNow(opening);
      else waiting.current.push(opening);
    },
  }));
  const openWaiting = () => waiting.current.splice(0).forEach(openNow);
  const containerTheme = useMemo(() => navigationTheme(theme), [theme]);
  // Here rather than at start-up: in a browser this module is fetched after the first script.
  useEffect(() => keepAppForOffline(), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={containerTheme}
      onReady={openWaiting}
      {...stackAddressing}
    >
      <RenderFaultBoundary>
        <RootStackScreen />
      </RenderFaultBoundary>
    </NavigationContainer>
  );
}
