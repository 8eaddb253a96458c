import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { render, act } from '@testing-library/react-native';
import { createRef, type ReactElement, type RefObject } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { buildThemeRecord } from '@/config';
import { RootStackScreen } from '@/app/RootStackScreen';
import type { RootStackParamList, RouteName } from '@/app/routes';
import { createAppStore, type AppStore } from '@/app/store';
import { putTheme } from '@/app/store/actions';

export type RenderOptions = {
  dark?: boolean;
  store?: AppStore;
  /** The system bars' insets, as on a phone drawn edge to edge (none unless given). */
  insets?: Partial<EdgeInsets>;
};

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** A fresh state store with the theme already loaded, as every screen finds it. */
export function makeLoadedStore(dark = false): AppStore {
  const store = createAppStore();
  store.dispatch(putTheme(buildThemeRecord(dark)));
  return store;
}

/** Renders a piece of the app inside the state store (theme loaded). */
export function renderWithStore(element: ReactElement, options: RenderOptions = {}) {
  const store = options.store ?? makeLoadedStore(options.dark);
  // The app's root provides the insets; a test gives the phone's system bars or none.
  const content = (
    <SafeAreaProvider
      initialMetrics={{
        insets: { ...NO_INSETS, ...options.insets },
        frame: { x: 0, y: 0, width: 375, height: 812 },
      }}
    >
      {element}
    </SafeAreaProvider>
  );
  return { store, ...render(<Provider store={store}>{content}</Provider>) };
}

export type StackEntry = {
  [Name in RouteName]: { name: Name; params?: RootStackParamList[Name] };
}[RouteName];

/**
 * Renders the real screen stack opened on the given routes (the last one on top), so a screen
 * runs with its real header, navigation and neighbours.
 */
export function renderStack(entries: StackEntry[], options: RenderOptions = {}) {
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const initialState = { index: entries.length - 1, routes: entries };
  const result = renderWithStore(
    <NavigationContainer ref={navigation} initialState={initialState}>
      <RootStackScreen />
    </NavigationContainer>,
    options,
  );
  const routeNames = () =>
    navigation.current?.getRootState()?.routes.map((route) => route.name) ?? [];
  const currentRoute = () => navigation.current?.getCurrentRoute();
  return { ...result, navigation, routeNames, currentRoute };
}

type NavigationRef = RefObject<NavigationContainerRef<RootStackParamList> | null>;

/** Every route the stack shows from now on, with its parameters, in order. */
export function recordRoutes(navigation: NavigationRef) {
  const seen: { name: string; params: unknown }[] = [];
  navigation.current?.addListener('state', () => {
    const route = navigation.current?.getCurrentRoute();
    if (route) seen.push({ name: route.name, params: route.params });
  });
  return seen;
}

/** Lets pending promises and effects settle inside act(). */
export async function settle(times = 3): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
