import { Dimensions, PixelRatio } from 'react-native';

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

// The phone and web twins export the same module; npm run typecheck checks both.
({ appWindowWidth, pixelDensity, contentMaxWidth, onWindowChange }) satisfies DisplayModule;
