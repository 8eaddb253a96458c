import { Dimensions, PixelRatio } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { WEB_APP_MAX_WIDTH } from './displayConstants';
import type { DisplayModule } from './displayTypes';

/**
 * In a browser the app is drawn in a phone-wide column (see the root), so a desktop window
 * does not blow every size up.
 */
export const contentMaxWidth = WEB_APP_MAX_WIDTH;

export function appWindowWidth(): number {
  return Math.min(Dimensions.get('window').width, contentMaxWidth);
}

export function pixelDensity(): number {
  return PixelRatio.get();
}

export function onWindowChange(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', () => listener());
  return () => subscription.remove();
}

/**
 * A browser's safe-area provider measures the page's insets (CSS `env(safe-area-inset-*)`) only
 * after its first drawing, and draws nothing until then: that frame would show an empty page
 * between the first Splash and the root's. The root starts with the page's size and no insets
 * (Splash draws none), and the provider's measure follows at once.
 */
export function firstSafeAreaMetrics(): Metrics {
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
}

// The phone and web twins export the same module; npm run typecheck checks both.
({
  appWindowWidth,
  pixelDensity,
  contentMaxWidth,
  onWindowChange,
  firstSafeAreaMetrics,
}) satisfies DisplayModule;
