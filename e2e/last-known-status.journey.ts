/*
 * Follows one bookmarked parcel through a server outage. The status and steps read while the
 * server is up are the yardstick for what the bookmark card and the tracking screen show while it
 * is down. The test never reloads the page, so the same running app has to go from live data to
 * its stored copy and back. The order matters: the bookmark is saved and its screen opened once
 * before the server stops.
 */
import { expect, test } from './fixtures';
import { answerAlert, storedValue, trackFromHome } from './savedParcels.helpers';
import { goBack } from './tracking.helpers';

/**
 * Matches only the wording for a failed refresh, with a two-digit day and a three-letter month;
 * the anchors refuse any extra text around it.
 */
const UPDATED = /^Terakhir diperbarui \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2} · gagal diperbarui$/;

test('a bookmarked parcel shows its last status with the server stopped, and a fresh one once it is back', async ({
  page,
  server,
  openApp,
  shot,
  watch,
}) => {
  const awb = 'JP8800450012';
  await openApp();
  await trackFromHome(page, awb, 'jne');
  const status = await page.getByTestId('detail-status').innerText();
  const steps = await page.getByTestId('history-desc').allInnerTexts();
  await page.getByTestId('button-star-outline').click();
  await page.getByTestId('bookmark-title-input').fill('Kemeja');
  await page.getByTestId('bookmark-send').click();
  await answerAlert(page, 'Tidak');
  await expect(page.getByTestId('button-star-filled')).toBeVisible();
  expect(await storedValue(page, '@lastKnownStatus')).toEqual([
    expect.objectContaining({ awb, courier: 'jne', detail: expect.objectContaining({ status }) }),
  ]);
  await goBack(page);
  await goBack(page);
  // Opened once while the server is up: on the web its code comes from the server too.
  await page.getByTestId('menu-bookmark').click();
  // A locator is looked up anew at each use, so this one still finds the card after the screen is
  // left and reopened.
  const card = page.getByTestId('bookmark-card').filter({ hasText: awb });
  await expect(card).toBeVisible();
  await goBack(page);

  await server.stop();
  await page.getByTestId('menu-bookmark').click();
  await expect(card.getByTestId('bookmark-status-text')).toHaveText(status);
  await expect(card.getByTestId('bookmark-status-time')).toHaveText(
    /^· \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}$/,
  );
  // The card is held to the first step of the history alone; with no steps at all, an empty text
  // would be expected.
  await expect(card.getByTestId('bookmark-status-step')).toHaveText(steps.at(0) ?? '');
  await shot('bookmark-last-known-status-light');

  // The tracking screen cannot reach the server: it shows what it had, saying how old it is.
  await card.click();
  await expect(page.getByTestId('screen-Tracking')).toBeVisible();
  await expect(page.getByTestId('tracking-last-updated-text')).toHaveText(UPDATED);
  await expect(page.getByTestId('detail-awb')).toHaveText(awb);
  await expect(page.getByTestId('history-desc')).toHaveText(steps);
  await page.waitForTimeout(400); // the banner's slide-in
  await shot('tracking-last-known-status-light');
  await goBack(page);
  await expect(page.getByTestId('screen-Bookmark')).toBeVisible();

  await server.start();
  await card.click();
  await expect(page.getByTestId('detail-awb')).toHaveText(awb);
  await expect(page.getByTestId('tracking-last-updated')).toHaveCount(0);
  // The bookmark itself was never touched.
  expect(await storedValue(page, '@bookmark')).toEqual([
    expect.objectContaining({ awb, courier: 'jne', title: 'Kemeja', status }),
  ]);
  // Failed connections are expected from the time the server was down; any other console error
  // still fails the test.
  expect(
    watch.consoleErrors.filter((line) => !/ERR_CONNECTION_REFUSED|Failed to fetch/.test(line)),
  ).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});
