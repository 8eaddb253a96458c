/*
 * Walks the shipping cost check from courier choice through route and weight to the tariffs. The
 * helpers drive the screens in that order, and quotedServices asks the server the same question
 * directly, so the expected prices are never written out here. That works only while its fixed
 * place codes and the weight passed to it match what routeToResults enters. Further tests cover
 * the tick boxes, a stopped server and the couriers added later.
 */
import type { Page } from '@playwright/test';

import { expect, test, textsOf } from './fixtures';
import { openFromHome } from './homeTiles';
import type { ReferenceServer } from './referenceServer';

const COURIERS = ['jne', 'jnt', 'indah'];
const FAILED = 'Gagal memuat ongkos kirim. Periksa koneksi lalu coba lagi.';

/** Home's cost tile opens the courier choice. */
async function openCostCheck(page: Page) {
  await openFromHome(page, 'topmenu-ongkir', 'OngkirPilihKurir');
}

/** Chooses the row with exactly this text out of the search sheet. */
async function choosePlace(page: Page, end: 'origin' | 'destination', query: string, row: string) {
  // The end chosen here decides which label the picked row fills; both ends use the same search
  // sheet.
  await page.getByTestId(`ongkir-${end}`).click();
  const field = page.getByTestId('ongkir-search-input');
  await expect(field).toBeFocused();
  // Typed key by key, as a user would, so the search runs on a growing query.
  await field.pressSequentially(query);
  const rows = page.getByTestId('ongkir-region-row-text');
  // evaluateAll does not wait for elements, so without this it could read an empty list.
  await expect(rows.first()).toBeVisible();
  // Raw textContent keeps the blank at the end of a row, which is why the rows passed in end with
  // one, as in 'Bandung (Kota) - Jawa Barat '.
  const texts = await rows.evaluateAll((elements) => elements.map((e) => e.textContent));
  const index = texts.indexOf(row);
  // Without this check a missing row would give -1, and nth(-1) means the last row, so a wrong
  // place would be chosen silently.
  expect(index, `row ${JSON.stringify(row)} among ${JSON.stringify(texts)}`).toBeGreaterThan(-1);
  await page.getByTestId('ongkir-region-row').nth(index).click();
  await expect(page.getByTestId('ongkir-search-sheet')).toBeHidden();
}

/** The services the server quotes for the journey's route, as the results screen writes them. */
async function quotedServices(server: ReferenceServer, weight: string, couriers = COURIERS) {
  // These codes stand for the route routeToResults picks, Bandung to Baguala; change both
  // together.
  const query = new URLSearchParams({
    origin: '23',
    origintype: 'city',
    destination: '209',
    destinationtype: 'subdistrict',
    weight,
    couriers: couriers.join(':'),
  });
  const { body } = await server.api(`/cost?${query}`);
  type Quote = {
    code: string;
    costs: { service: string; cost: { value: number; etd: string }[] }[];
  };
  const data = (body as { lintrako: { data: Quote[] } }).lintrako.data;
  // Takes the first price of each service and puts a dot before every group of three digits: 15000
  // becomes 15.000 and 1250000 becomes 1.250.000.
  return data.map((quote) => ({
    code: quote.code,
    tariffs: quote.costs.map((cost) =>
      String(cost.cost[0].value).replace(/\B(?=(\d{3})+(?!\d))/g, '.'),
    ),
  }));
}

/** Waits for the search sheet to finish sliding in. */
async function sheetInPlace(page: Page) {
  const sheet = page.getByTestId('ongkir-search-sheet');
  // The sheet has arrived when its top edge is at 0. While it has no box the value is undefined,
  // which never equals 0, so polling goes on.
  await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(0);
}

/** The header's back arrow of the screen on top. */
async function goBackTo(page: Page, screen: string) {
  // Only a visible arrow counts, so one that a covered screen keeps in the page is not clicked.
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .click();
  await expect(page.getByTestId(`screen-${screen}`)).toBeVisible();
}

