/*
 * Follows one first start from the splash to Home, then waits for the browser's registration at
 * the server. The two watch lists are compared last, so they cover the run up to that point.
 */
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
  // The registration of this browser reached the server.
  await expect
    .poll(async () => {
      // The double quotes are part of the storage key. Until an id is stored this gives '', the
      // poll sees 0 and tries again.
      const androidId = await page.evaluate(() => {
        const stored = window.localStorage.getItem('"@webDevice"');
        return stored ? (JSON.parse(stored) as { id: string }).id : '';
      });
      return androidId ? (await server.api(`/user?androidId=${androidId}`)).status : 0;
    })
    .toBe(200);
  expect(watch.consoleErrors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});
