import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { repositoryRoot } from './env';
import { expect, test } from './fixtures';
import { forEachTheme } from './homeTiles';
import type { ReferenceServer } from './referenceServer';
import { answerAlert, storedValue, storeValue } from './savedParcels.helpers';
import { goBack } from './tracking.helpers';

// Twenty minutes from a number's first look-up to its delivery: a journey seeds when each number
// was first seen, so it finds every parcel at the stage it wants without waiting for one.
const DELIVERY_SECONDS = 1200;
test.use({ serverOptions: { deliverySeconds: DELIVERY_SECONDS } });

type Statement = { run: (...values: unknown[]) => unknown };
type Database = { prepare: (sql: string) => Statement; close: () => void };
const openDatabase: (file: string) => Database = createRequire(
  join(repositoryRoot, 'server', 'package.json'),
)('better-sqlite3');

/** Tells the server's simulated network that it first saw the number that long ago. */
function seenSecondsAgo(server: ReferenceServer, courier: string, awb: string, seconds: number) {
  const db = openDatabase(join(server.dataDir, 'lintrako.sqlite'));
  try {
    db.prepare('INSERT INTO shipments (courier, awb, first_seen_at) VALUES (?, ?, ?)').run(
      courier,
      awb,
      Date.now() - seconds * 1000,
    );
  } finally {
    db.close();
  }
}

/** Opens the tracking screen of a number by its address, as a shared link does. */
async function openTracking(page: Page, server: ReferenceServer, awb: string) {
  await page.goto(`${server.url}/pelacakan?awb=${awb}&courier=jne`);
  await expect(page.getByTestId('screen-Tracking')).toBeVisible({ timeout: 20000 });
}

// Each stage as the simulated network tells it: the number, how long ago it was first seen
// (the middle of the stage's stretch of the journey), the phrase and the steps reached.
const stages = [
  ['picked_up', 'JP5100001', 0, 'Paket sudah diserahkan ke kurir', 1],
  ['in_transit', 'JP5100002', 450, 'Paket dalam perjalanan ke kota tujuan', 2],
  ['at_destination', 'JP5100003', 870, 'Paket sudah tiba di kota tujuan', 3],
  ['out_for_delivery', 'JP5100004', 1110, 'Sedang diantar kurir ke alamatmu', 4],
  ['delivered', 'JP5100005', 1500, 'Paket sudah diterima', 5],
  [
    'problem',
    'JP5104444',
    930,
    'Ada kendala pengiriman: Gagal antar: penerima tidak di tempat, dijadwalkan antar ulang',
    4,
  ],
  ['returned', 'JP5105555', 1500, 'Paket dikembalikan ke pengirim', 4],
] as const;

forEachTheme((theme) => {
  test(`the step bar shows each stage of the simulated network (${theme})`, async ({
    page,
    server,
    openApp,
    shot,
    watch,
  }) => {
    test.setTimeout(120_000);
    for (const [, awb, seconds] of stages) seenSecondsAgo(server, 'jne', awb, seconds);
    await openApp();
    for (const [stage, awb, , phrase, reached] of stages) {
      await openTracking(page, server, awb);
      const bar = page.getByTestId(`stage-${stage}`);
      await expect(bar).toBeVisible();
      await expect(bar.getByTestId('stage-phrase')).toHaveText(phrase);
      // A screen reader hears the stage as text, and how far along the parcel is.
      const steps = page.getByRole('progressbar', { name: 'Tahap pengiriman' });
      await expect(steps).toHaveAttribute('aria-valuenow', String(reached));
      await expect(steps).toHaveAttribute('aria-valuetext', `${phrase}. Langkah ${reached} dari 5`);
      await expect(page.getByTestId('stage-current')).toHaveCount(
        stage === 'problem' || stage === 'returned' ? 0 : 1,
      );
      await shot(`stage-${stage}-${theme}`);
    }

    // A number the courier knows without any scan: no "not found", and it can be saved.
    await openTracking(page, server, 'JP5107777');
    await expect(page.getByTestId('no-movement-text')).toHaveText(
      'Nomor resi terdaftar, belum ada pergerakan. Coba lagi nanti.',
    );
    await expect(page.getByTestId('no-movement-awb')).toHaveText('JP5107777');
    await expect(page.getByText('Nomor resi tidak ditemukan')).toHaveCount(0);
    await shot(`stage-registered-${theme}`);
    await page.getByTestId('button-star-outline').click();
    await page.getByTestId('bookmark-title-input').fill('Belum dikirim');
    await page.getByTestId('bookmark-send').click();
    await answerAlert(page, 'Aktifkan');
    await expect(page.getByTestId('button-star-filled')).toBeVisible();
    expect(watch.consoleErrors).toEqual([]);
    expect(watch.foreignRequests).toEqual([]);
  });
});

