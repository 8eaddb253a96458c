import { preloadLoopingAnimation } from '@/services/LoopingAnimation';
import { lazyScreen } from '@/widgets/lazyScreen';

import type { InfoScreens } from './indexTypes';

// In a browser each screen is a chunk of its own, fetched when it is first opened; a screen that
// draws the loading animation fetches the player's chunk with its own (`parts`).
export const CourierInfo = lazyScreen(() =>
  import('./contacts/CourierInfo').then((module) => module.CourierInfo),
);
export const Donation = lazyScreen(() =>
  import('./donation/Donation').then((module) => module.Donation),
);
export const More = lazyScreen(() => import('./more/More').then((module) => module.More));
export const Profile = lazyScreen(
  () => import('./profile/Profile').then((module) => module.Profile),
  { parts: [preloadLoopingAnimation] },
);

// The phone and web twins export the same module; npm run typecheck checks both.
({ CourierInfo, Donation, More, Profile }) satisfies InfoScreens;
