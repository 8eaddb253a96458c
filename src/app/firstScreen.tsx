// A .tsx file as its web twin is: the build picks a twin among files of the same extension.
import type { FirstScreenModule } from './firstScreenTypes';

/** The phone registers its root at once and draws Splash with it (index.ts): no steps. */
export const startInBrowser: FirstScreenModule['startInBrowser'] = () => {
  throw new Error('Only a browser starts the app in steps');
};

// The phone and web twins export the same module; npm run typecheck checks both.
({ startInBrowser }) satisfies FirstScreenModule;
