/*
 * Checks the profile screen against the server's record of this device, then its clearing actions
 * and its privacy link. The expected name, id and icon are fetched from the server with the
 * device's own key and compared with what the page draws. Clearing notifications is only opened
 * and cancelled, while clearing recent searches is carried through after a real look-up has filled
 * the list. The profile is opened from Home, so a journey has to be back there first.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deviceOf, keyHeader } from './device.helpers';
import { expect, test } from './fixtures';
import { forEachTheme, openFromHome } from './homeTiles';
import type { ReferenceServer } from './referenceServer';

type ServerProfile = { androidId: string; username: string; icon: string; color: string };

// The whole Material Community family's glyphs, which the avatar draws from.
const glyphMap = JSON.parse(
  readFileSync(join(__dirname, '../src/assets/icons/material_community_all.json'), 'utf8'),
) as Record<string, number>;

/** This browser's profile, once its registration has reached the server. */
async function registeredProfile(page: Page, server: ReferenceServer): Promise<ServerProfile> {
  const device = await deviceOf(page);
  const answer = await server.api(`/user?androidId=${encodeURIComponent(device.androidId)}`, {
    headers: keyHeader(device),
  });
  // Checked before the body is cast, so a refused request fails here with its status and not later
  // on a missing payload.
  expect(answer.status).toBe(200);
  return (answer.body as { lintrako: { payload: ServerProfile } }).lintrako.payload;
}

async function openProfile(page: Page) {
  await openFromHome(page, 'topmenu-profile', 'Profile');
  // Callers read texts and take pictures right away, so the loading marker has to be gone first.
  await expect(page.getByTestId('loading')).toHaveCount(0);
}

// The header's back arrow is labelled "Go back" or "<previous title>, back".
const goBack = (page: Page) =>
  page
    .getByLabel(/(^Go back|, back)$/)
    .filter({ visible: true })
    .click();

forEachTheme((theme) => {
  test('the profile shows the name the server holds for this device', async ({
    page,
    server,
    openApp,
    shot,
    watch,
  }) => {
    await openApp();
    const profile = await registeredProfile(page, server);
    // Tested on the server's value first, so an empty name cannot pass by matching an empty label.
    expect(profile.username).toMatch(/^#/);
    await openProfile(page);
    await expect(page.getByTestId('profile-username')).toHaveText(profile.username);
    await expect(page.getByTestId('profile-device-id')).toHaveText(profile.androidId);
    // The server's icon, drawn with its own glyph (not the fallback's) in the family's font.
    expect(glyphMap[profile.icon]).toBeDefined();
    const icon = page.getByTestId('profile-icon');
    // fromCodePoint also handles glyphs above 0xFFFF, which fromCharCode would cut to 16 bits.
    await expect(icon).toHaveText(String.fromCodePoint(glyphMap[profile.icon]));
    // The right character in another font would draw something else, so the text check alone is
    // not enough.
    await expect(icon).toHaveCSS('font-family', 'material-community');
    await shot(`profile-${theme}`);

    await page.getByTestId('clear-notification').click();
    await expect(page.getByText('Kamu yakin ingin menghapus semua data notifikasi?')).toBeVisible();
    await page.waitForTimeout(500); // the dialog fades in
    await shot(`profile-clear-${theme}`);
    // Cancelling must close the dialog, which the absence of its "Hapus Semua" text shows.
    await page.getByText('Batal', { exact: true }).click();
    await expect(page.getByText('Hapus Semua')).toHaveCount(0);

    await page.getByTestId('profile-back').click();
    await expect(page.getByTestId('screen-Profile')).toHaveCount(0);
    expect(watch.foreignRequests).toEqual([]);
    expect(watch.consoleErrors).toEqual([]);
  });
});

test("clearing the recent searches empties Home's list", async ({ page, server, openApp }) => {
  const number = 'JP5500112233';
  await openApp();
  // The returned profile is not needed; the call makes sure the server knows this device before
  // the search begins.
  await registeredProfile(page, server);

  // Track a parcel, so that it is recorded as a recent search.
  await openFromHome(page, 'menu-track', 'Track');
  await page.getByTestId('input-awb').fill(number);
  await page.getByTestId('button-submit').click();
  await expect(page.getByTestId('detail-awb')).toHaveText(number, { timeout: 15000 });
  // Two steps back: from the tracking result to the query screen, then to Home, where the recent
  // searches are listed.
  await goBack(page);
  await goBack(page);
  await expect(page.getByTestId('recent-search-awb').filter({ hasText: number })).toBeVisible();

  await openProfile(page);
  await page.getByTestId('clear-recentSearch').click();
  await expect(
    page.getByText('Kamu yakin ingin menghapus semua data pencarian terbaru?'),
  ).toBeVisible();
  // Without exact, getByText matches substrings in any case, so "Hapus" would also hit "Hapus
  // Semua" and "menghapus" in the question, and the click would fail on several matches.
  await page.getByText('Hapus', { exact: true }).click();
  await expect(page.getByText('Berhasil Terhapus')).toBeVisible();
  await expect(page.getByText('Hapus Semua')).toHaveCount(0);
  // The double quotes are part of the key. The entry has to be gone altogether, as a stored empty
  // list would not be null; a mistyped key would give null as well.
  expect(await page.evaluate(() => window.localStorage.getItem('"@recentSearch"'))).toBeNull();

  await page.getByTestId('profile-back').click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('recent-search-awb').filter({ hasText: number })).toHaveCount(0);
});

test('the privacy row opens the policy the server serves', async ({ page, context, openApp }) => {
  await openApp();
  await openProfile(page);
  // Listening starts before the click and is awaited only after it. Awaiting here would block the
  // click, and starting later could miss the new tab.
  const opened = context.waitForEvent('page');
  await page.getByTestId('profile-privacy').click();
  const policy = await opened;
  await policy.waitForLoadState();
  // Only the path is compared, so the server's host and port do not matter.
  expect(new URL(policy.url()).pathname).toBe('/privacy');
  await expect(policy.getByRole('heading', { level: 1 })).toHaveText('Kebijakan Privasi');
  await expect(policy.getByText('Token push (Firebase Cloud Messaging)')).toBeVisible();
});
