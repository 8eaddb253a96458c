import { expect, test, textsOf } from './fixtures';
import { storeBeforeStart } from './savedParcels.helpers';
import { goBack } from './tracking.helpers';

// Seven searches, oldest first, as the app stores them.
const recorded = [
  { awb: 'R1000001', courier: 'jne', status: 'DELIVERED' },
  { awb: 'R1000002', courier: 'pos' },
  { awb: 'R1000003', courier: 'kurirbaru' },
  { awb: 'R1000004', courier: 'tiki', status: 'ON PROCESS' },
  { awb: 'R1000005', courier: 'sicepat', status: 'ON PROCESS' },
  { awb: 'R1000006', courier: 'jnt', status: 'DELIVERED' },
  { awb: 'R1000007', courier: 'anteraja', status: 'ON PROCESS' },
];

test.beforeEach(async ({ page }) => {
  // Only on the first load of the tab: a reload must see what the app itself stored.
  await storeBeforeStart(page, { '@recentSearch': recorded });
});

const storedAwbs = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    (JSON.parse(window.localStorage.getItem('"@recentSearch"') ?? '[]') as { awb: string }[]).map(
      (record) => record.awb,
    ),
  );

test('the widget shows the five newest; a search opened again moves to the front', async ({
  page,
  openApp,
  watch,
}) => {
  await openApp();
  expect(await textsOf(page, 'recent-search-awb')).toEqual([
    'R1000007',
    'R1000006',
    'R1000005',
    'R1000004',
    'R1000003',
  ]);
  await expect(page.getByTestId('recent-search-more')).toContainText('Lainnya');

  // A card of a courier the catalogue does not know: the server refuses it, nothing moves.
  await page.getByTestId('recent-search-card').nth(4).click();
  await expect(page.getByText('Kurir "kurirbaru" tidak tersedia')).toBeVisible();
  await expect(page.getByTestId('screen-Tracking')).toHaveCount(0);
  expect(await storedAwbs(page)).toEqual(recorded.map((record) => record.awb));

  // A card tracked again with a good answer moves to the newest place.
  await page.getByTestId('recent-search-card').nth(3).click();
  await expect(page.getByTestId('detail-awb')).toHaveText('R1000004');
  await expect
    .poll(() => storedAwbs(page))
    .toEqual(['R1000001', 'R1000002', 'R1000003', 'R1000005', 'R1000006', 'R1000007', 'R1000004']);
  await goBack(page);
  await expect(page.getByTestId('recent-search-awb').first()).toHaveText('R1000004');
  // The server's 404 for the unknown courier is reported by the browser; the app reads the envelope.
  expect(watch.consoleErrors.filter((line) => !/404/.test(line))).toEqual([]);
});

test('the list screen removes one entry, then all of them, and Home hides the widget', async ({
  page,
  openApp,
}) => {
  await openApp();
  await page.getByTestId('recent-search-more').click();
  await expect(page.getByTestId('recent-row-awb')).toHaveCount(7);
  await expect(page.getByTestId('recent-row-awb').first()).toHaveText('R1000007');

  await page.getByTestId('recent-row-menu').nth(1).click();
  await page.getByTestId('recent-menu-remove').click();
  await expect(page.getByTestId('recent-row-awb')).toHaveCount(6);
  expect(await storedAwbs(page)).toEqual([
    'R1000001',
    'R1000002',
    'R1000003',
    'R1000004',
    'R1000005',
    'R1000007',
  ]);

  await page.getByTestId('button-remove-all').click();
  await page.getByTestId('beauty-alert').getByText('Batal').click();
  await expect(page.getByTestId('recent-row-awb')).toHaveCount(6);
  await page.getByTestId('button-remove-all').click();
  await page.getByTestId('beauty-alert').getByText('Hapus', { exact: true }).click();
  await expect(page.getByText('Tidak Ada Pencarian Terbaru')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('"@recentSearch"'))).toBeNull();

  await goBack(page);
  await expect(page.getByTestId('recent-search')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('screen-Home')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('recent-search')).toHaveCount(0);
});
