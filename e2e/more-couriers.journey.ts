/*
 * Takes couriers from beyond the first 21 through tracking, once by the tile strip and once by the
 * searchable drop-down. The first journey compares the screen with the server's own answer, then
 * saves the parcel and checks that its subscription arrives under the same courier code. The
 * second tracks one courier and then submits another whose tracking is refused, which must leave
 * the user on the query screen. Each journey sets its picker style first, because the test ids it
 * uses depend on it.
 */
import { deviceOf } from './device.helpers';
import { expect, test } from './fixtures';
import { answerAlert, subscriptionsOf } from './savedParcels.helpers';
import { goBack, openQueryScreen, setTrackSettings, trackFromNode } from './tracking.helpers';

// A long delivery keeps the parcels in transit, so saving one offers its subscription.
test.use({ serverOptions: { deliverySeconds: 3600 } });

test('a courier added after the first 21: picked from the strip, tracked, bookmarked with its subscription', async ({
  page,
  server,
  openApp,
  shot,
  watch,
}) => {
  const awb = 'JC7100223344';
  await openApp();
  await openQueryScreen(page);
  await setTrackSettings(page, { dropDown: false, newestFirst: false });
  await page.getByTestId('input-awb').fill(awb);
  // The strip scrolls to the tile, far past the first 21.
  const tile = page.getByTestId('courier-tile-jntcargo');
  await tile.click();
  await expect(tile).toHaveAttribute('aria-checked', 'true');
  await expect(tile).toContainText('J&T Cargo');
  // Playwright scrolls to a tile by itself before clicking; this checks that the strip still shows
  // the tile once it is chosen.
  await expect(tile).toBeInViewport();
  await shot('more-couriers-strip');

  await page.getByTestId('button-submit').click();
  await expect(page.getByTestId('detail-awb')).toHaveText(awb);
  // The expected text comes from the server instead of being written out here. With newestFirst
  // off, the first row drawn is history[0]; turning it on would break the comparison below.
  const answer = (await trackFromNode(server, awb, 'jntcargo')).lintrako;
  expect(answer.history[0].desc).toContain('J&T Cargo');
  await expect(page.getByTestId('history-desc').first()).toHaveText(answer.history[0].desc);
  // Its own tile, not the stand-in of a courier this app would not know.
  await expect(page.getByTestId('courier-logo-name')).toHaveCount(0);

  await page.getByTestId('button-star-outline').click();
  await page.getByTestId('bookmark-title-input').fill('Lemari');
  await page.getByTestId('bookmark-send').click();
  await answerAlert(page, 'Aktifkan');
  await expect(page.getByTestId('button-star-filled')).toBeVisible();
  const device = await deviceOf(page);
  // Polled, since a single read could come before the server has stored the subscription. The
  // exact list also rules out a second entry for this device.
  await expect
    .poll(async () => (await subscriptionsOf(server, device)).map((entry) => entry.courier))
    .toEqual(['jntcargo']);

  // Two steps: from the shipment to the query screen, then to Home, which lists the recent search.
  await goBack(page);
  await goBack(page);
  await expect(page.getByTestId('recent-search-awb')).toHaveText([awb]);
  await page.getByTestId('menu-bookmark').click();
  const card = page.getByTestId('bookmark-card').filter({ hasText: awb });
  await expect(card).toBeVisible();
  await expect(card.getByTestId('courier-logo-name')).toHaveCount(0);
  await shot('more-couriers-bookmark');

  expect(watch.consoleErrors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});

test('the drop-down finds the couriers added later; one no provider tracks is answered as not available', async ({
  page,
  openApp,
  shot,
  watch,
}) => {
  await openApp();
  await openQueryScreen(page);
  await setTrackSettings(page, { dropDown: true, newestFirst: false });

  await page.getByTestId('courier-dropdown').click();
  await page.getByTestId('courier-search').fill('Dakota');
  // The anchored pattern accepts only lower-case letters and digits after the prefix, so an id
  // with a further hyphen is not counted as an option.
  await expect(page.getByTestId(/^courier-option-[a-z0-9]+$/)).toHaveCount(1);
  await page.getByTestId('courier-option-dakota').click();
  await expect(page.getByTestId('courier-picker')).toHaveCount(0);
  await expect(page.getByTestId('courier-dropdown-label')).toHaveText('Dakota - Dakota Cargo');
  await page.getByTestId('input-awb').fill('DK88001234');
  await page.getByTestId('button-submit').click();
  await expect(page.getByTestId('detail-awb')).toHaveText('DK88001234');
  await expect(page.getByTestId('history-desc').first()).toContainText('Dakota Cargo');
  await goBack(page);

  // Sentral Cargo is priced by the providers, never tracked: the answer says whom to ask.
  await page.getByTestId('courier-dropdown').click();
  // Several couriers may match this word, so only the wanted option is checked, not the number of
  // results.
  await page.getByTestId('courier-search').fill('cargo');
  await expect(page.getByTestId('courier-option-sentral')).toBeVisible();
  await page.getByTestId('courier-option-sentral').click();
  await expect(page.getByTestId('courier-picker')).toHaveCount(0);
  await page.getByTestId('input-awb').fill('SC1234567');
  await page.getByTestId('button-submit').click();
  await expect(
    page.getByText(
      'Pelacakan langsung Sentral Cargo belum tersedia di Lintrako. Tanyakan status paket Anda ' +
        'ke layanan pelanggan Sentral Cargo.',
    ),
  ).toBeVisible();
  await expect(page.getByTestId('screen-Track')).toBeVisible();
  // The refusal must not open the shipment screen, not even underneath the current one.
  await expect(page.getByTestId('screen-Tracking')).toHaveCount(0);
  await page.waitForTimeout(400); // the banner's slide-in
  await shot('more-couriers-not-available');
  // The app never reads the HTTP status; the browser still reports the 404 answer.
  expect(watch.consoleErrors.filter((line) => !/404/.test(line))).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});
