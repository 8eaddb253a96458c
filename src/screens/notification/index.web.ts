import { preloadLoopingAnimation } from '@/services/LoopingAnimation';
import { lazyScreen } from '@/widgets/lazyScreen';

import type { NotificationScreens } from './indexTypes';

// In a browser each screen is a chunk of its own, fetched when it is first opened; a screen that
// draws the loading animation fetches the player's chunk with its own (`parts`).
export const Notification = lazyScreen(
  () => import('./Notification').then((module) => module.Notification),
  { parts: [preloadLoopingAnimation] },
);

// The phone and web twins export the same module; npm run typecheck checks both.
({ Notification }) satisfies NotificationScreens;
