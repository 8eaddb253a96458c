import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/services/alerts';
import { BannerHost } from '@/services/banner';
import { firstSafeAreaMetrics } from '@/services/display';
import { holdLaunchScreen } from '@/services/launchScreen';
import { ToastHost } from '@/services/toast';

import { AppFrame } from './AppFrame';
import { Navigation } from './Navigation';
import { createAppStore, type AppStore } from './store';
import { getTheme } from './store/actions';
import { hasThemeColors, useAppSelector } from './store/hooks';

// Created when this module first loads, before the root is drawn.
const store: AppStore = createAppStore();

// The system's launch screen stays until Navigation draws the app's own splash.
holdLaunchScreen();

/**
 * Resolves once the root's first drawing shows Splash rather than nothing, that is once the theme
 * has loaded: a browser keeps its first Splash on screen until then (firstScreen.web.tsx).
 * @public
 */
export function whenRootDrawsSplash(): Promise<void> {
  return new Promise((resolve) => {
    const themeLoaded = () => hasThemeColors(store.getState().themeReducer.ltTheme);
    if (themeLoaded()) return resolve();
    const stop = store.subscribe(() => {
      if (!themeLoaded()) return;
      stop();
      resolve();
    });
    store.dispatch(getTheme());
  });
}

function ThemedAlertHost() {
  const dark = useAppSelector((state) => state.themeReducer.ltTheme.dark === true);
  return <AlertHost dark={dark} />;
}

/**
 * The app's root, which index.ts requires when the platform first draws it.
 * @public
 */
export function App() {
  return (
    <Provider store={store}>
      <AppFrame>
        <SafeAreaProvider initialMetrics={firstSafeAreaMetrics()}>
          <Navigation />
          <BannerHost />
          <ToastHost />
          <ThemedAlertHost />
        </SafeAreaProvider>
      </AppFrame>
    </Provider>
  );
}
