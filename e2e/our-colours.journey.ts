import type { Page } from '@playwright/test';

import { axeViolations } from './axe';
import { expect, test } from './fixtures';
import { forEachTheme } from './homeTiles';
import { storeBeforeStart } from './savedParcels.helpers';

// The colours of our own (the theme's `legible` map) where the screens draw them, checked by
// axe's contrast rule (WCAG AA, 4.5:1) in both themes. The palette's own pairs are left out: the
// app keeps them as they are.

const T = 1766400000; // seconds
const lists = {
  '@bookmark': [
    { awb: 'JP1001', courier: 'tiki', title: 'Buku', date: T + 100, status: 'ON PROCESS' },
  ],
  '@recentSearch': [{ awb: 'JP5002', courier: 'pos', status: 'DELIVERED' }],
  '@notification': [
    {
      type: 'screen',
      openScreen: 'Tracking',
      awb: 'JP2001',
      courier: 'sicepat',
      date: T,
      localId: 'a1',
    },
    { type: 'url', openUrl: 'https://lintrako.example/promo', date: T + 60, localId: 'b2' },
  ],
  // The courier strip, whose hint names the couriers a number may belong to.
  '@isDropDown': 'false',
};

const costRoute = new URLSearchParams({
  origin: 'Kota Bandung',
  originCode: '23',
  originType: 'city',
  destination: 'Kota Surabaya',
  destinationCode: '444',
  destinationType: 'city',
  weight: '1',
  choosenCouriers: 'jne,tiki',
});

async function expectLegible(page: Page, testIds: string[], where: string): Promise<void> {
  for (const testId of testIds) await expect(page.getByTestId(testId).first()).toBeVisible();
  const found = await axeViolations(page, {
    include: testIds.map((testId) => `[data-testid="${testId}"]`),
    runOnly: { type: 'rule', values: ['color-contrast'] },
  });
  expect(found, where).toEqual([]);
}

forEachTheme((theme) => {
  test(`our own colours read at 4.5:1 on every screen that draws them (${theme})`, async ({
    page,
    server,
    openApp,
  }) => {
    await storeBeforeStart(page, lists);
    await openApp();
    await expectLegible(page, ['recent-search-all', 'recent-search-status'], 'Home');

    await page.goto(`${server.url}/lacak`);
    await page.getByTestId('input-awb').fill('11012345678901');
    await expectLegible(page, ['button-paste', 'courier-hint'], 'Track');

    const screens: [path: string, testIds: string[]][] = [
      ['/bookmark', ['bookmark-edit', 'bookmark-remove', 'bookmark-sort']],
      ['/notifikasi', ['notification-badge', 'notification-date']],
      ['/pencarian-terbaru', ['recent-search-status']],
      [`/ongkir/hasil?${costRoute}`, ['ongkir-summary-weight']],
    ];
    for (const [path, testIds] of screens) {
      await page.goto(`${server.url}${path}`);
      await expectLegible(page, testIds, path);
    }
  });
});
