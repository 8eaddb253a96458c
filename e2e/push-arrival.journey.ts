import type { Page } from '@playwright/test';

import { deviceOf } from './device.helpers';
import { expect, test } from './fixtures';
import { forEachTheme } from './homeTiles';
import { answerAlert, storedValue, subscriptionsOf, trackFromHome } from './savedParcels.helpers';
import { goBack } from './tracking.helpers';

// A shipment reaches "DELIVERED" four seconds after its first look-up.
test.use({ serverOptions: { deliverySeconds: 4 } });

/** The Device-Key each request about the device carried, in the order the page sent them. */
function watchDeviceKeys(page: Page): [string, string | undefined][] {
  const sent: [string, string | undefined][] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    const route = `${request.method()} ${pathname}`;
    if (/^(POST \/lintrako\/(user|subscribe)|GET \/lintrako\/dev\/push)$/.test(route)) {
      sent.push([route, request.headers()['device-key']]);
    }
  });
  return sent;
}

test('bookmark with notification: the arrival is pushed, lights the bell and leads back to the shipment', async ({
  page,
  server,
  openApp,
  shot,
  watch,
}) => {
  const awb = 'JP4410778';
  const deviceKeys = watchDeviceKeys(page);
  await openApp();
  const device = await deviceOf(page);
  expect(device.key).toMatch(/^[A-Za-z0-9_-]{43}$/);
  await trackFromHome(page, awb, 'jne');
  await expect(page.getByTestId('detail-status')).not.toHaveText('DELIVERED');

  await page.getByTestId('button-star-outline').click();
  await expect(page.getByTestId('bookmark-title-input')).toBeFocused();
  await expect(page.getByTestId('bookmark-send')).toHaveCount(0);
  await page.getByTestId('bookmark-title-input').fill('  Sepatu Lari ');
  await expect(page.getByTestId('bookmark-title-input')).toHaveValue('Sepatu Lari ');
  await page.getByTestId('bookmark-send').click();
  await expect(
    page.getByText(`Terima notifikasi saat paket tiba untuk jne - ${awb}?`),
  ).toBeVisible();
  await shot('bookmark-save-question-light');
  await answerAlert(page, 'Aktifkan');
  await expect(page.getByText('Bookmark "Sepatu Lari" berhasil disimpan')).toBeVisible();
  // "Aktifkan" asked for the browser's notification permission; headless Chromium refuses it,
  // so the banner says where to allow it (the push still shows in the page below).
  await expect(
    page.getByText('Kabar paket tiba hanya muncul selagi halaman ini terbuka.', { exact: false }),
  ).toBeVisible();
  expect(await page.evaluate(() => Notification.permission)).toBe('denied');
  await page.waitForTimeout(800); // the banner slides in
  await shot('bookmark-saved-notifications-refused-light');
  await expect(page.getByTestId('button-star-filled')).toBeVisible();
  expect(await storedValue(page, '@bookmark')).toEqual([
    expect.objectContaining({ awb, courier: 'jne', title: 'Sepatu Lari', status: 'ON PROCESS' }),
  ]);
  await expect
    .poll(() => subscriptionsOf(server, device))
    .toEqual([expect.objectContaining({ awb, courier: 'jne', title: 'Sepatu Lari ' })]);

  // The server's watcher sees the delivery and pushes over the development channel; the page is
  // visible, so the foreground path logs it and shows it at once.
  await expect(page.getByText(`Sepatu Lari (JNE ${awb}) telah diterima.`)).toBeVisible({
    timeout: 20000,
  });
  await page.waitForTimeout(800); // the banner slides in
  await shot('push-foreground-banner-light');
  // The device key was in place end to end: only the first registration went without it, the
  // server refuses the device's data to anyone else.
  expect(deviceKeys[0]).toEqual(['POST /lintrako/user', undefined]);
  expect(deviceKeys.slice(1).filter(([, key]) => key !== device.key)).toEqual([]);
  expect(deviceKeys.map(([route]) => route)).toEqual(
    expect.arrayContaining(['POST /lintrako/subscribe', 'GET /lintrako/dev/push']),
  );
  const stranger = await server.api(`/subscriptions?androidId=${device.androidId}`);
  expect(stranger.status).toBe(403);
  await goBack(page);
  await expect(page.getByTestId('screen-Track')).toBeVisible();
  await goBack(page);
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('bell-dot')).toBeVisible();

  await page.getByTestId('button-bell').click();
  await expect(page.getByTestId('screen-Notification')).toBeVisible();
  await expect(page.getByTestId('notification-title')).toHaveText(['Paket Telah Tiba']);
  await expect(page.getByTestId('notification-text')).toHaveText([
    `Sepatu Lari (JNE ${awb}) telah diterima.`,
  ]);
  await expect(page.getByTestId('notification-courier')).toBeVisible();
  expect(await storedValue(page, '@isNotif')).toBe(false);
  await shot('notification-arrival-light');

  await page.getByTestId('notification-row').click();
  await expect(page.getByTestId('screen-Tracking')).toBeVisible();
  await expect(page.getByTestId('detail-awb')).toHaveText(awb);
  await expect(page.getByTestId('detail-status')).toHaveText('DELIVERED');

  // The bell's dot is out once Home shows again.
  await goBack(page);
  await expect(page.getByTestId('screen-Notification')).toBeVisible();
  await goBack(page);
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('bell-dot')).toHaveCount(0);

  // Removing the bookmark of a delivered shipment sends no unsubscribe: the server keeps its
  // (announced) subscription.
  await trackFromHome(page, awb, 'jne');
  await page.getByTestId('button-star-filled').click();
  await expect(page.getByTestId('delete-bookmark-button')).toBeVisible();
  await page.getByTestId('delete-bookmark-button').click();
  await expect(page.getByText('Bookmark berhasil dihapus')).toBeVisible();
  await expect(page.getByTestId('button-star-outline')).toBeVisible();
  expect(await storedValue(page, '@bookmark')).toBeNull();
  expect(await subscriptionsOf(server, device)).toHaveLength(1);

  expect(watch.consoleErrors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});

