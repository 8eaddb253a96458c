import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import type { ReferenceServer } from './referenceServer';

/** The header's back arrow of the screen on top. */
export async function goBack(page: Page): Promise<void> {
  await page
    .getByRole('link', { name: /, back$/ })
    .last()
    .click();
}

/** From Home: opens the query screen and waits until it has loaded its settings. */
export async function openQueryScreen(page: Page): Promise<void> {
  await page.getByTestId('menu-track').click();
  await expect(page.getByTestId('input-awb')).toBeVisible();
}

/**
 * From the query screen: opens the tracking settings, sets both switches and comes back.
 * The web switch is a checkbox.
 */
export async function setTrackSettings(
  page: Page,
  wanted: { dropDown: boolean; newestFirst: boolean },
): Promise<void> {
  await page.getByTestId('button-track-settings').click();
  await expect(page.getByTestId('screen-TrackSetting')).toBeVisible();
  for (const [testId, on] of [
    ['switch-dropdown', wanted.dropDown],
    ['switch-newest-first', wanted.newestFirst],
  ] as const) {
    const box = page.getByTestId(testId).locator('input[type="checkbox"]');
    await expect(box).toBeAttached();
    if ((await box.isChecked()) !== on) await box.click({ force: true });
    await expect(box).toBeChecked({ checked: on });
  }
  await goBack(page);
  await expect(page.getByTestId('input-awb')).toBeVisible();
}

/** The tracking answer the server gives the app for the number, asked from Node. */
export async function trackFromNode(server: ReferenceServer, awb: string, courier: string) {
  const body = new URLSearchParams({ courier, awb, token: server.apiKey }).toString();
  const response = await server.api('', {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  return response.body as {
    lintrako: {
      status: { code: number; desc: string };
      detail: Record<string, string>;
      history: { date: string; desc: string }[];
    };
  };
}

/**
 * Lets requests reach only this machine; pages opened for outside links stay blank. Returns the
 * list of the addresses that were kept out.
 */
export async function keepRequestsLocal(page: Page): Promise<string[]> {
  const blocked: string[] = [];
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => {
    blocked.push(route.request().url());
    return route.abort();
  });
  return blocked;
}
