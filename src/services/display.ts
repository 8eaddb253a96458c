import { Dimensions, PixelRatio } from 'react-native';

/** Width of the app's window in layout points. */
export function appWindowWidth(): number {
  return Dimensions.get('window').width;
}

/** Physical pixels per layout point. */
export function pixelDensity(): number {
  return PixelRatio.get();
}