test('the courier tiles and "Pilih Semua" tell a screen reader whether they are ticked', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openCostCheck(page);
  const boxes = page.getByRole('checkbox');
  const all = page.getByRole('checkbox', { name: 'Pilih Semua' });
  const jne = page.getByRole('checkbox', { name: 'JNE', exact: true });
  // "Pilih Semua" and one tile for each of the fifteen couriers of the cost check.
  await expect(boxes).toHaveCount(16);
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);

  await jne.click();
  await expect(jne).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'TIKI' })).not.toBeChecked();
  await all.click();
  await expect(all).toBeChecked();
  // Sixteen again, because "Pilih Semua" is itself a ticked box beside the fifteen couriers.
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(16);
  // Unticking a single courier must also untick "Pilih Semua", as not all are chosen any more.
  await jne.click();
  await expect(jne).not.toBeChecked();
  await expect(all).not.toBeChecked();
  // With one courier missing, the first click ticks everything again and the second clears it all.
  await all.click();
  await all.click();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);
});

/**
 * Starts on the courier choice with none of these couriers ticked, since a click toggles a tile.
 * It ends on the route screen with both places set and a weight of 2, ready for the check button.
 */
async function routeToResults(page: Page, couriers = COURIERS) {
  for (const code of couriers) await page.getByTestId(`ongkir-courier-${code}`).click();
  await page.getByTestId('ongkir-next').click();
  await expect(page.getByTestId('screen-OngkirInputHarga')).toBeVisible();
  await choosePlace(page, 'origin', 'Bandung', 'Bandung (Kota) - Jawa Barat ');
  await choosePlace(page, 'destination', 'bagu', 'Baguala (Kecamatan) - Kota Ambon ');
  await expect(page.getByTestId('ongkir-origin-label')).toHaveText('Bandung, Jawa Barat');
  await expect(page.getByTestId('ongkir-destination-label')).toHaveText('Baguala, Kota Ambon');
  // One press leads to 2, so the field starts at 1.
  await page.getByTestId('ongkir-weight-plus').click();
  await expect(page.getByTestId('ongkir-weight')).toHaveValue('2');
}

