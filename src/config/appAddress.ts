/** The app's own link scheme (`scheme` in app.config.ts). */
export const APP_SCHEME = 'lintrako';

/** The tracking screen's path, in a browser's address bar and in the app's own links. */
export const TRACKING_PATH = 'pelacakan';

/** The link that opens the tracking screen of one parcel (the home-screen widget's taps). */
export function trackingAddress(awb: string, courier: string): string {
  const query = `awb=${encodeURIComponent(awb)}&courier=${encodeURIComponent(courier)}`;
  return `${APP_SCHEME}://${TRACKING_PATH}?${query}`;
}
