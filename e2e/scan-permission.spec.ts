import { expect, test } from './fixtures';
import { cameraFilming, tapHomeAction } from './scanJourney';

// This browser asks before it lets a page use the camera; the journey answers for the user.
test.use(cameraFilming.nothing({ askFirst: true }));

for (const darkTheme of [false, true]) {
  const theme = darkTheme ? 'dark' : 'light';
  test.describe(theme, () => {
    test.use({ darkTheme });

    test('the permission screen asks first; once allowed, the scanner takes its place', async ({
      page,
      context,
      server,
      openApp,
      shot,
      watch,
    }) => {
      await openApp();
      await tapHomeAction(page, 'Scan');
      await expect(page.getByTestId('screen-Permission')).toBeVisible();
      await expect(page.getByText('Scan Barcode dan QR Code Dengan Kamera')).toBeVisible();
      await shot(`permission-${theme}`);
      await page.getByText('Tunda', { exact: true }).click();
      await expect(page.getByTestId('screen-Permission')).toHaveCount(0);

      await tapHomeAction(page, 'Scan');
      await context.grantPermissions(['camera'], { origin: server.url });
      await page.getByText('Lanjutkan', { exact: true }).click();
      await expect(page.getByTestId('screen-Scan')).toBeVisible();
      await expect(page.getByTestId('screen-Permission')).toHaveCount(0);
      // Back from the scanner lands on Home: the permission screen left the stack.
      await page.getByTestId('scan-back').click();
      await expect(page.getByTestId('screen-Scan')).toHaveCount(0);
      await expect(page.getByTestId('screen-Home')).toBeVisible();
      expect(watch.consoleErrors).toEqual([]);
    });
  });
}
