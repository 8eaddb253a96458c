import { expect, test } from './fixtures';
import { forEachTheme, openFromHome } from './homeTiles';
import { cameraFilming } from './scanJourney';

// This browser asks before it lets a page use the camera; the journey answers for the user.
test.use(cameraFilming.nothing({ askFirst: true }));

forEachTheme((theme) => {
  test('the permission screen asks first; once allowed, the scanner takes its place', async ({
    page,
    context,
    server,
    openApp,
    shot,
    watch,
  }) => {
    await openApp();
    await openFromHome(page, 'menu-scan', 'Permission');
    await expect(page.getByText('Scan Barcode dan QR Code Dengan Kamera')).toBeVisible();
    await shot(`permission-${theme}`);
    await page.getByText('Tunda', { exact: true }).click();
    await expect(page.getByTestId('screen-Permission')).toHaveCount(0);

    await openFromHome(page, 'menu-scan', 'Permission');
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
