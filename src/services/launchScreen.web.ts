// In a browser the launch screen is part of the page (public/index.html): the mark on the splash
// colour, shown while the script loads.

const LAUNCH_SCREEN_ID = 'launch-screen';
// The page's root element carries this class when the stored theme is the dark one.
const DARK_CLASS = 'launch-dark';
// However start-up goes, the launch screen never stays longer than this.
const LONGEST_HOLD_MS = 5000;

/** The page's launch screen stays until the app's own splash is drawn, or at most five seconds. */
export function holdLaunchScreen(): void {
  setTimeout(releaseLaunchScreen, LONGEST_HOLD_MS);
}

/** Takes the launch screen off the page; the app's own drawing is on screen. */
export function releaseLaunchScreen(): void {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}

/**
 * Whether the page drew its launch screen in the dark theme: read from the stored setting by the
 * page's own script, with the rule the theme loads by.
 */
export function launchScreenIsDark(): boolean {
  return document.documentElement.classList.contains(DARK_CLASS);
}
