import type { Page } from '@playwright/test';

import { deviceOf } from './device.helpers';
import { expect, test } from './fixtures';
import { forEachTheme } from './homeTiles';
import {
  answerAlert,
  storedValue,
  storeValue,
  subscribeFromNode,
  subscriptionsOf,
} from './savedParcels.helpers';
import { goBack } from './tracking.helpers';

const T = 1766400000; // seconds; saved in this order, the last two within the same second
/**
 * The values are chosen so that each sort order differs and ties show. "abon" comes first by title
 * only if letter case is ignored, JP1002 and JP1004 share a courier, and JP1003 and JP1004 share a
 * date.
 */
const saved = [
  { awb: 'JP1001', courier: 'tiki', title: 'Buku', date: T + 100, status: 'ON PROCESS' },
  { awb: 'JP1002', courier: 'jne', title: 'abon', date: T + 300, status: 'ON PROCESS' },
  { awb: 'JP1003', courier: 'anteraja', title: 'Celana', date: T + 200, status: 'ON PROCESS' },
  { awb: 'JP1004', courier: 'jne', title: 'Dompet', date: T + 200, status: 'ON PROCESS' },
];

/** Opens the app with the bookmarks stored (and subscribed on the server), then the screen. */
async function openBookmarks(page: Page, openApp: () => Promise<void>) {
  await openApp();
  await storeValue(page, '@bookmark', saved);
  await page.getByTestId('menu-bookmark').click();
  await expect(page.getByTestId('screen-Bookmark')).toBeVisible();
  // Waiting for the full count lets callers act on the cards at once.
  await expect(page.getByTestId('bookmark-card')).toHaveCount(saved.length);
}

/**
 * The text filter matches part of a card's text, so the numbers must not contain one another: a
 * click on a locator that finds two cards fails.
 */
const card = (page: Page, awb: string) =>
  page.getByTestId('bookmark-card').filter({ hasText: awb });
const awbs = (page: Page) => page.getByTestId('bookmark-awb');
/** Lets a fading or sliding layer come to rest before a screenshot. */
const still = (page: Page) => page.waitForTimeout(500);

