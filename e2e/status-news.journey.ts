/*
 * Switches on the every-change setting, bookmarks a moving shipment with notifications, and
 * compares what the app logs with the history the server tells Node. The order matters: the
 * setting comes before the bookmark, because the subscription is expected to carry it, and the
 * history is read only after the arrival has been logged. The log then serves as the expected
 * content of the notification screen.
 */
import { deviceOf } from './device.helpers';
import { expect, test } from './fixtures';
import { answerAlert, storedValue, subscriptionsOf, trackFromHome } from './savedParcels.helpers';
import { goBack, openQueryScreen, trackFromNode } from './tracking.helpers';

// The journey's six steps spread over 24 seconds from the number's first look-up.
test.use({ serverOptions: { deliverySeconds: 24 } });

type Logged = { type?: string; awb?: string; courier?: string; title?: string; text?: string };

test('with "Kabari setiap perubahan status" on, each status change is pushed, then the arrival', async ({
  page,
  server,
  openApp,
  shot,
  watch,
}) => {
  // The poll for the arrival alone may take 60 seconds, so the limit for the whole test has to lie
  // well above that.
  test.setTimeout(120_000);
  const awb = 'JP6600778899';
  await openApp();
  const device = await deviceOf(page);
  await openQueryScreen(page);
  await page.getByTestId('button-track-settings').click();
  const everyChange = page.getByTestId('switch-every-change').locator('input[type="checkbox"]');
  await expect(everyChange).not.toBeChecked();
  await everyChange.click({ force: true });
  await expect(everyChange).toBeChecked();
  await shot('track-settings-every-change-light');
  await goBack(page);
  // One step back leads from the settings to the query screen, the second to Home, where
  // trackFromHome begins.
  await goBack(page);

  await trackFromHome(page, awb, 'jne');
  await page.getByTestId('button-star-outline').click();
  await page.getByTestId('bookmark-title-input').fill('Sepatu Lari');
  await page.getByTestId('bookmark-send').click();
  await answerAlert(page, 'Aktifkan');
  await expect(page.getByTestId('button-star-filled')).toBeVisible();
  await expect
    .poll(() => subscriptionsOf(server, device))
    .toEqual([expect.objectContaining({ awb, courier: 'jne', everyChange: true })]);

  // The watcher's first look sees what the user saw; every later entry is pushed on its own,
  // and the last one comes as the arrival.
  const logged = async () => ((await storedValue(page, '@notification')) as Logged[] | null) ?? [];
  // The log may still be empty, in which case at(-1) gives undefined and the poll goes on. Once
  // the arrival is the last entry, everything before it is a status change.
  await expect
    .poll(async () => (await logged()).at(-1)?.title, { timeout: 60_000 })
    .toBe('Paket Telah Tiba');
  const history = (await trackFromNode(server, awb, 'jne')).lintrako.history;
  expect(history).toHaveLength(6);
  const log = await logged();
  const changes = log.slice(0, -1);
  expect(changes.length).toBeGreaterThanOrEqual(2);
  // How many entries the watcher's first look already saw depends on timing, so the start is
  // counted from the end. With 6 history entries and 4 changes it is 6 - 1 - 4 = 1: entries 1 to 4
  // were announced as changes, and entry 5 is the arrival.
  const firstAnnounced = history.length - 1 - changes.length;
  expect(changes).toEqual(
    history.slice(firstAnnounced, -1).map((entry) => ({
      type: 'screen',
      openScreen: 'Tracking',
      awb,
      courier: 'jne',
      date: expect.any(Number),
      localId: expect.any(String),
      title: 'Sepatu Lari',
      text: entry.desc,
    })),
  );
  expect(log.at(-1)).toMatchObject({ awb, text: `Sepatu Lari (JNE ${awb}) telah diterima.` });
  // Nothing comes twice, however long one waits.
  await page.waitForTimeout(2000);
  expect(await logged()).toHaveLength(log.length);

  // The notification screen takes them as they are and leads back to the shipment.
  await goBack(page);
  await goBack(page);
  await page.getByTestId('button-bell').click();
  await expect(page.getByTestId('notification-title')).toHaveCount(log.length);
  // The log grows at its end while the screen lists the newest first, so the bottom row shows the
  // oldest change, changes[0].
  await expect(page.getByTestId('notification-text').last()).toHaveText(changes[0]!.text!);
  await shot('notification-status-changes-light');
  await page.getByTestId('notification-row').last().click();
  await expect(page.getByTestId('screen-Tracking')).toBeVisible();
  await expect(page.getByTestId('detail-awb')).toHaveText(awb);

  expect(watch.consoleErrors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});
