/*
 * Follows one parcel push from the server to the browser notification and, through a click, to the
 * parcel's screen. The browser's Notification class is wrapped before the app starts, so the test
 * can read what was shown and click it. The push is sent only once the app's channel has answered
 * and the page counts as hidden.
 */
import { deviceOf } from './device.helpers';
import { expect, test } from './fixtures';
import { setHidden, storedValue } from './savedParcels.helpers';

type Shown = { title: string; body: string };

test('a click on the browser notification of a parcel push focuses the tab and opens that parcel', async ({
  page,
  context,
  server,
  openApp,
  watch,
}) => {
  await context.grantPermissions(['notifications'], { origin: server.url });
  // The browser's notifications, kept where the journey can click them as a user would.
  await page.addInitScript(() => {
    // Taken before the replacement below, so the subclass extends the browser's own class and not
    // itself.
    const Native = window.Notification;
    const shown: Notification[] = [];
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    // The property holds the same array the constructor pushes to, so later reads see
    // notifications created after this point.
    Object.defineProperty(window, 'shownNotifications', { value: shown });
    window.Notification = Recorded as typeof Notification;
  });
  // The wait starts before the app opens; started afterwards, it could miss the response.
  const channelOpen = page.waitForResponse(
    (response) => response.url().includes('/lintrako/dev/push') && response.status() === 200,
  );
  await openApp();
  const device = await deviceOf(page);
  await channelOpen;

  // In the background: the message is logged and shown by the browser.
  await setHidden(page, true);
  const awb = 'JP7788990011';
  const sent = await server.admin('POST', '/push/device', {
    androidId: device.androidId,
    title: 'Paket Telah Tiba',
    body: `Paket (J&T ${awb}) telah diterima.`,
    data: { type: 'screen', openScreen: 'Tracking', awb, courier: 'jnt' },
  });
  expect(sent.status).toBe(200);
  const shownNotifications = () =>
    page.evaluate(() =>
      (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map(
        (item): Shown => ({ title: item.title, body: item.body }),
      ),
    );
  await expect
    .poll(shownNotifications)
    .toEqual([{ title: 'Paket Telah Tiba', body: `Paket (J&T ${awb}) telah diterima.` }]);
  expect(await storedValue(page, '@notification')).toEqual([
    expect.objectContaining({ type: 'screen', openScreen: 'Tracking', awb, courier: 'jnt' }),
  ]);
  // Showing the notification must not navigate; only the click does.
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  await setHidden(page, false);
  await page.evaluate(() =>
    (
      window as unknown as { shownNotifications: Notification[] }
    ).shownNotifications[0].dispatchEvent(new Event('click')),
  );
  await expect(page.getByTestId('screen-Tracking')).toBeVisible();
  await expect(page.getByTestId('detail-awb')).toHaveText(awb);
  expect(new URL(page.url()).pathname).toBe('/pelacakan');
  // The log holds the message once: opening it logs nothing more.
  expect(await storedValue(page, '@notification')).toHaveLength(1);
  expect(watch.consoleErrors).toEqual([]);
});
