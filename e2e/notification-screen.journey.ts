/*
 * Checks the notification screen against a stored log of four entries: their order and fallback
 * texts, what a press on each kind opens, and removal of one or all. The log is written straight
 * into the app's storage before the bell is pressed, so no push is needed. The first test follows
 * behaviour and compares storage after each change; the themed tests walk through the same states
 * for pictures. Rows are addressed by position, so the dates in the log decide which entry a step
 * touches.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { forEachTheme } from './homeTiles';
import { storedValue, storeValue } from './savedParcels.helpers';
import { goBack, keepRequestsLocal } from './tracking.helpers';

/**
 * Date.parse gives milliseconds and the log holds whole seconds: 2026-03-01T08:00:00Z becomes
 * 1772352000.
 */
const at = (iso: string) => Math.floor(Date.parse(iso) / 1000);

/** A log as intake writes it: arrival order, with an unknown courier and a link with a picture. */
function log(serverUrl: string) {
  // The dates run 1, 3, 2 and 2 March, so newest first gives b2, c3, d4, a1, with the tied pair
  // kept in stored order. The last two have no title or text, which makes the screen fill in its
  // own.
  return [
    {
      type: 'screen',
      openScreen: 'Tracking',
      awb: 'JP2001',
      courier: 'sicepat',
      date: at('2026-03-01T08:00:00Z'),
      localId: 'a1',
      title: 'Paket Telah Tiba',
      text: 'Kado (SICEPAT JP2001) telah diterima.',
    },
    {
      type: 'url',
      openUrl: 'https://lintrako.example/promo',
      imgUrl: `${serverUrl}/partner-tile.webp`,
      date: at('2026-03-03T09:30:00Z'),
      localId: 'b2',
      title: 'Ongkir hemat',
      text: 'Cek tarif terbaru di menu Ongkir.',
    },
    {
      type: 'screen',
      openScreen: 'Tracking',
      awb: 'ZX77',
      courier: 'kurir-baru',
      date: at('2026-03-02T12:15:00Z'),
      localId: 'c3',
    },
    { type: 'url', date: at('2026-03-02T12:15:00Z'), localId: 'd4' },
  ];
}

async function openNotifications(page: Page, openApp: () => Promise<void>, serverUrl: string) {
  await openApp();
  await storeValue(page, '@notification', log(serverUrl));
  await storeValue(page, '@isNotif', true);
  await page.getByTestId('button-bell').click();
  await expect(page.getByTestId('screen-Notification')).toBeVisible();
  // Waiting for all four rows keeps later steps from picking a row by position in a half-drawn
  // list.
  await expect(page.getByTestId('notification-row')).toHaveCount(4);
}

/**
 * A locator is looked up anew on each use, so after a removal the same index means the entry that
 * moved up.
 */
const rows = (page: Page) => page.getByTestId('notification-row');
const still = (page: Page) => page.waitForTimeout(500);

