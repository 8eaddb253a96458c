/*
 * Puts lists that mix valid records with junk into the browser's storage and checks both sides:
 * what the screens show and what is stored afterwards. The first test writes lists without any
 * valid record while the app is running; the second stores mixed lists before the start and
 * removes the valid records through the screens. In both, the junk has to stay in storage
 * untouched, because showing a list must not rewrite it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { answerAlert, storeBeforeStart, storedValue, storeValue } from './savedParcels.helpers';
import { goBack } from './tracking.helpers';

/** Stored lists with elements that are not records, as a fault or a hand edit may leave them. */

const bookmark = {
  awb: 'JP5001',
  courier: 'jne',
  title: 'Sepatu',
  date: 1766400000,
  status: 'ON PROCESS',
};
const arrival = {
  type: 'screen',
  openScreen: 'Tracking',
  awb: 'JP5001',
  courier: 'jne',
  date: 1766400100,
  localId: 'n1',
  title: 'Paket Telah Tiba',
  text: 'Sepatu telah diterima.',
};
const search = { awb: 'JP5002', courier: 'pos', status: 'DELIVERED' };

/**
 * Starts from Home. Waiting for the screen itself keeps the checks that follow from running while
 * Home is still on top.
 */
async function openBookmarks(page: Page): Promise<void> {
  await page.getByTestId('menu-bookmark').click();
  await expect(page.getByTestId('screen-Bookmark')).toBeVisible();
}

async function openNotifications(page: Page): Promise<void> {
  await page.getByTestId('button-bell').click();
  await expect(page.getByTestId('screen-Notification')).toBeVisible();
}

test('[null] under "@bookmark" and "@notification" leaves both screens empty, not blank', async ({
  page,
  openApp,
  watch,
}) => {
  await openApp();
  await storeValue(page, '@bookmark', [null]);
  await storeValue(page, '@notification', [null]);

  await openBookmarks(page);
  await expect(page.getByTestId('empty').getByText('Bookmark Kosong')).toBeVisible();
  await goBack(page);
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  await openNotifications(page);
  await expect(page.getByTestId('empty').getByText('Tidak Ada Notifikasi')).toBeVisible();
  await goBack(page);
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  // Reading changed nothing.
  expect(await storedValue(page, '@bookmark')).toEqual([null]);
  expect(await storedValue(page, '@notification')).toEqual([null]);
  expect(watch.consoleErrors).toEqual([]);
});

test('the valid records show and a removal keeps what could not be shown', async ({
  page,
  openApp,
  watch,
}) => {
  // This has to come before openApp, since Home shows the recent searches as soon as it is up.
  // Each list holds exactly one valid record; the copy with awb 7 has every field, but its number
  // is not a string, so it must not be shown.
  await storeBeforeStart(page, {
    '@bookmark': [null, bookmark, 1, { ...bookmark, awb: 7 }],
    '@notification': [null, arrival, {}],
    '@recentSearch': [null, search, 'JP1'],
  });
  await openApp();
  await expect(page.getByTestId('recent-search-awb')).toHaveText(['JP5002']);

  await openBookmarks(page);
  await expect(page.getByTestId('bookmark-awb')).toHaveText(['JP5001']);
  await page.getByTestId('bookmark-remove').click();
  await answerAlert(page, 'Hapus');
  await expect(page.getByTestId('empty').getByText('Bookmark Kosong')).toBeVisible();
  // Of the four stored elements only the bookmark goes. The other three keep their order, which a
  // removal by the position on screen would not manage: the bookmark is row 0 there but element 1
  // in storage.
  expect(await storedValue(page, '@bookmark')).toEqual([null, 1, { ...bookmark, awb: 7 }]);
  await goBack(page);

  await openNotifications(page);
  await expect(page.getByTestId('notification-title')).toHaveText(['Paket Telah Tiba']);
  // The press is held for 450 ms because a short click on a row opens the shipment; the remove
  // button is used after the long press.
  await page.getByTestId('notification-row').click({ delay: 450 });
  await page.getByTestId('notification-remove').click();
  await expect(page.getByTestId('empty').getByText('Tidak Ada Notifikasi')).toBeVisible();
  expect(await storedValue(page, '@notification')).toEqual([null, {}]);
  expect(watch.consoleErrors).toEqual([]);
});
