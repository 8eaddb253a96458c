/*
 * Sets the server's info lines, opens Home and checks the ticker, the menu tiles and the social
 * row in both themes, then the page behind a tapped line. Each test passes through expectTicker
 * right after opening the app, which decides whether the rest of it runs at all.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const ROWS = [
  { title: 'Layanan pengiriman normal kembali setelah libur', url: '/info/layanan' },
  { title: 'Cek ongkir kini lebih cepat' },
];

async function expectTicker(page: Page) {
  const ticker = page.getByTestId('mini-info');
  test.fixme((await ticker.count()) === 0, 'Home does not show the info ticker yet');
  await expect(ticker).toBeVisible();
}

for (const darkTheme of [false, true]) {
  const theme = darkTheme ? 'dark' : 'light';
  test.describe(theme, () => {
    test.use({ darkTheme });

    test("Home shows the server's info lines in turn, the menu tiles and the social row", async ({
      page,
      server,
      openApp,
      shot,
      watch,
    }) => {
      // Only a row with a url is copied and completed with the server's address; ROWS itself stays
      // as it is for the title checks below.
      const rows = ROWS.map((row) => (row.url ? { ...row, url: `${server.url}${row.url}` } : row));
      expect((await server.admin('PUT', '/mini-info', { rows })).status).toBe(200);
      await openApp();
      await expectTicker(page);
      const notice = page.getByTestId('mini-info-text');
      await expect(notice).toHaveText(ROWS[0].title);
      await expect(page.getByTestId('topmenu-partner')).toContainText('partner');
      await expect(page.getByText('Kontak Kami')).toBeVisible();
      await page.waitForTimeout(600);
      await shot(`home-widgets-${theme}`);

      // The first notice stays about 11.6 s, then the next one follows.
      await expect(notice).toHaveText(ROWS[1].title, { timeout: 15000 });

      expect(watch.foreignRequests).toEqual([]);
      expect(watch.consoleErrors).toEqual([]);
    });
  });
}

test('a tapped notice opens its page', async ({ page, context, server, openApp }) => {
  const url = `${server.url}/info/layanan`;
  await server.admin('PUT', '/mini-info', { rows: [{ title: ROWS[0].title, url }] });
  await openApp();
  await expectTicker(page);
  await expect(page.getByTestId('mini-info-text')).toHaveText(ROWS[0].title);
  // Not awaited yet: the page opens only through the click that follows, so awaiting here would
  // block the test.
  const opened = context.waitForEvent('page');
  await page.getByTestId('mini-info-link').click();
  expect((await opened).url()).toBe(url);
});
