/*
 * Registers the same scanner walk twice, once per theme, with a camera that films a plain surface.
 * Each run checks the live picture, toggles the torch both ways and returns to Home.
 */
import { expect, test } from './fixtures';
import { cameraFilming, expectScanner, tapHomeAction } from './scanJourney';

test.use(cameraFilming.nothing());

for (const darkTheme of [false, true]) {
  const theme = darkTheme ? 'dark' : 'light';
  test.describe(theme, () => {
    // Set inside the describe block, the option applies to this theme's test alone.
    test.use({ darkTheme });

    test('the scanner: live picture, framed window, torch on and off, back', async ({
      page,
      openApp,
      shot,
      watch,
    }) => {
      await openApp();
      await tapHomeAction(page, 'Scan');
      await expectScanner(page);
      await expect(page.getByText('Arahkan ke area yang telah ditentukan')).toBeVisible();
      // A readyState of 2 or more means a frame is ready to show; polling allows for the camera's
      // start-up.
      await expect
        .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
        .toBeGreaterThanOrEqual(2);
      await page.getByTestId('scan-torch').click();
      await expect(page.getByLabel('Matikan senter')).toBeVisible();
      // Taken while the torch is on, with the theme in the name to keep the two pictures apart.
      await shot(`scan-${theme}`);
      await page.getByTestId('scan-torch').click();
      await expect(page.getByLabel('Nyalakan senter')).toBeVisible();
      await page.getByTestId('scan-back').click();
      await expect(page.getByTestId('screen-Scan')).toHaveCount(0);
      await expect(page.getByTestId('screen-Home')).toBeVisible();
      expect(watch.consoleErrors).toEqual([]);
    });
  });
}
