/*
 * Drives the query form through the web app and compares the shipment shown with the answer the
 * server gives to Node for the same number. The long test covers both picker modes, both history
 * orders, copying and the recent searches; two short ones cover a stopped server and an unknown
 * number, which must both end on the query screen. Looking numbers up from Node also starts their
 * delivery clock, so those calls come before the app is opened.
 */
import { expect, test, textsOf } from './fixtures';
import { goBack, openQueryScreen, setTrackSettings, trackFromNode } from './tracking.helpers';

// Every shipment of the simulated network reaches "DELIVERED" within three seconds of its first
// look-up, so a number looked up beforehand has its whole history.
test.use({ serverOptions: { deliverySeconds: 3 } });

// The copy step reads the clipboard back through the browser, which needs these permissions. They
// belong to the context and are therefore granted anew for each test.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('tracks a number from Home in both picker modes, and finds it again in the recent searches', async ({
  page,
  server,
  openApp,
  shot,
  watch,
}) => {
  const awb = 'JP7100223344';
  // Only the first look-up counts for the clock; the later ones for the same number just read how
  // far it has come.
  await trackFromNode(server, awb, 'tiki');
  await trackFromNode(server, 'SCP99001', 'sicepat');
  await openApp();

  // Strip mode, newest entry first.
  await openQueryScreen(page);
  await expect(page.getByTestId('courier-dropdown')).toBeVisible(); // the start-up default
  await setTrackSettings(page, { dropDown: false, newestFirst: true });
  await expect(page.getByTestId('courier-strip')).toBeVisible();
  // No number has been typed yet, so the form must not be ready to send.
  await expect(page.getByTestId('button-submit')).toBeDisabled();
  await page.getByTestId('input-awb').fill(awb);
  await page.getByTestId('courier-tile-tiki').click();
  await expect(page.getByTestId('courier-tile-tiki')).toHaveAttribute('aria-checked', 'true');

  await page.waitForTimeout(3000); // until the history is complete
  // Asked after the wait, so the expected history is already complete and cannot grow between this
  // answer and the one the app receives.
  const expected = (await trackFromNode(server, awb, 'tiki')).lintrako;
  expect(expected.history).toHaveLength(6);
  await page.getByTestId('button-submit').click();
  await expect(page.getByTestId('detail')).toBeVisible();
  await expect(page.getByTestId('detail-status')).toHaveText('DELIVERED');
  await expect(page.getByTestId('detail-awb')).toHaveText(awb);
  // The server lists the oldest entry first. With newestFirst on, the screen must show the six
  // entries the other way round, from entry 5 down to entry 0.
  expect(await textsOf(page, 'history-desc')).toEqual(
    [...expected.history].reverse().map((entry) => entry.desc),
  );
  // However long the history is, exactly one entry carries this marker.
  await expect(page.getByTestId('history-marker-check-circle-o')).toHaveCount(1);
  await shot('tracking-full-history-light');

  await page.getByTestId('button-copy').click();
  await expect(page.getByTestId('toast')).toHaveText(`${awb} Copied!`);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(awb);

  await goBack(page);
  await expect(page.getByTestId('screen-Track')).toBeVisible();
  // Coming back preselects the courier of the shipment just shown.
  await expect(page.getByTestId('courier-tile-tiki')).toHaveAttribute('aria-checked', 'true');

  // Drop-down mode, entries as received.
  await setTrackSettings(page, { dropDown: true, newestFirst: false });
  await page.getByTestId('courier-dropdown').click();
  await expect(page.getByTestId('courier-picker')).toBeVisible();
  await page.getByTestId('courier-search').fill('Si Cepat');
  // The pattern counts the options by their courier ids. A count of 1 means that the search has
  // narrowed the list, and that "Si Cepat" with a space finds "SiCepat Express" without one.
  await expect(page.getByTestId(/^courier-option-[a-z]+$/)).toHaveCount(1);
  await page.getByTestId('courier-option-sicepat').click();
  await expect(page.getByTestId('courier-dropdown-label')).toHaveText('SICEPAT - SiCepat Express');
  // Typing while the picker still slides out would not reach the field.
  await expect(page.getByTestId('courier-picker')).toHaveCount(0);
  await page.getByTestId('input-awb').fill('SCP99001');
  await page.getByTestId('button-submit').click();
  // No further wait is needed: this number was first looked up at the start of the test, more than
  // three seconds ago, so the app and this call see the same complete history.
  const second = (await trackFromNode(server, 'SCP99001', 'sicepat')).lintrako;
  await expect(page.getByTestId('detail-awb')).toHaveText('SCP99001');
  // With newestFirst off the entries are compared without reversing them.
  expect(await textsOf(page, 'history-desc')).toEqual(second.history.map((entry) => entry.desc));

  // Home shows the newest search first; the full list removes it.
  await goBack(page);
  await goBack(page);
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('recent-search-awb')).toHaveText(['SCP99001', awb]);
  await page.getByTestId('recent-search-all').click();
  await expect(page.getByTestId('recent-row-awb')).toHaveText(['SCP99001', awb]);
  // The first row is SCP99001, the latest search, so removing it leaves only the number tracked in
  // strip mode.
  await page.getByTestId('recent-row-menu').first().click();
  await page.getByTestId('recent-menu-remove').click();
  await expect(page.getByTestId('recent-row-awb')).toHaveText([awb]);
  await goBack(page);
  // The removal must reach Home as well, which was already open beneath the full list.
  await expect(page.getByTestId('recent-search-awb')).toHaveText([awb]);

  expect(watch.consoleErrors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});

// The server stops only after the query screen is open and the number is typed, so the look-up
// itself is what fails. Either of the two messages is accepted.
test('goes back to the query screen with a message when the server is down', async ({
  page,
  server,
  openApp,
  shot,
}) => {
  await openApp();
  await openQueryScreen(page);
  await page.getByTestId('input-awb').fill('JP5550001');
  await server.stop();
  await page.getByTestId('button-submit').click();
  await expect(
    page.getByText(/Gagal terhubung ke server|Harap Periksa Koneksi Internet Anda!/),
  ).toBeVisible();
  await expect(page.getByTestId('screen-Track')).toBeVisible();
  await expect(page.getByTestId('screen-Tracking')).toHaveCount(0);
  await page.waitForTimeout(400); // the banner's slide-in
  await shot('tracking-server-down');
});

// Here the server does answer, and its own message has to appear. The app must end on the query
// screen, with no tracking screen left open.
test('shows the server message for a number it does not know', async ({
  page,
  openApp,
  shot,
  watch,
}) => {
  await openApp();
  await openQueryScreen(page);
  await page.getByTestId('input-awb').fill('JP1234000');
  await page.getByTestId('button-submit').click();
  await expect(page.getByText('Nomor resi tidak ditemukan')).toBeVisible();
  await expect(page.getByTestId('screen-Track')).toBeVisible();
  await expect(page.getByTestId('screen-Tracking')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot('tracking-unknown-number');
  // The app never reads the HTTP status; the browser still reports the 404 answer.
  expect(watch.consoleErrors.filter((line) => !/404/.test(line))).toEqual([]);
});