test('a delivered parcel moves to "Selesai", and back with "Kembalikan ke aktif"', async ({
  page,
  server,
  openApp,
  shot,
}) => {
  test.setTimeout(120_000);
  // Seconds from its delivery when the journey starts; the other one stays on its way.
  seenSecondsAgo(server, 'jne', 'JP5200001', DELIVERY_SECONDS - 10);
  seenSecondsAgo(server, 'jne', 'JP5200002', 450);
  await openApp();
  for (const [awb, title] of [
    ['JP5200001', 'Sepatu Lari'],
    ['JP5200002', 'Buku Resep'],
  ]) {
    await openTracking(page, server, awb);
    await page.getByTestId('button-star-outline').click();
    await page.getByTestId('bookmark-title-input').fill(title);
    await page.getByTestId('bookmark-send').click();
    await answerAlert(page, 'Tidak');
    await expect(page.getByTestId('button-star-filled')).toBeVisible();
  }
  const saved = await storedValue(page, '@bookmark');

  await page.goto(`${server.url}/bookmark`);
  await expect(page.getByTestId('screen-Bookmark')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('bookmark-card')).toHaveCount(2);
  await expect(page.getByTestId('bookmark-archive-toggle')).toHaveCount(0);

  // Opened again once it has arrived, the parcel leaves the active list on the way back.
  const card = page.getByTestId('bookmark-card').filter({ hasText: 'JP5200001' });
  await expect(async () => {
    if (await page.getByTestId('screen-Tracking').isVisible()) await goBack(page);
    await card.click();
    await expect(page.getByTestId('detail-status')).toHaveText('DELIVERED', { timeout: 1000 });
  }).toPass({ timeout: 40_000 });
  await expect(page.getByTestId('stage-delivered')).toBeVisible();
  await goBack(page);
  await expect(page.getByTestId('bookmark-archive-toggle')).toHaveText(/Selesai \(1\)/);
  await expect(page.getByTestId('bookmark-awb')).toHaveText(['JP5200002']);
  await page.getByTestId('bookmark-archive-toggle').click();
  await expect(page.getByTestId('bookmark-awb')).toHaveText(['JP5200002', 'JP5200001']);
  await expect(card.getByTestId('bookmark-stage-phrase')).toHaveText('Paket sudah diterima');
  await shot('bookmark-archive-open-light');

  await card.getByTestId('bookmark-restore').click();
  await expect(page.getByTestId('bookmark-archive-toggle')).toHaveCount(0);
  await expect(page.getByTestId('bookmark-awb')).toHaveText(['JP5200002', 'JP5200001']);
  // It stays among the active ones after a reload, and no bookmark changed its form.
  await page.reload();
  await expect(page.getByTestId('bookmark-card')).toHaveCount(2);
  await expect(page.getByTestId('bookmark-archive-toggle')).toHaveCount(0);
  expect(await storedValue(page, '@bookmark')).toEqual(saved);
  expect(await storedValue(page, '@bookmarkArchive')).toEqual([
    { awb: 'JP5200001', place: 'active', since: expect.any(Number) },
  ]);
});

forEachTheme((theme) => {
  test(`the search filters the bookmarks as the user types (${theme})`, async ({
    page,
    server,
    openApp,
    shot,
  }) => {
    const T = 1766400000;
    const titles = ['Sepatu Lari', 'Buku Resep', 'Kemeja Batik', 'Sepatu Anak', 'Lampu Meja'];
    await openApp();
    await storeValue(
      page,
      '@bookmark',
      titles.map((title, index) => ({
        awb: `JP53000${index}`,
        courier: 'jne',
        title,
        date: T + index,
        status: index === 3 ? 'DELIVERED' : 'ON PROCESS',
      })),
    );
    await page.goto(`${server.url}/bookmark`);
    await expect(page.getByTestId('bookmark-card')).toHaveCount(4);
    const search = page.getByTestId('bookmark-search');
    await search.fill('sepatu');
    // The one under "Selesai" is found too, its section opened for it.
    await expect(page.getByTestId('bookmark-title')).toHaveText(['SEPATU LARI', 'SEPATU ANAK']);
    await expect(page.getByTestId('bookmark-archive-toggle')).toHaveText(/Selesai \(1\)/);
    await shot(`bookmark-search-${theme}`);
    await search.fill('JP530002');
    await expect(page.getByTestId('bookmark-title')).toHaveText(['KEMEJA BATIK']);
    await search.fill('kulkas');
    await expect(page.getByTestId('bookmark-no-match')).toHaveText(
      'Tidak ada bookmark yang cocok dengan "kulkas"',
    );
    await page.getByTestId('bookmark-search-clear').click();
    await expect(page.getByTestId('bookmark-card')).toHaveCount(4);
  });
});
