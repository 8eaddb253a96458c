import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

// However start-up goes, the launch screen never stays longer than this.
const LONGEST_HOLD_MS = 5000;

/**
 * Keeps the system's launch screen up until the app draws its own splash in the same colours,
 * so no blank frame shows between the two. Called once, as the root's code loads.
 */
export function holdLaunchScreen(): void {
  preventAutoHideAsync().catch(() => undefined);
  setTimeout(releaseLaunchScreen, LONGEST_HOLD_MS);
}

/** Lets the launch screen go; the app's own drawing is on screen. */
export function releaseLaunchScreen(): void {
  hideAsync().catch(() => undefined);
}
