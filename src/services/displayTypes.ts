/** What the display service offers on both platforms. */
export type DisplayModule = {
  /** Width of the app's window in layout points. */
  appWindowWidth: () => number;
  /** Physical pixels per layout point. */
  pixelDensity: () => number;
};
