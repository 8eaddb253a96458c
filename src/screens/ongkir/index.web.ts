import { preloadLoopingAnimation } from '@/services/LoopingAnimation';
import { lazyScreen } from '@/widgets/lazyScreen';

import type { OngkirScreens } from './indexTypes';

// In a browser each screen is a chunk of its own, fetched when it is first opened; a screen that
// draws the loading animation fetches the player's chunk with its own (`parts`).
export const Ongkir = lazyScreen(() => import('./results/Ongkir').then((module) => module.Ongkir), {
  parts: [preloadLoopingAnimation],
});
export const OngkirInputHarga = lazyScreen(
  () => import('./route/OngkirInputHarga').then((module) => module.OngkirInputHarga),
  { parts: [preloadLoopingAnimation] },
);
export const OngkirPilihKurir = lazyScreen(() =>
  import('./couriers/OngkirPilihKurir').then((module) => module.OngkirPilihKurir),
);

// The phone and web twins export the same module; npm run typecheck checks both.
({ Ongkir, OngkirInputHarga, OngkirPilihKurir }) satisfies OngkirScreens;
