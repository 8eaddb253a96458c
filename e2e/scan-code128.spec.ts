/*
 * Starts a scan from a query screen that already holds text and checks that the number decoded
 * from the filmed barcode takes its place.
 */
import { expect, test } from './fixtures';
import { expectScanner, cameraFilming, tapHomeAction, waybillField } from './scanJourney';

/**
 * These 13 characters give 15 symbols of 11 modules plus a 13-module stop, 178 in all, or 356 of
 * the frame's 640 pixels.
 */
const NUMBER = 'CGK0012345678';

test.use(cameraFilming.code128(NUMBER));

test('a barcode scanned from the query screen replaces the typed number', async ({
  page,
  openApp,
  watch,
}) => {
  await openApp();
  await tapHomeAction(page, 'Lacak');
  await waybillField(page).fill('TYPED-BEFORE');
  await page.getByTestId('button-scan').click();
  await expectScanner(page);
  await expect(waybillField(page)).toHaveValue(NUMBER, { timeout: 15000 });
  // The same query screen, not a second one on top of it.
  await expect(page.getByTestId('screen-Track')).toHaveCount(1);
  await expect(page.getByTestId('screen-Scan')).toHaveCount(0);
  expect(watch.foreignRequests).toEqual([]);
  expect(watch.consoleErrors).toEqual([]);
});
