import { expect, test } from './fixtures';
import { openFromHome } from './homeTiles';
import { openQueryScreen } from './tracking.helpers';

// A user taps a choice in a sheet, then at once the field they want and types: no waits between
// the taps and the typing. The text must land in that field, and the focus stay there.

test('typing right after the courier picker closes lands in the waybill field', async ({
  page,
  openApp,
  watch,
}) => {
  await openApp();
  await openQueryScreen(page);
  // The start-up default is the drop-down picker.
  await page.getByTestId('courier-dropdown').click();
  await page.getByTestId('courier-option-sicepat').click();
  await page.getByTestId('input-awb').click();
  await page.keyboard.type('SCP1234567');

  await expect(page.getByTestId('input-awb')).toHaveValue('SCP1234567');
  await expect(page.getByTestId('input-awb')).toBeFocused();
  await expect(page.getByTestId('courier-dropdown-label')).toHaveText(/^SICEPAT - /);
  expect(watch.consoleErrors).toEqual([]);
});

test('typing right after the region list closes lands in the weight field', async ({
  page,
  openApp,
  watch,
}) => {
  await openApp();
  await openFromHome(page, 'topmenu-ongkir', 'OngkirPilihKurir');
  await page.getByTestId('ongkir-courier-jne').click();
  await page.getByTestId('ongkir-next').click();
  await expect(page.getByTestId('screen-OngkirInputHarga')).toBeVisible();

  await page.getByTestId('ongkir-origin').click();
  await expect(page.getByTestId('ongkir-search-input')).toBeFocused();
  await page.keyboard.type('bandung');
  await page.getByTestId('ongkir-region-row').first().click();
  await page.getByTestId('ongkir-weight').click();
  await page.keyboard.press('End');
  await page.keyboard.type('5');

  await expect(page.getByTestId('ongkir-weight')).toHaveValue('15');
  await expect(page.getByTestId('ongkir-weight')).toBeFocused();
  await expect(page.getByTestId('ongkir-origin-label')).toHaveText('Bandung, Jawa Barat');
  expect(watch.consoleErrors).toEqual([]);
});
