/*
 * Drives the app with free text that holds parcel numbers, through the clipboard and the paste
 * button or through a shared-text address, and checks which numbers come out. The sample messages
 * are the common input: one yields a single number, one several and one none. Clipboard permission
 * is granted before each test, because the paste helper writes to the same clipboard the app is
 * meant to read. The saving journey follows the numbers further, into the page's stored bookmarks
 * and the server's subscriptions.
 */
import type { Page } from '@playwright/test';

import { deviceOf } from './device.helpers';
import { expect, test } from './fixtures';
import { storedValue, subscriptionsOf } from './savedParcels.helpers';
import { goBack } from './tracking.helpers';

/** A marketplace message: order and invoice ids, a price, a phone number and three parcels. */
const SEVERAL =
  'Pesanan 240115ABCD1234 dikirim dalam 3 paket.\n' +
  'No. Invoice: INV/20240115/MPL/3712345678, total Rp1.250.000\n' +
  'Paket 1: resi J&T JP1234567890\n' +
  'Paket 2: No. Resi SPXID012345678901\n' +
  'Paket 3: resi TRK99887766X\n' +
  'Hubungi penjual di 0812-3456-7890';

/**
 * The number is written in groups, "0024 1234 5678", and is expected back joined as 002412345678.
 * The order id and the six-digit code beside it must not be taken instead.
 */
const ONE =
  'Pesananmu 240115EFGH5678 sudah dikirim! Lacak dengan nomor resi 0024 1234 5678 ' +
  '(SiCepat). Kode OTP 482913 jangan dibagikan.';

/**
 * The phone number has twelve digits, just as the number in ONE does, so length alone cannot
 * decide what counts as a parcel number.
 */
const NONE = 'Terima kasih sudah belanja. Total pembayaran Rp250.000, hubungi 081234567890.';

/** Puts the text on the browser's clipboard and taps "Tempel". */
async function paste(page: Page, text: string): Promise<void> {
  // Passed as an argument, so line breaks and quotes in the text need no escaping. The write is
  // awaited before the tap, or the app could read the previous text.
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.getByTestId('button-paste').click();
}

test.beforeEach(async ({ context, server }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
});

test('"Tempel" takes the number of a message: one fills the field, several open the sheet, none says so', async ({
  page,
  openApp,
  shot,
  watch,
}) => {
  await openApp();
  await page.getByTestId('menu-track').click();
  await expect(page.getByTestId('button-paste')).toBeVisible();
  await expect(page.getByTestId('button-paste')).toHaveAccessibleName('Tempel');

  await paste(page, ONE);
  await expect(page.getByTestId('input-awb')).toHaveValue('002412345678');
  await expect(page.getByTestId('courier-dropdown-label')).toHaveText('SICEPAT - SiCepat Express');
  await shot('paste-one-number');

  await paste(page, NONE);
  await expect(page.getByText('Nomor resi tidak ditemukan')).toBeVisible();
  // Still the number from the paste before: a text without one must leave the field as it was.
  await expect(page.getByTestId('input-awb')).toHaveValue('002412345678');

  await paste(page, SEVERAL);
  await expect(page.getByText('Pilih nomor resi')).toBeVisible();
  // An array checks count and order too: exactly these three, as the message lists them, with no
  // order id, invoice, price or phone number among them.
  await expect(page.getByTestId('waybill-number')).toHaveText([
    'JP1234567890',
    'SPXID012345678901',
    'TRK99887766X',
  ]);
  await page.waitForTimeout(500); // the sheet slides in
  await shot('paste-several-numbers-sheet');
  // nth counts from zero, so this picks the second option, the SPXID number expected on the
  // tracking screen.
  await page.getByTestId('waybill-option').nth(1).click();
  await expect(page.getByTestId('screen-Tracking')).toBeVisible();
  await expect(page.getByTestId('detail-awb')).toHaveText('SPXID012345678901');
  await goBack(page);
  await expect(page.getByTestId('screen-Track')).toBeVisible();
  await expect(page.getByTestId('waybill-sheet')).toHaveCount(0);

  expect(watch.consoleErrors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});

test('"Simpan semua ke Bookmark" saves every number of known courier, each subscribed', async ({
  page,
  server,
  openApp,
  shot,
}) => {
  await openApp();
  const device = await deviceOf(page);
  await page.getByTestId('menu-track').click();
  await paste(page, SEVERAL);
  await page.getByTestId('waybill-save-all').click();
  await expect(page.getByText('2 bookmark berhasil disimpan')).toBeVisible();
  // Of the three numbers only TRK99887766X has no known courier, which gives two saved and one
  // left out.
  await expect(
    page.getByText('1 nomor tanpa kurir tidak disimpan', { exact: false }),
  ).toBeVisible();
  await expect(page.getByTestId('waybill-sheet')).toHaveCount(0);
  await page.waitForTimeout(800); // the banner slides in
  await shot('save-all-banner');

  expect(await storedValue(page, '@bookmark')).toEqual([
    expect.objectContaining({ awb: 'JP1234567890', courier: 'jnt', title: 'J&T JP1234567890' }),
    expect.objectContaining({
      awb: 'SPXID012345678901',
      courier: 'spx',
      title: 'SPX SPXID012345678901',
    }),
  ]);
  // The subscriptions may reach the server after the banner shows, hence the polling. Sorting
  // keeps the check independent of the order they arrive in.
  await expect
    .poll(async () => (await subscriptionsOf(server, device)).map((row) => row.awb).sort())
    .toEqual(['JP1234567890', 'SPXID012345678901']);

  await goBack(page);
  await page.getByTestId('menu-bookmark').click();
  // Saved in the same second: the newest-first order keeps the order of the message.
  await expect(page.getByTestId('bookmark-title')).toHaveText([
    'J&T JP1234567890',
    'SPX SPXID012345678901',
  ]);
});

test('a text shared to the web app opens the query screen with its number', async ({
  page,
  server,
}) => {
  // The manifest's share target: the browser opens /lacak with the shared text.
  await page.goto(`${server.url}/lacak?text=${encodeURIComponent(ONE)}`);
  await expect(page.getByTestId('screen-Track')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('input-awb')).toHaveValue('002412345678');
  const manifest = (await (
    await page.request.get(`${server.url}/manifest.webmanifest`)
  ).json()) as {
    share_target: { action: string; params: { text: string } };
  };
  // Ties the address typed by hand above to the manifest: if the action or the parameter name
  // changed there, the steps above would still pass while real shares went elsewhere.
  expect(manifest.share_target).toMatchObject({ action: '/lacak', params: { text: 'text' } });
});
