/*
 * Checks the theme switch and the update prompt on Home. The theme journey follows the choice from
 * the switch to the computed colours and to local storage, then reloads to see it read back. The
 * prompt journeys depend on the server's list of outdated versions, which has to be in place
 * before the app opens: one replaces that list, the other keeps the one the server starts with.
 */
import { expect, test } from './fixtures';
import { goBack, keepRequestsLocal, openQueryScreen } from './tracking.helpers';

/**
 * Computed styles report opaque colours in this rgb form, so the strings can be compared as they
 * are.
 */
const DARK_BACKGROUND = 'rgb(34, 34, 34)';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

const backgroundOf = (page: import('@playwright/test').Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

test('the theme switch turns the whole app dark without leaving Home, and the choice stays', async ({
  page,
  openApp,
  shot,
  watch,
}) => {
  await openApp();
  expect(await backgroundOf(page, 'screen-Home')).toBe(LIGHT_BACKGROUND);
  await expect(page.getByTestId('theme-icon-day')).toBeVisible();

  await page.getByTestId('theme-switch').locator('input[type="checkbox"]').click({ force: true });
  await expect(page.getByTestId('theme-icon-night')).toBeVisible();
  // Polled, because a single evaluate reads the colour once and doesn't wait for it to change.
  await expect.poll(() => backgroundOf(page, 'screen-Home')).toBe(DARK_BACKGROUND);
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('"@isDarkMode"'))).toBe('true');
  await shot('home-dark');

  // Every screen draws in the new colours.
  await openQueryScreen(page);
  expect(await backgroundOf(page, 'screen-Track')).toBe(DARK_BACKGROUND);
  await goBack(page);
  // Back is a step of the browser's history: a reload started before that step has landed is
  // aborted by it.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  // This test leaves the darkTheme fixture off, so no script sets the theme on load: the dark
  // colours after the reload come from what the switch stored.
  await page.reload();
  await expect(page.getByTestId('screen-Home')).toBeVisible({ timeout: 20000 });
  expect(await backgroundOf(page, 'screen-Home')).toBe(DARK_BACKGROUND);
  await expect(page.getByTestId('theme-icon-night')).toBeVisible();
  expect(watch.consoleErrors).toEqual([]);
});

for (const dark of [false, true]) {
  test.describe(dark ? 'dark theme' : 'light theme', () => {
    test.use({ darkTheme: dark });

    test('offers the update once when the server lists the running version as outdated', async ({
      page,
      server,
      openApp,
      shot,
      watch,
    }) => {
      // 3.0 is on the server's starting list too, under which the last test sees no prompt, so 3.1
      // is the entry that brings it up here.
      expect(
        (await server.admin('PUT', '/outdated-versions', { versions: ['3.0', '3.1'] })).status,
      ).toBe(200);
      const blocked = await keepRequestsLocal(page);
      await openApp();
      const prompt = page.getByTestId('force-update');
      await expect(prompt).toBeVisible();
      await expect(page.getByText('Kita punya update yang lebih baru lho!')).toBeVisible();
      await page.waitForTimeout(1100); // the panel's slide-in
      await shot(`update-prompt-${dark ? 'dark' : 'light'}`);

      await page.getByTestId('force-update-button').click();
      await expect
        .poll(() => blocked)
        .toContain('https://play.google.com/store/apps/details?id=com.lintrako.app');
      // Going to the store doesn't dismiss the prompt; that takes the close button.
      await expect(prompt).toBeVisible();

      await page.getByTestId('force-update-close').click();
      await expect(prompt).toHaveCount(0);
      // Not offered again in this run of the app, whichever screen Home comes back from.
      await openQueryScreen(page);
      await goBack(page);
      // A count of zero passes at once, so the pause gives a second prompt time to show up.
      await page.waitForTimeout(500);
      await expect(prompt).toHaveCount(0);
      expect(watch.consoleErrors).toEqual([]);
      expect(watch.foreignRequests).toEqual([]);
    });
  });
}

test('no prompt while the server lists only older versions', async ({ page, openApp, server }) => {
  const listed = (await server.admin('GET', '/outdated-versions')).body as {
    lintrako: { data: string[] };
  };
  expect(listed.lintrako.data).toEqual(['2.9', '3.0']);
  await openApp();
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('force-update')).toHaveCount(0);
});
