import { expect, test } from './fixtures';
import { openFromHome } from './homeTiles';
import { cameraFilming, waybillField } from './scanJourney';

const NUMBER = 'JP7712004589';

// This browser allows the camera without asking, so Home's "Scan" opens the scanner at once.
test.use(cameraFilming.qr(NUMBER));

test('a QR code scanned from Home opens a query screen holding its number', async ({
  page,
  server,
  openApp,
  watch,
}) => {
  const wasm: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.wasm')) wasm.push(`${response.status()} ${response.url()}`);
  });
  await openApp();
  await openFromHome(page, 'menu-scan', 'Scan');
  await expect(waybillField(page)).toHaveValue(NUMBER, { timeout: 15000 });
  await expect(page.getByTestId('screen-Scan')).toHaveCount(0);
  // The decoder came from the app's own origin.
  expect(wasm).toEqual([`200 ${server.url}/wasm/zxing_reader.wasm`]);
  expect(watch.foreignRequests).toEqual([]);
  expect(watch.consoleErrors).toEqual([]);
});
