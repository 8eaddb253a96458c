/*
 * Gives the server two info lines and checks that Home shows them one after the other, in both
 * themes, and that a tap on a line opens its page. The rows are set through the admin interface
 * before the app opens, so that Home finds them when it loads.
 */
import { expect, test } from './fixtures';
import { forEachTheme } from './homeTiles';

const ROWS = [
  { title: 'Layanan pengiriman normal kembali setelah libur', url: '/info/layanan' },
  { title: 'Cek ongkir kini lebih cepat' },
];

forEachTheme((theme) => {
  test("Home shows the server's info lines in turn, the menu tiles and the social row", async ({
    page,
    server,
    openApp,
    shot,
    watch,
  }) => {
    // The first row gets the running server's address in front of its path; the second has no url
    // and passes unchanged.
    const rows = ROWS.map((row) => (row.url ? { ...row, url: `${server.url}${row.url}` } : row));
    expect((await server.admin('PUT', '/mini-info', { rows })).status).toBe(200);
    await openApp();
    const notice = page.getByTestId('mini-info-text');
    await expect(notice).toHaveText(ROWS[0].title);
    await expect(page.getByTestId('topmenu-partner')).toContainText('partner');
    await expect(page.getByText('Kontak Kami')).toBeVisible();
    await page.waitForTimeout(600); // the notice slides in
    await shot(`home-widgets-${theme}`);

    // The first notice stays about 11.6 s, then the next one follows.
    await expect(notice).toHaveText(ROWS[1].title, { timeout: 15000 });

    expect(watch.foreignRequests).toEqual([]);
    expect(watch.consoleErrors).toEqual([]);
  });
});

test('a tapped notice opens its page', async ({ page, context, server, openApp }) => {
  const url = `${server.url}/info/layanan`;
  await server.admin('PUT', '/mini-info', { rows: [{ title: ROWS[0].title, url }] });
  await openApp();
  await expect(page.getByTestId('mini-info-text')).toHaveText(ROWS[0].title);
  // The wait starts before the click and is awaited after it, so the new page cannot open
  // unnoticed.
  const opened = context.waitForEvent('page');
  await page.getByTestId('mini-info-link').click();
  expect((await opened).url()).toBe(url);
});
