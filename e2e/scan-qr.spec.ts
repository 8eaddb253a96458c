/*
 * Scans a filmed QR code straight from Home and expects a query screen filled with its number.
 */
import { expect, test } from './fixtures';
import { expectScanner, cameraFilming, tapHomeAction, waybillField } from './scanJourney';

/**
 * Its 12 bytes need 108 of the 272 data bits the drawn QR code can hold.
 */
const NUMBER = 'JP7712004589';

test.use(cameraFilming.qr(NUMBER));

test('a QR code scanned from Home opens a query screen holding its number', async ({
  page,
  openApp,
  watch,
}) => {
  await openApp();
  await tapHomeAction(page, 'Scan');
  await expectScanner(page);
  await expect(waybillField(page)).toHaveValue(NUMBER, { timeout: 15000 });
  await expect(page.getByTestId('screen-Scan')).toHaveCount(0);
  expect(watch.foreignRequests).toEqual([]);
  expect(watch.consoleErrors).toEqual([]);
});
