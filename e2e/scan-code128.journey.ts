/*
 * Films a drawn Code 128 label with the browser's fake camera and scans it from the query screen,
 * expecting the decoded number in the field that was already open.
 */
import { expect, test } from './fixtures';
import { openFromHome } from './homeTiles';
import { cameraFilming, waybillField } from './scanJourney';

const NUMBER = 'CGK0012345678';

test.use(cameraFilming.code128(NUMBER));

test('a barcode scanned from the query screen replaces the typed number', async ({
  page,
  openApp,
  watch,
}) => {
  await openApp();
  await openFromHome(page, 'menu-track', 'Track');
  // Typing another value first means the later check can pass only if the scan overwrites it.
  await waybillField(page).fill('TYPED-BEFORE');
  await page.getByTestId('button-scan').click();
  await expect(page.getByTestId('screen-Scan')).toBeVisible();
  await expect(waybillField(page)).toHaveValue(NUMBER, { timeout: 15000 });
  // The same query screen, not a second one on top of it.
  await expect(page.getByTestId('screen-Track')).toHaveCount(1);
  await expect(page.getByTestId('screen-Scan')).toHaveCount(0);
  expect(watch.foreignRequests).toEqual([]);
  expect(watch.consoleErrors).toEqual([]);
});
