import type { ScreenComponent } from '@/app/routes';

/** The screens this family gives the stack, the same on both platforms. */
export type InfoScreens = {
  CourierInfo: ScreenComponent<'CourierInfo'>;
  Donation: ScreenComponent<'Donation'>;
  More: ScreenComponent<'More'>;
  Profile: ScreenComponent<'Profile'>;
};