for (const darkTheme of [false, true]) {
  const theme = darkTheme ? 'dark' : 'light';

  test.describe(`cost check, ${theme} theme`, () => {
    test.use({ darkTheme });

    test('from the Home tile to the tariffs of three couriers, the route kept for next time', async ({
      page,
      server,
      openApp,
      watch,
      shot,
    }) => {
      // Listening starts before the app opens, so a chunk fetched during start-up would be
      // recorded.
      const chunkRequests: string[] = [];
      page.on('request', (request) => {
        if (/\/regionTable-[^/]+\.js$/.test(request.url())) chunkRequests.push(request.url());
      });
      await openApp();
      // The region catalogue stays out of start-up.
      expect(chunkRequests).toEqual([]);
      await openCostCheck(page);
      // Opening the cost check fetches the chunk, and exactly once.
      await expect.poll(() => chunkRequests.length).toBe(1);
      await shot(`ongkir-choice-empty-${theme}`);

      await page.getByTestId('ongkir-courier-jne').click();
      await shot(`ongkir-choice-${theme}`);
      // Unticks JNE after its picture; otherwise the click in routeToResults would turn it off and
      // leave two couriers.
      await page.getByTestId('ongkir-courier-jne').click();
      await routeToResults(page);
      await shot(`ongkir-route-${theme}`);

      await page.getByTestId('ongkir-origin').click();
      await page.getByTestId('ongkir-search-input').pressSequentially('a');
      await expect(page.getByTestId('ongkir-region-row').first()).toBeVisible();
      await sheetInPlace(page);
      await shot(`ongkir-search-${theme}`);
      // Closing the sheet without choosing a row keeps Bandung as the origin, which the quotes
      // below rely on.
      await page.getByTestId('ongkir-search-close').click();

      await page.getByTestId('ongkir-check').click();
      await expect(page.getByTestId('screen-Ongkir')).toBeVisible();
      await expect(page.getByTestId('ongkir-summary')).toBeVisible();
      await expect(page.getByTestId('ongkir-summary-weight')).toHaveText('(2 Kg)');
      const quotes = await quotedServices(server, '2');
      // The courier ticked as jnt comes back with the code J&T, and the result card's test id uses
      // the code from the answer.
      expect(quotes.map((quote) => quote.code)).toEqual(['jne', 'J&T', 'indah']);
      for (const quote of quotes) {
        const card = page.getByTestId(`ongkir-result-${quote.code}`);
        await expect(card).toBeVisible();
        // Compares the whole list, so a missing, extra or reordered tariff fails too.
        expect(await card.getByTestId('ongkir-tariff').allInnerTexts()).toEqual(quote.tariffs);
        // Two empty lists would be equal, so this makes sure there was something to compare.
        expect(quote.tariffs.length).toBeGreaterThan(0);
      }
      await expect(page.getByTestId('courier-logo-placeholder')).toHaveCount(0);
      await shot(`ongkir-results-${theme}`);

      // Back to Home and into a new cost check: the route comes back, the selection does not.
      for (const screen of ['OngkirInputHarga', 'OngkirPilihKurir', 'Home']) {
        await goBackTo(page, screen);
      }
      await expect(page.getByTestId('screen-Home')).toBeVisible();
      await openCostCheck(page);
      // The button carries only its plain label, the sign that no courier is still selected.
      expect(await textsOf(page, 'ongkir-next')).toEqual(['Selanjutnya']);
      await page.getByTestId('ongkir-courier-tiki').click();
      await page.getByTestId('ongkir-next').click();
      await expect(page.getByTestId('ongkir-origin-label')).toHaveText('Bandung, Jawa Barat');
      await expect(page.getByTestId('ongkir-destination-label')).toHaveText('Baguala, Kota Ambon');

      expect(watch.consoleErrors).toEqual([]);
      expect(watch.foreignRequests).toEqual([]);
    });

    test('with the server down, the results screen says so instead of loading forever', async ({
      page,
      server,
      openApp,
      shot,
    }) => {
      await openApp();
      await openCostCheck(page);
      await routeToResults(page);
      // Stopped only after the route is complete, so the cost request is the step that fails.
      await server.stop();
      await page.getByTestId('ongkir-check').click();
      await expect(page.getByTestId('ongkir-failure')).toContainText(FAILED);
      await shot(`ongkir-failure-${theme}`);
    });
  });
}

test('the couriers added later are priced like the first ones', async ({
  page,
  server,
  openApp,
  shot,
  watch,
}) => {
  const added = ['ncs', 'sentral', 'star'];
  await openApp();
  await openCostCheck(page);
  // After the first twelve tiles, in catalogue order.
  const tiles = await page
    .getByTestId(/^ongkir-courier-/)
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
  // Twelve tiles come first, so the slice holds the remaining three of the fifteen; the order of
  // the added list matters.
  expect(tiles.slice(12)).toEqual(added.map((code) => `ongkir-courier-${code}`));
  await expect(page.getByRole('checkbox', { name: 'Sentral', exact: true })).toBeVisible();
  await routeToResults(page, added);
  await page.getByTestId('ongkir-check').click();
  await expect(page.getByTestId('screen-Ongkir')).toBeVisible();
  // The added couriers are passed on because the default would ask for the prices of the first
  // three.
  const quotes = await quotedServices(server, '2', added);
  // For these couriers the answer uses the same codes as the tiles.
  expect(quotes.map((quote) => quote.code)).toEqual(added);
  for (const quote of quotes) {
    const card = page.getByTestId(`ongkir-result-${quote.code}`);
    await expect(card).toBeVisible();
    expect(quote.tariffs.length).toBeGreaterThan(0);
    expect(await card.getByTestId('ongkir-tariff').allInnerTexts()).toEqual(quote.tariffs);
  }
  // Each card carries its courier's own tile.
  await expect(page.getByTestId('courier-logo-placeholder')).toHaveCount(0);
  await expect(page.getByTestId('ongkir-unknown-code')).toHaveCount(0);
  await shot('ongkir-results-added-couriers');
  expect(watch.consoleErrors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});
