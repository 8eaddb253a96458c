import type { ScreenComponent } from '@/app/routes';

/** The screens this family gives the stack, the same on both platforms. */
export type TrackingScreens = {
  Permission: ScreenComponent<'Permission'>;
  Scan: ScreenComponent<'Scan'>;
  Track: ScreenComponent<'Track'>;
  Tracking: ScreenComponent<'Tracking'>;
  TrackSetting: ScreenComponent<'TrackSetting'>;
};