forEachTheme((theme) => {
  test(`bookmark panels look (${theme}); "Tidak" saves without a subscription`, async ({
    page,
    server,
    openApp,
    shot,
  }) => {
    const awb = 'JP4410999';
    await openApp();
    const device = await deviceOf(page);
    await trackFromHome(page, awb, 'tiki');
    await page.getByTestId('button-star-outline').click();
    await page.getByTestId('bookmark-title-input').fill('Jaket Hujan');
    await page.waitForTimeout(500); // the backdrop fades in
    await shot(`bookmark-save-panel-${theme}`);
    await page.getByTestId('bookmark-send').click();
    await answerAlert(page, 'Tidak');
    await expect(page.getByText('Bookmark "Jaket Hujan" berhasil disimpan')).toBeVisible();
    await expect(page.getByTestId('button-star-filled')).toBeVisible();
    expect(await subscriptionsOf(server, device)).toEqual([]);

    await page.getByTestId('button-star-filled').click();
    await expect(page.getByTestId('delete-bookmark-button')).toBeVisible();
    await page.waitForTimeout(500);
    await shot(`bookmark-delete-panel-${theme}`);
    await page.getByTestId('delete-bookmark-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('delete-bookmark-button')).toHaveCount(0);
    await expect(page.getByTestId('button-star-filled')).toBeVisible();
  });
});

test('the save panel whose code could not be fetched closes again, and opens on the next tap once it can', async ({
  page,
  openApp,
  watch,
}) => {
  // In a browser the panels are a chunk of their own, fetched with the tracking screen's.
  const panelsChunk = '**/_expo/static/js/web/BookmarkPanels-*.js';
  let refused = 0;
  await page.route(panelsChunk, async (route) => {
    refused += 1;
    await route.abort('connectionreset');
  });
  await openApp();
  await trackFromHome(page, 'JP4410998', 'tiki');
  await expect.poll(() => refused).toBeGreaterThan(0);

  const before = refused;
  await page.getByTestId('button-star-outline').click();
  await expect.poll(() => refused).toBeGreaterThan(before);
  await expect(page.getByTestId('bookmark-title-input')).toHaveCount(0);
  await expect(page.getByTestId('detail-awb')).toHaveText('JP4410998');

  await page.unroute(panelsChunk);
  await page.getByTestId('button-star-outline').click();
  await page.getByTestId('bookmark-title-input').fill('Jaket Hujan');
  await page.getByTestId('bookmark-send').click();
  await answerAlert(page, 'Tidak');
  await expect(page.getByTestId('button-star-filled')).toBeVisible();
  // Only the refused fetches of the chunk were faults.
  expect(
    watch.consoleErrors.filter((error) => !/Failed to load resource|BookmarkPanels/.test(error)),
  ).toEqual([]);
});
