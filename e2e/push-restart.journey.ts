import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { setHidden, storedValue } from './savedParcels.helpers';

type Logged = { title?: string; type?: string };

const loggedTitles = async (page: Page) =>
  (((await storedValue(page, '@notification')) as Logged[] | null) ?? []).map((r) => r.title);

function broadcast(
  server: { admin: (m: 'POST', p: string, b: unknown) => Promise<unknown> },
  title: string,
) {
  return server.admin('POST', '/push/broadcast', {
    title,
    body: `${title}: layanan normal`,
    openUrl: 'https://lintrako.example/info',
  });
}

test('the push channel comes back after a server restart and logs each message once', async ({
  page,
  server,
  openApp,
  watch,
}) => {
  const channelOpen = page.waitForResponse(
    (response) => response.url().includes('/lintrako/dev/push') && response.status() === 200,
  );
  await openApp();
  // The stream opens once the page has settled; a message sent once it is up arrives live.
  await channelOpen;
  expect((await broadcast(server, 'Satu')) as { status: number }).toMatchObject({ status: 200 });
  await expect.poll(() => loggedTitles(page)).toEqual(['Satu']);
  await expect(page.getByText('Satu: layanan normal')).toBeVisible();

  await server.stop();
  await server.start();
  // Sent while the page is still reconnecting: the replay after the reconnect brings it.
  await broadcast(server, 'Dua');
  await expect.poll(() => loggedTitles(page), { timeout: 20000 }).toEqual(['Satu', 'Dua']);

  // While the tab is hidden the background path logs the message, without a banner.
  await setHidden(page, true);
  await page.waitForTimeout(1100); // a later second than "Dua", for the order shown below
  await broadcast(server, 'Tiga');
  await expect.poll(() => loggedTitles(page)).toEqual(['Satu', 'Dua', 'Tiga']);
  expect(await storedValue(page, '@isNotif')).toBe(true);
  await setHidden(page, false);
  await expect(page.getByText('Tiga: layanan normal')).toHaveCount(0);

  // Nothing arrives twice, however long one waits.
  await page.waitForTimeout(2500);
  expect(await loggedTitles(page)).toEqual(['Satu', 'Dua', 'Tiga']);

  await page.getByTestId('button-bell').click();
  await expect(page.getByTestId('notification-title')).toHaveText(['Tiga', 'Dua', 'Satu']);
  expect(
    watch.consoleErrors.filter((line) => !/ERR_CONNECTION_REFUSED|Failed to fetch/.test(line)),
  ).toEqual([]);
});
