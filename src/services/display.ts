import { Dimensions, PixelRatio } from 'react-native';

import type { DisplayModule } from './displayTypes';

/** Width of the app's window in layout points. */
export function appWindowWidth(): number {
  return Dimensions.get('window').width;
}

/** Physical pixels per layout point. */
export function pixelDensity(): number {
  return PixelRatio.get();
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ appWindowWidth, pixelDensity }) satisfies DisplayModule;