test('lists newest first, opens entries, removes one and all', async ({
  page,
  server,
  openApp,
  watch,
}) => {
  const blocked = await keepRequestsLocal(page);
  await openNotifications(page, openApp, server.url);
  await expect(page.getByTestId('notification-title')).toHaveText([
    'Ongkir hemat',
    'Paket Telah Tiba.',
    'Info',
    'Paket Telah Tiba',
  ]);
  await expect(page.getByTestId('notification-text')).toHaveText([
    'Cek tarif terbaru di menu Ongkir.',
    'Paket anda telah tiba di tujuan.',
    'Klik link untuk info lebih lanjut.',
    'Kado (SICEPAT JP2001) telah diterima.',
  ]);
  // It was stored as true, so opening the screen is what reset it.
  expect(await storedValue(page, '@isNotif')).toBe(false);
  await expect(rows(page).nth(0).getByTestId('notification-picture')).toBeVisible();
  await expect(page.getByTestId('notification-picture')).toHaveCount(1);
  // A courier this version does not know is shown by its id.
  await expect(rows(page).nth(1).getByLabel('Kurir KURIR-BARU')).toHaveText('KURIR-BARU');

  // A link entry opens the link; one without a link says so.
  const popup = page.waitForEvent('popup');
  // The popup is already being waited for when the click happens; waiting only afterwards could
  // miss it.
  await rows(page).nth(0).click();
  // The outside page is kept out; its request shows that the link was opened.
  await expect.poll(() => blocked).toContain('https://lintrako.example/promo');
  await (await popup).close();
  // Row 2 is d4, the url entry without openUrl.
  await rows(page).nth(2).click();
  await expect(page.getByText('URL is not supported')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  // An arrival opens its shipment, also with a courier the catalogue does not know.
  await rows(page).nth(3).click();
  await expect(page.getByTestId('screen-Tracking')).toBeVisible();
  await expect(page.getByTestId('detail-awb')).toHaveText('JP2001');
  await goBack(page);
  await expect(page.getByTestId('screen-Notification')).toBeVisible();

  // A held press opens the pop-up; "Hapus" removes the entry and writes the rest newest first.
  await rows(page).nth(2).click({ delay: 450 });
  // The 450 ms between press and release make this a held press; a plain click on the same row
  // opened the link message above.
  await expect(page.getByTestId('notification-remove')).toBeVisible();
  await page.getByTestId('notification-remove').click();
  await expect(rows(page)).toHaveCount(3);
  // d4 is gone, and storage has changed from arrival order (a1, b2, c3) to the order on screen.
  expect(
    ((await storedValue(page, '@notification')) as { localId: string }[]).map((r) => r.localId),
  ).toEqual(['b2', 'c3', 'a1']);

  // Removing all goes through the dialog.
  await page.getByTestId('notification-remove-all').click();
  await expect(page.getByText('Kamu yakin ingin menghapus semua notifikasi ?')).toBeVisible();
  // Cancelling must leave the three remaining rows alone.
  await page.getByText('Batal', { exact: true }).click();
  await expect(rows(page)).toHaveCount(3);
  await page.getByTestId('notification-remove-all').click();
  // Scoped to the dialog and matched exactly, so the same word elsewhere on the screen cannot be
  // clicked.
  await page.getByTestId('beauty-alert').getByText('Hapus', { exact: true }).click();
  await expect(page.getByTestId('empty').getByText('Tidak Ada Notifikasi')).toBeVisible();
  // Its animation, a chunk of its own, plays in the placeholder.
  await expect(page.getByTestId('empty').locator('svg g').first()).toBeAttached();
  await expect(page.getByTestId('toast')).toHaveText('Tidak ada notifikasi');
  // Removing everything leaves null here, not an empty list.
  expect(await storedValue(page, '@notification')).toBeNull();

  expect(watch.consoleErrors).toEqual([]);
  // The promo address is requested on purpose, so requests that were blocked are left out of the
  // check.
  expect(watch.foreignRequests.filter((url) => !blocked.includes(url))).toEqual([]);
});

forEachTheme((theme) => {
  test(`looks (${theme})`, async ({ page, server, openApp, shot }) => {
    await openNotifications(page, openApp, server.url);
    await still(page);
    await shot(`notification-${theme}`);
    // Only the pop-up is wanted here. It is closed without removing anything, so the next picture
    // still has all four rows behind the dialog.
    await rows(page).nth(1).click({ delay: 450 });
    await expect(page.getByTestId('notification-remove')).toBeVisible();
    await still(page);
    await shot(`notification-remove-popup-${theme}`);
    // A click lands on an element's centre by default, where the pop-up may lie; a point near the
    // corner reaches the backdrop.
    await page
      .getByTestId('notification-remove-popup-backdrop')
      .click({ position: { x: 10, y: 10 } });
    await page.getByTestId('notification-remove-all').click();
    await still(page);
    await shot(`notification-remove-all-${theme}`);
    await page.getByTestId('beauty-alert').getByText('Hapus', { exact: true }).click();
    await expect(page.getByTestId('empty').getByText('Tidak Ada Notifikasi')).toBeVisible();
    await still(page);
    await shot(`notification-empty-${theme}`);
  });
});