test('sorts, shows the QR code, renames and removes, keeping the server in step', async ({
  page,
  server,
  openApp,
  watch,
}) => {
  await openApp();
  const device = await deviceOf(page);
  // The server must hold all four subscriptions before the screen is used, or the later checks of
  // the rename and the removals would have nothing to compare.
  for (const { awb, courier, title } of saved) {
    await subscribeFromNode(server, device, { awb, courier, title });
  }
  // The app is already open, as the device had to be read from its page, so a function that does
  // nothing stands in for opening it again.
  await openBookmarks(page, async () => undefined);

  // Nothing under "@sort" yet: newest first, and the order is remembered.
  await expect(awbs(page)).toHaveText(['JP1002', 'JP1003', 'JP1004', 'JP1001']);
  expect(await storedValue(page, '@sort')).toBe('Terbaru');
  await expect(card(page, 'JP1002').getByTestId('bookmark-title')).toHaveText('ABON');

  // Ties keep the saved order in both directions, so "Terlama" is not "Terbaru" reversed: JP1003
  // stays before JP1004 in each. "Terbaru" comes last and remains the order for the rest of the
  // journey.
  for (const [label, order] of [
    ['Judul', ['JP1002', 'JP1001', 'JP1003', 'JP1004']],
    ['Kurir', ['JP1003', 'JP1002', 'JP1004', 'JP1001']],
    ['Terlama', ['JP1001', 'JP1003', 'JP1004', 'JP1002']],
    ['Terbaru', ['JP1002', 'JP1003', 'JP1004', 'JP1001']],
  ] as const) {
    await page.getByTestId('bookmark-sort').click();
    await expect(page.getByTestId('sort-sheet')).toBeVisible();
    await page.getByTestId(`sort-${label}`).click();
    await expect(page.getByTestId('sort-sheet')).toHaveCount(0);
    await expect(awbs(page)).toHaveText([...order]);
    expect(await storedValue(page, '@sort')).toBe(label);
  }

  // The QR dialog draws the number as a code with the app's mark in its centre.
  await card(page, 'JP1004').getByTestId('bookmark-qr').click();
  const dialog = page.getByTestId('qr-dialog');
  await expect(dialog.getByTestId('qr-dialog-awb')).toHaveText('JP1004');
  await expect(dialog.locator('svg path').first()).toBeAttached();
  await expect(dialog.locator('svg image')).toHaveCount(1);
  await dialog.getByTestId('qr-dialog-awb').click();
  await expect(page.getByTestId('qr-dialog')).toHaveCount(0);

  // Rename: the server's subscription takes the new title, the record moves to the end.
  await card(page, 'JP1003').getByTestId('bookmark-edit').click();
  await expect(page.getByTestId('bookmark-title-input')).toHaveValue('Celana');
  await page.getByTestId('bookmark-title-input').fill('Celana Jeans');
  await page.getByTestId('bookmark-send').click();
  await expect(page.getByTestId('toast')).toHaveText(
    'Bookmark berhasil diubah menjadi "Celana Jeans"',
  );
  await expect(page.getByTestId('edit-bookmark')).toHaveCount(0);
  await expect(card(page, 'JP1003').getByTestId('bookmark-title')).toHaveText('CELANA JEANS');
  // The renamed record keeps its date but no longer has a status, while the untouched ones keep
  // theirs.
  expect((await storedValue(page, '@bookmark')) as unknown[]).toEqual([
    saved[0],
    saved[1],
    saved[3],
    { awb: 'JP1003', courier: 'anteraja', title: 'Celana Jeans', date: T + 200 },
  ]);
  // Read once, without polling, so the server must have the new title by the time the toast and
  // the card show it.
  expect(
    (await subscriptionsOf(server, device)).find((entry) => entry.awb === 'JP1003')?.title,
  ).toBe('Celana Jeans');

  // Copy puts the number on the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await card(page, 'JP1001').getByTestId('bookmark-copy').click();
  await expect(page.getByTestId('toast')).toHaveText('JP1001 Copied!');
  // Reading the clipboard in the page needs the permission granted above. The toast alone would
  // not prove what was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('JP1001');

  // Removing one unsubscribes it on the server.
  await card(page, 'JP1001').getByTestId('bookmark-remove').click();
  await expect(page.getByText("Anda yakin ingin menghapus 'Buku' tiki Buku JP1001?")).toBeVisible();
  await answerAlert(page, 'Hapus');
  await expect(page.getByTestId('toast')).toHaveText("'Buku' terhapus!");
  // JP1004 now comes before JP1003: their dates are still equal, and the rename moved JP1003 to
  // the end of the saved list.
  await expect(awbs(page)).toHaveText(['JP1002', 'JP1004', 'JP1003']);
  // Polled, since the toast and the cards may change before the server's list does; sorted, so the
  // order in which the server lists them does not matter.
  await expect
    .poll(async () => (await subscriptionsOf(server, device)).map((entry) => entry.awb).sort())
    .toEqual(['JP1002', 'JP1003', 'JP1004']);

  // Tapping a card opens its shipment.
  await card(page, 'JP1002').getByTestId('bookmark-title').click();
  await expect(page.getByTestId('screen-Tracking')).toBeVisible();
  await expect(page.getByTestId('detail-awb')).toHaveText('JP1002');
  await goBack(page);
  await expect(awbs(page)).toHaveText(['JP1002', 'JP1004', 'JP1003']);

  // Removing all: the key goes and the server keeps nothing.
  await page.getByTestId('bookmark-remove-all').click();
  await expect(page.getByText('Anda yakin ingin menghapus semua bookmark?')).toBeVisible();
  await answerAlert(page, 'Hapus');
  await expect(page.getByText('Bookmark Kosong')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText('Bookmark is empty');
  await expect(page.getByTestId('bookmark-sort')).toHaveCount(0);
  expect(await storedValue(page, '@bookmark')).toBeNull();
  await expect.poll(() => subscriptionsOf(server, device)).toEqual([]);

  // Checked at the end so that the whole journey is covered.
  expect(watch.consoleErrors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});

forEachTheme((theme) => {
  test(`looks (${theme})`, async ({ page, openApp, shot }) => {
    // Each layer is closed before the next one opens, and removing all comes last because it
    // leaves no card to open. The theme in each name keeps the shots of different themes apart.
    await openBookmarks(page, openApp);
    await still(page);
    await shot(`bookmark-${theme}`);
    await page.getByTestId('bookmark-sort').click();
    await still(page);
    await shot(`bookmark-sort-${theme}`);
    await page.getByTestId('sort-close').click();
    await card(page, 'JP1002').getByTestId('bookmark-qr').click();
    await still(page);
    await shot(`bookmark-qr-${theme}`);
    await page.getByTestId('qr-dialog-awb').click();
    await card(page, 'JP1002').getByTestId('bookmark-edit').click();
    // The input holds the title as stored, "abon", not the capitals the card shows.
    await expect(page.getByTestId('bookmark-title-input')).toHaveValue('abon');
    await still(page);
    await shot(`bookmark-edit-${theme}`);
    // A click lands on an element's centre by default, where the dialog could be in the way, so
    // this one aims near the backdrop's corner.
    await page.getByTestId('edit-bookmark-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('edit-bookmark')).toHaveCount(0);
    await page.getByTestId('bookmark-remove-all').click();
    await answerAlert(page, 'Hapus');
    await expect(page.getByText('Bookmark Kosong')).toBeVisible();
    await still(page);
    await shot(`bookmark-empty-${theme}`);
  });
});
