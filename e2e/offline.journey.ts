import { expect, test } from './fixtures';
import { openFromHome } from './homeTiles';
import { storeValue } from './savedParcels.helpers';

// This journey needs the app's service worker, which the other journeys keep out.
test.use({ serviceWorkers: 'allow' });

/** Home's menu: each control and the screen it opens. */
const HOME_MENU: [control: string, screen: string][] = [
  ['menu-track', 'Track'],
  ['menu-scan', 'Permission'],
  ['menu-bookmark', 'Bookmark'],
  ['topmenu-ongkir', 'OngkirPilihKurir'],
  ['topmenu-donation', 'Donation'],
  ['topmenu-profile', 'Profile'],
  ['button-bell', 'Notification'],
];

test('after a first visit every screen of Home opens without a connection, and the bookmarks show', async ({
  page,
  server,
  openApp,
  shot,
}) => {
  await openApp();
  // The worker registers once the page has settled; it has kept the whole build once it is
  // active, and then takes over the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await storeValue(page, '@bookmark', [
    { awb: 'JP1234567890', courier: 'jnt', title: 'Sepatu Lari', date: 1767000000, status: '' },
    { awb: '002412345678', courier: 'sicepat', title: 'Jaket', date: 1767000100, status: '' },
  ]);

  // Not just offline: the server is gone, so nothing can come from it.
  await server.stop();
  for (const [control, screen] of HOME_MENU) {
    await openFromHome(page, control, screen);
    await expect(page.getByText('Halaman gagal dimuat')).toHaveCount(0);
    // The browser's Back: not every screen has a header with a back arrow.
    await page.goBack();
    await expect(page.getByTestId('screen-Home')).toBeVisible();
  }

  // A new visit while offline: the kept page starts the app and the saved parcels show.
  await page.reload();
  await expect(page.getByTestId('screen-Home')).toBeVisible({ timeout: 20000 });
  await openFromHome(page, 'menu-bookmark', 'Bookmark');
  // Titles are drawn in capitals.
  await expect(page.getByTestId('bookmark-title')).toHaveText(['Jaket', 'Sepatu Lari'], {
    ignoreCase: true,
  });
  await shot('offline-bookmarks');
  await server.start();
});

test('the service worker keeps no API answer', async ({ page, openApp }) => {
  await openApp();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  expect(kept.filter((path) => /^\/(lintrako|rest|firestore)\b/.test(path))).toEqual([]);
  expect(kept.some((path) => path.startsWith('/_expo/static/js/web/'))).toBe(true);
});

test('with the worker in charge, the privacy policy still comes from the server', async ({
  page,
  server,
  openApp,
}) => {
  await openApp();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.goto(`${server.url}/privacy`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Kebijakan Privasi');
});
