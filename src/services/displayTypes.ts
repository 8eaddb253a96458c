import type { Metrics } from 'react-native-safe-area-context';

/** What the display service offers on both platforms. */
export type DisplayModule = {
  /** Width in layout points of the column the app draws a screen's content in. */
  appWindowWidth: () => number;
  /** Physical pixels per layout point. */
  pixelDensity: () => number;
  /** Widest a screen's content column may grow (the window may be wider). */
  contentMaxWidth: number;
  /** Calls `listener` whenever the window changes size (resize, rotation, fold); returns the undo. */
  onWindowChange: (listener: () => void) => () => void;
  /**
   * The window and its safe-area insets as the root's first drawing takes them, or null where
   * the safe-area provider measures them before drawing anything.
   */
  firstSafeAreaMetrics: () => Metrics | null;
};
