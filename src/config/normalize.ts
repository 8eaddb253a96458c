import { appWindowWidth, onWindowChange, pixelDensity } from '@/services/display';

const REFERENCE_WIDTH = 375;

type Scaling = { scale: number; density: number };

function measure(): Scaling {
  return { scale: appWindowWidth() / REFERENCE_WIDTH, density: pixelDensity() };
}

// Measured at start and again only when the window changes (a resize, a rotation, a fold), so a
// call costs a few multiplications however often screens make one.
let scaling = measure();
const listeners = new Set<() => void>();
onWindowChange(() => {
  const next = measure();
  if (next.scale === scaling.scale && next.density === scaling.density) return;
  scaling = next;
  for (const listener of listeners) listener();
});

/** Scales a size in layout points from the 375-point reference screen to the app's column. */
export function normalize(size: number): number {
  const { scale, density } = scaling;
  const onPixelGrid = Math.round(size * scale * density) / density;
  return Math.round(onPixelGrid) - 2;
}

/** The current scale; a screen that reads it during render redraws through `onScaleChange`. */
export function currentScale(): number {
  return scaling.scale;
}

/** Calls `listener` after the scale changed; returns the undo. */
export function onScaleChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
