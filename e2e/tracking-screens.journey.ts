/*
 * Walks through the tracking screens once in each theme and takes a picture of every stage: Home
 * with recent searches, the settings, both courier pickers, the shipment, and the full list with
 * its menu, its confirmation and its empty state. The walk is one chain in which each step starts
 * from the screen the last one left, and the seeded searches feed both Home and the full list.
 */
import { expect, test } from './fixtures';
import { goBack, openQueryScreen, setTrackSettings } from './tracking.helpers';

// Three searches recorded earlier: one delivered, one on its way, one of a courier id that only
// a push message could have brought, without status.
const recorded = [
  { awb: 'LX0099887766', courier: 'kurirbaru' },
  { awb: 'TK5500112233', courier: 'tiki', status: 'ON PROCESS' },
  { awb: 'JN1188990011', courier: 'jne', status: 'DELIVERED' },
];

// The loop registers one group per theme. Because test.use stands inside the group, the setting
// holds for that group only, and the theme in the picture names keeps the two runs apart.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test.describe(`${theme} theme`, () => {
    test.use({ darkTheme: dark });

    test('every screen of the tracking journey', async ({ page, openApp, shot, watch }) => {
      // The script runs in the page before the app's own, so the app finds the list at its first
      // read. It cannot see variables of this file, hence the list is handed over as an argument.
      await page.addInitScript((list) => {
        window.localStorage.setItem('"@recentSearch"', JSON.stringify(list));
      }, recorded);
      await openApp();
      // Storage keeps the newest search last and Home shows it first: JN1188990011, TK5500112233,
      // LX0099887766.
      await expect(page.getByTestId('recent-search-awb')).toHaveText(
        [...recorded].reverse().map((record) => record.awb),
      );
      await shot(`home-recent-${theme}`);

      await openQueryScreen(page);
      await page.getByTestId('button-track-settings').click();
      await expect(page.getByTestId('switch-dropdown')).toBeVisible();
      await shot(`track-settings-${theme}`);
      await goBack(page);
      await setTrackSettings(page, { dropDown: false, newestFirst: true });
      await page.getByTestId('input-awb').fill('TK5500112233');
      await page.getByTestId('courier-tile-tiki').click();
      await shot(`track-strip-${theme}`);

      // The number and the courier entered above must survive this visit to the settings, since
      // the form is submitted below without filling them in again.
      await setTrackSettings(page, { dropDown: true, newestFirst: true });
      await shot(`track-dropdown-${theme}`);
      await page.getByTestId('courier-dropdown').click();
      await page.waitForTimeout(500); // the picker's slide-in
      await shot(`track-picker-${theme}`);
      await page.getByTestId('courier-picker-close').click();
      await expect(page.getByTestId('courier-picker')).toHaveCount(0);

      await page.getByTestId('button-submit').click();
      await expect(page.getByTestId('detail-awb')).toHaveText('TK5500112233');
      await shot(`tracking-${theme}`);
      await goBack(page);
      await goBack(page);

      await page.getByTestId('recent-search-all').click();
      // Tracking TK5500112233 again moves it to the top instead of adding a second row, so the
      // list still has three.
      await expect(page.getByTestId('recent-row-awb')).toHaveText([
        'TK5500112233',
        'JN1188990011',
        'LX0099887766',
      ]);
      await shot(`recent-${theme}`);
      await page.getByTestId('recent-row-menu').first().click();
      await page.waitForTimeout(400); // the menu's fade-in
      await shot(`recent-menu-${theme}`);
      // The click goes near the corner, as the default spot in the middle of the backdrop could be
      // covered by the menu.
      await page.getByTestId('recent-menu-backdrop').click({ position: { x: 20, y: 20 } });
      await expect(page.getByTestId('recent-menu')).toHaveCount(0);

      await page.getByTestId('button-remove-all').click();
      await expect(page.getByTestId('beauty-alert')).toBeVisible();
      await page.waitForTimeout(400);
      await shot(`recent-confirm-${theme}`);
      // Without exact, the text would also match as a part of longer texts and regardless of case.
      await page.getByTestId('beauty-alert').getByText('Hapus', { exact: true }).click();
      await expect(page.getByText('Tidak Ada Pencarian Terbaru')).toBeVisible();
      await expect(page.getByText('Pencarian terbaru telah dihapus')).toBeVisible();
      await expect(page.getByTestId('beauty-alert')).toHaveCount(0);
      await page.waitForTimeout(400);
      await shot(`recent-empty-${theme}`);
      await goBack(page);
      // With no searches left, Home drops the whole section and not just its rows.
      await expect(page.getByTestId('recent-search')).toHaveCount(0);

      expect(watch.consoleErrors).toEqual([]);
      expect(watch.foreignRequests).toEqual([]);
    });
  });
}
