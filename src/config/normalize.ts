import { appWindowWidth, pixelDensity } from '@/services/display';

const REFERENCE_WIDTH = 375;

// Read once: turning the device does not rescale the app.
const SCREEN_WIDTH = appWindowWidth();
const scale = SCREEN_WIDTH / REFERENCE_WIDTH;

/** Scales a size in layout points from the 375-point reference screen to this window. */
export function normalize(size: number): number {
  const scaled = size * scale;
  const density = pixelDensity();
  const onPixelGrid = Math.round(scaled * density) / density;
  return Math.round(onPixelGrid) - 2;
}
