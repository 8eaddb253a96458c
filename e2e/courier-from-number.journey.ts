import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { goBack, openQueryScreen, setTrackSettings } from './tracking.helpers';

const dropdownLabel = (page: Page) => page.getByTestId('courier-dropdown-label');
const tile = (page: Page, id: string) => page.getByTestId(`courier-tile-${id}`);

test('a typed number picks its courier, offers the likely ones, and never overrides a hand-picked one', async ({
  page,
  openApp,
  shot,
  watch,
}) => {
  await openApp();
  await openQueryScreen(page);
  const field = page.getByTestId('input-awb');

  // The drop-down picker (the start-up default): J&T's own format picks J&T at once.
  await expect(dropdownLabel(page)).toHaveText('JNE - Jalur Nugraha Ekakurir');
  await field.pressSequentially('JP1234567890');
  await expect(dropdownLabel(page)).toHaveText('J&T - J&T Express');
  await expect(page.getByTestId('courier-hint')).toHaveCount(0);

  // A shape AnterAja, REX and JNE share picks nothing; the line offers them.
  await field.fill('11012345678901');
  await expect(dropdownLabel(page)).toHaveText('JNE - Jalur Nugraha Ekakurir');
  await expect(page.getByTestId('courier-hint')).toHaveText('Mungkin: Anteraja · REX · JNE');
  await shot('courier-hint-light');
  await page.getByTestId('courier-hint-rex').click();
  await expect(dropdownLabel(page)).toHaveText('REX - Royal Express Indonesia');
  // Edited into J&T's format, the number keeps the courier chosen by hand.
  await field.fill('JP1234567890');
  await expect(dropdownLabel(page)).toHaveText('REX - Royal Express Indonesia');
  await page.getByTestId('button-submit').click();
  await expect(page.getByTestId('screen-Tracking')).toBeVisible();
  await expect(page.getByTestId('detail-awb')).toHaveText('JP1234567890');
  await goBack(page);
  await expect(dropdownLabel(page)).toHaveText('REX - Royal Express Indonesia');

  // The strip: an emptied field is a new number; Shopee's format picks SPX and shows its tile.
  await setTrackSettings(page, { dropDown: false, newestFirst: true });
  await page.getByTestId('input-awb-clear').click();
  await field.pressSequentially('SPXID012345678901');
  await expect(tile(page, 'spx')).toHaveAttribute('aria-checked', 'true');
  await expect(tile(page, 'spx')).toBeInViewport();
  await shot('courier-from-number-strip-light');
  await tile(page, 'ninja').click();
  await field.press('Backspace');
  await field.press('1');
  await expect(tile(page, 'ninja')).toHaveAttribute('aria-checked', 'true');
  await expect(tile(page, 'spx')).toHaveAttribute('aria-checked', 'false');

  expect(watch.consoleErrors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});
