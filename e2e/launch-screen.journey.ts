/*
 * Runs one journey per theme that checks the hand-over from the page's launch screen to the app's
 * own Splash. An observer is installed and the script requests are held before navigation, so the
 * launch screen can be examined alone. Releasing the requests starts the app, and the flag the
 * observer left in the page is read at the end.
 */
import { expect, test } from './fixtures';

for (const dark of [false, true]) {
  test.describe(dark ? 'dark' : 'light', () => {
    test.use({ darkTheme: dark });

    test('the page shows the launch screen while its script loads, and the app takes it away once Splash is drawn', async ({
      page,
      server,
      watch,
      shot,
    }) => {
      if (dark) {
        // The double quotes are part of the key's name.
        await page.addInitScript(() => window.localStorage.setItem('"@isDarkMode"', 'true'));
      }
      // Whether the app's Splash was on the page when the launch screen left it.
      await page.addInitScript(() => {
        // An init script runs before the page's own scripts; document is observed because the body
        // may not exist yet.
        new MutationObserver((changes, observer) => {
          const removed = changes.some((change) =>
            Array.from(change.removedNodes).some(
              (node) => (node as Element).id === 'launch-screen',
            ),
          );
          if (!removed) return;
          // Observer callbacks run right after the DOM change, so this sees the page at the moment
          // of removal; a query from the test would come later.
          (window as { splashUnderLaunchScreen?: boolean }).splashUnderLaunchScreen =
            document.querySelector('[data-testid="splash"]') !== null;
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      // The app's scripts are held back until the launch screen has been seen on its own.
      let releaseScripts = () => {};
      // The executor runs at once, so releaseScripts is the real resolver before any request can
      // wait on it.
      const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await scriptsHeld;
        await route.continue();
      });

      // Not waiting for the page's load: that waits for the held scripts.
      await page.goto(server.url, { waitUntil: 'commit' });
      const launchScreen = page.locator('#launch-screen');
      await expect(launchScreen).toBeVisible();
      await expect(launchScreen.locator('svg')).toBeVisible();
      expect(
        await launchScreen.evaluate((element) => getComputedStyle(element).backgroundColor),
      ).toBe(dark ? 'rgb(34, 34, 34)' : 'rgb(241, 48, 48)');
      await expect(page.getByTestId('splash')).toHaveCount(0);
      await shot(`launch-screen-${dark ? 'dark' : 'light'}`);

      releaseScripts();
      await expect(page.getByTestId('splash')).toBeVisible({ timeout: 20000 });
      await expect(launchScreen).toHaveCount(0);
      expect(
        await page.evaluate(
          () => (window as { splashUnderLaunchScreen?: boolean }).splashUnderLaunchScreen,
        ),
      ).toBe(true);
      await expect(page.getByTestId('screen-Home')).toBeVisible({ timeout: 20000 });
      expect(watch.consoleErrors).toEqual([]);
    });
  });
}
