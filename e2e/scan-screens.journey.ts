/*
 * Walks through the scanner in each theme while the camera films a blank surface, so no decoded
 * number can close the screen midway.
 */
import { expect, test } from './fixtures';
import { forEachTheme, openFromHome } from './homeTiles';
import { cameraFilming } from './scanJourney';

test.use(cameraFilming.nothing());

forEachTheme((theme) => {
  test('the scanner: live picture, framed window, torch on and off, back', async ({
    page,
    openApp,
    shot,
    watch,
  }) => {
    await openApp();
    await openFromHome(page, 'menu-scan', 'Scan');
    await expect(page.getByText('Arahkan ke area yang telah ditentukan')).toBeVisible();
    // The video element exists before it has a picture, so its state is polled until 2, when a
    // current frame is available.
    await expect
      .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
      .toBeGreaterThanOrEqual(2);
    await page.getByTestId('scan-torch').click();
    // The label names what the next tap does: "Matikan" (turn off) shows that the torch is on.
    await expect(page.getByLabel('Matikan senter')).toBeVisible();
    await shot(`scan-${theme}`);
    await page.getByTestId('scan-torch').click();
    await expect(page.getByLabel('Nyalakan senter')).toBeVisible();
    await page.getByTestId('scan-back').click();
    await expect(page.getByTestId('screen-Scan')).toHaveCount(0);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    expect(watch.consoleErrors).toEqual([]);
  });
});
