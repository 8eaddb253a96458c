/*
 * Loads the app from the reference server and follows it from Splash to Home, then checks the
 * background colour, the device's registration on the server and that no foreign request was made.
 */
import { deviceOf, keyHeader } from './device.helpers';
import { expect, test } from './fixtures';

test('opens on Splash, then Home in the light theme, talking to nobody but the app server', async ({
  page,
  server,
  watch,
  shot,
}) => {
  await page.goto(server.url);
  await expect(page.getByTestId('splash')).toBeVisible();
  await shot('splash-light');
  await expect(page.getByTestId('screen-Home')).toBeVisible({ timeout: 20000 });
  const background = await page
    .getByTestId('screen-Home')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(background).toBe('rgb(255, 255, 255)');
  // The registration of this browser reached the server and brought the device its key.
  const device = await deviceOf(page);
  const profile = `/user?androidId=${device.androidId}`;
  // Both calls carry the app's key; only the first adds the device's own, so 200 against 403 shows
  // that the profile needs it.
  expect((await server.api(profile, { headers: keyHeader(device) })).status).toBe(200);
  expect((await server.api(profile)).status).toBe(403);
  expect(watch.consoleErrors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});
