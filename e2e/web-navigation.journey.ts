/*
 * Checks that screens and browser addresses stay in step on the web, in both directions. The first
 * test moves through the app and reads the address and title after the steps, then uses Back,
 * Forward and a reload. The second starts from addresses typed in directly and looks at which
 * screen opens.
 */
import { expect, test } from './fixtures';
import { goBack, openQueryScreen, setTrackSettings } from './tracking.helpers';

/**
 * Drops the origin and keeps the path with its query, for example
 * "/pelacakan?awb=JP5500112233&courier=tiki".
 */
const pathOf = (url: string) => {
  const { pathname, search } = new URL(url);
  return `${pathname}${search}`;
};

test('each screen has its address: Back and Forward walk the stack, a reload reopens the screen', async ({
  page,
  openApp,
  watch,
}) => {
  const awb = 'JP5500112233';
  await openApp();
  expect(pathOf(page.url())).toBe('/');
  await expect(page).toHaveTitle('Lintrako');

  await openQueryScreen(page);
  // The address may change a moment after the screen appears, so it is polled instead of read
  // once.
  await expect.poll(() => pathOf(page.url())).toBe('/lacak');
  await expect(page).toHaveTitle('Lacak Resi - Lintrako');
  await setTrackSettings(page, { dropDown: false, newestFirst: true });
  await page.getByTestId('input-awb').fill(awb);
  await page.getByTestId('courier-tile-tiki').click();
  await page.getByTestId('button-submit').click();
  await expect(page.getByTestId('detail-awb')).toHaveText(awb);
  await expect.poll(() => pathOf(page.url())).toBe(`/pelacakan?awb=${awb}&courier=tiki`);

  // The browser's Back moves down the stack as the phone's back key does, and Forward up again.
  await page.goBack();
  await expect(page.getByTestId('screen-Track')).toBeVisible();
  // The screen must be gone from the page, not merely covered by the one below it.
  await expect(page.getByTestId('screen-Tracking')).toHaveCount(0);
  expect(pathOf(page.url())).toBe('/lacak');
  await page.goBack();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('screen-Track')).toHaveCount(0);
  expect(pathOf(page.url())).toBe('/');
  await page.goForward();
  await expect(page.getByTestId('screen-Track')).toBeVisible();
  // Back has taken the shipment's screen down, so Forward has to build it again with the same
  // number.
  await page.goForward();
  await expect(page.getByTestId('detail-awb')).toHaveText(awb);

  // A reload opens the same shipment again, above Home; the header's back arrow leads there.
  await page.reload();
  await expect(page.getByTestId('detail-awb')).toHaveText(awb, { timeout: 20000 });
  await expect(page).toHaveTitle('Pelacakan - Lintrako');
  // One step is enough here: the query screen that lay between Home and the shipment is not
  // rebuilt by the reload.
  await goBack(page);
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect.poll(() => pathOf(page.url())).toBe('/');
  expect(watch.consoleErrors).toEqual([]);
});

test('an address a screen cannot open with, or an unknown one, opens Home', async ({
  page,
  server,
}) => {
  // The first address names the shipment's screen but lacks the courier, which its working address
  // carries beside the number. In each case the address itself must also be put back to "/".
  for (const path of ['/pelacakan?awb=JP1', '/ongkir/rute', '/tidak-ada']) {
    await page.goto(`${server.url}${path}`);
    await expect(page.getByTestId('screen-Home')).toBeVisible({ timeout: 20000 });
    await expect.poll(() => pathOf(page.url())).toBe('/');
  }
  // A screen without parameters opens from its address directly.
  await page.goto(`${server.url}/kontak-ekspedisi`);
  await expect(page.getByTestId('screen-CourierInfo')).toBeVisible({ timeout: 20000 });
  await goBack(page);
  await expect(page.getByTestId('screen-Home')).toBeVisible();
});
