import { Dimensions, PixelRatio } from 'react-native';

import { PHONE_CONTENT_MAX_WIDTH } from './displayConstants';
import type { DisplayModule } from './displayTypes';

export const contentMaxWidth = PHONE_CONTENT_MAX_WIDTH;

/** Width of the content column in layout points: the window's, up to the readable maximum. */
export function appWindowWidth(): number {
  return Math.min(Dimensions.get('window').width, contentMaxWidth);
}

/** Physical pixels per layout point. */
export function pixelDensity(): number {
  return PixelRatio.get();
}

export function onWindowChange(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', () => listener());
  return () => subscription.remove();
}

/** The phone's safe-area provider has the window's insets from the system before it draws. */
export function firstSafeAreaMetrics(): null {
  return null;
}

// The phone and web twins export the same module; npm run typecheck checks both.
({
  appWindowWidth,
  pixelDensity,
  contentMaxWidth,
  onWindowChange,
  firstSafeAreaMetrics,
}) satisfies DisplayModule;
