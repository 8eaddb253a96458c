import type { Page } from '@playwright/test';

import { axeViolations } from './axe';
import { expect, test } from './fixtures';
import { goBack, setTrackSettings } from './tracking.helpers';

/**
 * What axe finds against WCAG 2.1 A and AA on the page as it is, with its check that a control's
 * name holds the text it shows. Colour contrast is left out: the app keeps its palette, some of
 * whose pairs (the main menu's #FF5964 on white) fall short of 4.5:1; our-colours.journey.ts checks
 * the colours of our own.
 */
const violations = (page: Page) =>
  axeViolations(page, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    rules: {
      'color-contrast': { enabled: false },
      'label-content-name-mismatch': { enabled: true },
    },
  });

async function expectNoViolations(page: Page, where: string): Promise<void> {
  expect(await violations(page), where).toEqual([]);
}

test('every control on the main screens and sheets has a name that holds its text and a valid state', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect(page.getByTestId('mini-info-text')).toBeVisible();
  await expectNoViolations(page, 'Home');

  // The query screen with its courier picker (the bar is the start-up default).
  await page.getByTestId('menu-track').click();
  await expect(page.getByTestId('courier-dropdown')).toBeVisible();
  await expectNoViolations(page, 'Track');
  await page.getByTestId('courier-dropdown').click();
  // A sheet is a dialog once it has slid in.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoViolations(page, 'courier picker');
  await page.getByTestId('courier-picker-close').click();
  await expect(page.getByTestId('courier-picker')).toBeHidden();

  // The sheet of the numbers found in a shared text.
  await page.goto(
    `${new URL(page.url()).origin}/lacak?text=${encodeURIComponent('Resi JP1234567890 dan resi SPXID012345678901')}`,
  );
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByTestId('waybill-option')).toHaveCount(2);
  await expectNoViolations(page, 'waybill sheet');
  await page.getByTestId('waybill-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('waybill-sheet')).toHaveCount(0);

  // The courier strip, and the couriers a number's format may belong to.
  await setTrackSettings(page, { dropDown: false, newestFirst: true });
  await page.getByTestId('input-awb').fill('11012345678901');
  await expect(page.getByTestId('courier-hint')).toBeVisible();
  await expectNoViolations(page, 'Track with the strip and a hint');

  // A shipment's answer, with its share and copy buttons.
  await page.getByTestId('input-awb').fill('JP5500112233');
  await page.getByTestId('button-submit').click();
  await expect(page.getByTestId('detail-awb')).toHaveText('JP5500112233');
  await expect(page.getByTestId('history-row').first()).toBeVisible();
  await expectNoViolations(page, 'Tracking');
  await goBack(page);
  await goBack(page);
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  // The cost check: ticked and unticked tiles, then the route form and its region sheet.
  await page.getByTestId('topmenu-ongkir').click();
  await page.getByRole('checkbox', { name: 'JNE', exact: true }).click();
  await expect(page.getByRole('checkbox', { name: 'JNE', exact: true })).toBeChecked();
  await expectNoViolations(page, 'OngkirPilihKurir');
  await page.getByTestId('ongkir-next').click();
  await expect(page.getByTestId('screen-OngkirInputHarga')).toBeVisible();
  await expectNoViolations(page, 'OngkirInputHarga');
  await page.getByTestId('ongkir-origin').click();
  await page.getByTestId('ongkir-search-input').pressSequentially('band');
  await expect(page.getByTestId('ongkir-region-row').first()).toBeVisible();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoViolations(page, 'region sheet');
});
