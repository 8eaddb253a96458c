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
};
