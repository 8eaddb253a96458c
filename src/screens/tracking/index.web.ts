import { preloadLoopingAnimation } from '@/services/LoopingAnimation';
import { preloadBookmarkPanels } from '@/screens/bookmark';
import { lazyScreen } from '@/widgets/lazyScreen';

import type { TrackingScreens } from './indexTypes';

// In a browser each screen is a chunk of its own, fetched when it is first opened; a screen that
// draws the loading animation fetches the player's chunk with its own (`parts`), and the tracking
// screen the bookmark panels' too.
export const Permission = lazyScreen(() =>
  import('./permission/Permission').then((module) => module.Permission),
);
export const Scan = lazyScreen(() => import('./scan/Scan').then((module) => module.Scan));
export const Track = lazyScreen(() => import('./query/Track').then((module) => module.Track), {
  parts: [preloadLoopingAnimation],
});
export const Tracking = lazyScreen(
  () => import('./result/Tracking').then((module) => module.Tracking),
  { parts: [preloadLoopingAnimation, preloadBookmarkPanels] },
);
export const TrackSetting = lazyScreen(() =>
  import('./settings/TrackSetting').then((module) => module.TrackSetting),
);

// The phone and web twins export the same module; npm run typecheck checks both.
({ Permission, Scan, Track, Tracking, TrackSetting }) satisfies TrackingScreens;
